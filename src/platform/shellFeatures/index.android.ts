/*
 * Turns on launch messages and fetches shared data over a native host channel.
 */
import { SHARED_DATA_CHANNEL } from '../../config/constants';
import type { ShellFeatures } from './types';

export const shellFeatures: ShellFeatures = {
  servesLaunchMessages: true,
  getSharedData: (nativeHost) => nativeHost.invoke(SHARED_DATA_CHANNEL, 'getSharedData'),
};
