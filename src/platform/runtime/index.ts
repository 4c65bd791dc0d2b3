/*
 * Gives the phones their clock, build flag and UUIDs, lower-casing what expo-crypto returns.
 */
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import type { OperatingSystem, Runtime } from './types';

export const runtime: Runtime = {
  os: Platform.OS as OperatingSystem,
  now: () => Date.now(),
  uuid: { v4: () => randomUUID().toLowerCase() },
  isDevelopment: __DEV__,
};
