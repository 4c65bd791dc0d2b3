// The package's own binding of its native module: its index carries, besides `openApplication`,
// the list of every intent action (17 KB of the phones' bundle) that the app never uses.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { UnavailabilityError } from 'expo-modules-core';

import type { AppLauncher } from './types';

/** What the app calls of the native module. */
interface IntentLauncherModule {
  readonly openApplication?: (packageName: string) => void;
}

/** The library's code when the package has no launch intent (not installed, or hidden). */
const PACKAGE_NOT_FOUND = 'ERR_PACKAGE_NOT_FOUND';

/** Starts the app by its launch intent; the library never sends the user to the store. */
export const appLauncher: AppLauncher = {
  async openApplication(packageName) {
    const native = ExpoIntentLauncher as IntentLauncherModule;
    // The package's own check, before it calls the native function.
    if (!native.openApplication) throw new UnavailabilityError('IntentLauncher', 'openApplication');
    try {
      native.openApplication(packageName);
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
