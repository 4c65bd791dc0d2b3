import type { DeviceInfo } from './types';

// iOS: one web view engine, which names no package and has every feature the app needs.
export const device: DeviceInfo = {
  sdkLevel: () => Promise.reject(new Error('The SDK level exists on Android only')),
  currentWebViewPackage: async () => null,
  missingWebViewFeatures: async () => [],
};
