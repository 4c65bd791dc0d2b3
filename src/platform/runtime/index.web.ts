import type { Runtime } from './types';

/**
 * The browser's own secure generator, which expo-crypto's web module calls too: start-up
 * loads no crypto module for it.
 */
export const runtime: Runtime = {
  os: 'web',
  now: () => Date.now(),
  uuid: { v4: () => globalThis.crypto.randomUUID().toLowerCase() },
  isDevelopment: __DEV__,
};
