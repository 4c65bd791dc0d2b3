import type { DeviceChecks } from './types';

/** The fallback, iOS and the web: the system's own web view is always there, nothing is logged. */
export const runDeviceChecks: DeviceChecks = async () => undefined;
