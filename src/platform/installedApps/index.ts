import type { InstalledApps } from './types';

// Package queries exist on Android only; the app asks nothing elsewhere.
export const installedApps: InstalledApps = {
  isInstalled: () => Promise.reject(new Error('Installed-app queries exist on Android only')),
};
