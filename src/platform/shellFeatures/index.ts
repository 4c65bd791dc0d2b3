import type { ShellFeatures } from './types';

// The fallback, iOS and the web: the page's messages are ignored and no native host shares data.
export const shellFeatures: ShellFeatures = {
  servesLaunchMessages: false,
};
