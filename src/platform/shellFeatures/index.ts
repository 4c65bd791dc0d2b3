import type { PlatformShell } from './types';

// iOS and the web: the page's messages are ignored and no native host shares data.
export const platformShell: PlatformShell = {
  servesLaunchMessages: false,
};
