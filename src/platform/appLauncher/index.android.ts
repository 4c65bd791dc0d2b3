import { openApplication } from 'expo-intent-launcher';

import type { AppLauncher } from './types';

/** The library's code when the package has no launch intent (not installed, or hidden). */
const PACKAGE_NOT_FOUND = 'ERR_PACKAGE_NOT_FOUND';

/** Starts the app by its launch intent; the library never sends the user to the store. */
export const appLauncher: AppLauncher = {
  async openApplication(packageName) {
    try {
      openApplication(packageName);
      return 'opened';
    } catch (error) {
      if (codeOf(error) === PACKAGE_NOT_FOUND) return 'not-opened';
      throw error;
    }
  },
};

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}
