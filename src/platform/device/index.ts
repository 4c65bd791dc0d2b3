import { Platform } from 'react-native';

import type { DeviceInfo } from './types';
import { currentWebViewPackage } from './webViewPackage';

export const device: DeviceInfo = {
  sdkLevel: async () => {
    if (Platform.OS !== 'android') throw new Error('The SDK level exists on Android only');
    return Platform.Version;
  },
  currentWebViewPackage,
};
