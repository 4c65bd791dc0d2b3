import { Platform } from 'react-native';

import { currentWebViewPackage, missingWebViewFeatures } from '../../../modules/system-probe';
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  sdkLevel: async () => {
    // Always true here; it gives Platform.Version its Android type.
    if (Platform.OS !== 'android') throw new Error('The SDK level exists on Android only');
    return Platform.Version;
  },
  currentWebViewPackage,
  missingWebViewFeatures,
};
