import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A browser has no installed application: the version and build number are the app config's.
export const appInfo: AppInfo = {
  async read() {
    const config = Constants.expoConfig;
    return {
      version: config?.version ?? '',
      buildNumber: String(config?.extra?.buildNumber ?? ''),
    };
  },
};
