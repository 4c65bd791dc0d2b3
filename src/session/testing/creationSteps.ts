import { Platform } from 'react-native';

/** What starting a shell session asks of the fake services, in order (their `calls`). */
export const SESSION_CREATION_STEPS: readonly string[] = [
  // The native host's shared data: Android only.
  ...(Platform.OS === 'android' ? ['native:com.brimcove.mirvo.data.getSharedData'] : []),
  'immersive',
  'permission:camera',
  'permission:microphone',
  'permission:photos',
  'permission:storage',
];

/** The same steps without the native host's request, which some fakes do not record. */
export const SESSION_REQUESTS: readonly string[] = SESSION_CREATION_STEPS.filter(
  (step) => !step.startsWith('native:'),
);
