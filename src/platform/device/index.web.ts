import type { DeviceInfo } from './types';

// Device information exists on Android only; start-up never asks for it elsewhere. The
// browser's own engine runs the preview.
export const device: DeviceInfo = {
  sdkLevel: () => Promise.reject(new Error('The SDK level exists on Android only')),
  currentWebViewPackage: () => Promise.reject(new Error('Web view packages exist on Android only')),
  missingWebViewFeatures: async () => [],
};
