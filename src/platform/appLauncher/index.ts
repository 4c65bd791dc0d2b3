import type { AppLauncher } from './types';

// Other apps start by an Android package; elsewhere the app never asks.
export const appLauncher: AppLauncher = {
  openApplication: () => Promise.reject(new Error('Starting other apps exists on Android only')),
};
