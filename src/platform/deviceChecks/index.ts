import type { Services } from '../platform/services';

/** iOS and the web: the system's own web view is always there, and nothing is logged. */
export async function runDeviceChecks(_services: Services): Promise<string | undefined> {
  return undefined;
}
