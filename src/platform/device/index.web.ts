import type { DeviceInfo } from './types';

// Device information exists on Android only; start-up never asks for it elsewhere.
export const device: DeviceInfo = {
  sdkLevel: () => Promise.reject(new Error('The SDK level exists on Android only')),
  currentWebViewPackage: () => Promise.reject(new Error('Web view packages exist on Android only')),
};
