import { Platform } from 'react-native';
import { PERMISSIONS, RESULTS, request, type Permission } from 'react-native-permissions';

import type { PermissionName, PermissionService } from './types';

const TIRAMISU = 33;

/** The Android permission behind one of the app's, at an SDK level; null where none exists. */
export function androidPermission(name: PermissionName, sdk: number): Permission | null {
  switch (name) {
    case 'camera':
      return PERMISSIONS.ANDROID.CAMERA;
    case 'microphone':
      return PERMISSIONS.ANDROID.RECORD_AUDIO;
    case 'photos':
      return sdk >= TIRAMISU
        ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
        : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
    case 'storage':
      // Android 13 no longer grants the storage permission at all.
      return sdk >= TIRAMISU ? null : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
  }
}

export const permissions: PermissionService = {
  async request(name) {
    const permission = androidPermission(name, Number(Platform.Version));
    if (permission === null) return false;
    return (await request(permission)) === RESULTS.GRANTED;
  },
};
