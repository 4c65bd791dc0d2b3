/*
 * Hands out the installed app's version and build number, an empty string standing for either that
 * is null.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async read() {
    return { version: nativeApplicationVersion ?? '', buildNumber: nativeBuildVersion ?? '' };
  },
};
