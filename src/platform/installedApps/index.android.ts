/*
 * Answers whether one package is installed, through a list query of one name.
 */
import { checkInstalledApps } from 'expo-check-installed-apps';

import type { InstalledApps } from './types';

export const installedApps: InstalledApps = {
  async isInstalled(packageName) {
    const answer = await checkInstalledApps([packageName]);
    // A name absent from the answer counts as not installed.
    return answer[packageName] === true;
  },
};
