export type PermissionName = 'camera' | 'microphone' | 'photos' | 'storage';

/** The four permissions, in the order the app asks for them. */
export const PERMISSIONS: readonly PermissionName[] = ['camera', 'microphone', 'photos', 'storage'];

export interface PermissionService {
  /** Asks the user if needed; answers whether the permission is granted. */
  request(name: PermissionName): Promise<boolean>;
}
