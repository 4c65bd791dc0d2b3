import { readPublicConfig } from '../buildConfig/publicConfig';
import type { AppInfo } from './types';

// A browser has no installed application: the version and build number are the app config's.
export const appInfo: AppInfo = {
  async read() {
    const config = readPublicConfig();
    return {
      version: config?.version ?? '',
      buildNumber: String(config?.extra?.buildNumber ?? ''),
    };
  },
};
