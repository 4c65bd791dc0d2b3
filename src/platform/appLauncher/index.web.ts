import type { AppLauncher } from './types';

// Other applications start on Android only; page messages are ignored on the web.
export const appLauncher: AppLauncher = {
  openApplication: (packageName) =>
    Promise.reject(new Error(`Cannot start ${packageName} from a browser`)),
};
