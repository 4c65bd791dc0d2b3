/*
 * Asks iOS for the permission behind the app's name and reduces the result to yes or no; a name
 * mapped to null is granted without asking.
 */
import { PERMISSIONS, RESULTS, request, type Permission } from 'react-native-permissions';

import type { PermissionName, PermissionService } from './types';

export const IOS_PERMISSIONS: Readonly<Record<PermissionName, Permission | null>> = {
  camera: PERMISSIONS.IOS.CAMERA,
  microphone: PERMISSIONS.IOS.MICROPHONE,
  photos: PERMISSIONS.IOS.PHOTO_LIBRARY,
  // An app's own storage needs no permission on iOS.
  storage: null,
};

export const permissions: PermissionService = {
  async request(name) {
    const permission = IOS_PERMISSIONS[name];
    if (permission === null) return true;
    // Only a full grant counts: limited photo access answers false.
    return (await request(permission)) === RESULTS.GRANTED;
  },
};
