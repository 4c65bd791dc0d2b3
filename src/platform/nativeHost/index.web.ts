import type { NativeHost } from './types';

// A browser has no native host application; the shell asks it for nothing off Android.
export const nativeHost: NativeHost = {
  invoke: (channel, method) =>
    Promise.reject(new Error(`No native host on the web for ${channel}.${method}`)),
};
