import type { Services } from '../services';

/** Why the phone cannot run the shell: its system web view is missing or lacks what it needs. */
export type DeviceProblem = 'no-web-view';

/** The platform's own start-up checks: the problem found, or nothing. */
export type DeviceChecks = (services: Services) => Promise<DeviceProblem | undefined>;
