import { SHARED_DATA_CHANNEL } from '../../config/constants';
import type { PlatformShell } from './types';

export const platformShell: PlatformShell = {
  servesLaunchMessages: true,
  getSharedData: (nativeHost) => nativeHost.invoke(SHARED_DATA_CHANNEL, 'getSharedData'),
};
