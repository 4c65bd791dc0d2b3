import { RESULTS, request, type Permission } from 'react-native-permissions';

import { androidPermission, permissions as android } from './index.android';
import { IOS_PERMISSIONS, permissions as ios } from './index.ios';
import type { PermissionName } from './types';

jest.mock('react-native-permissions', () => {
  const actual = jest.requireActual<typeof import('react-native-permissions')>(
    'react-native-permissions/mock',
  );
  return { ...actual, request: jest.fn() };
});

const answered = (result: string) => jest.mocked(request).mockResolvedValue(result as never);

describe('Android', () => {
  const A = (name: string) => `android.permission.${name}` as Permission;
  it.each<[PermissionName, number, Permission | null]>([
    ['camera', 24, A('CAMERA')],
    ['camera', 34, A('CAMERA')],
    ['microphone', 24, A('RECORD_AUDIO')],
    ['microphone', 34, A('RECORD_AUDIO')],
    // Android 13 (API 33) split media access out of the storage permission.
    ['photos', 32, A('READ_EXTERNAL_STORAGE')],
    ['photos', 33, A('READ_MEDIA_IMAGES')],
    ['photos', 35, A('READ_MEDIA_IMAGES')],
    ['storage', 32, A('READ_EXTERNAL_STORAGE')],
    ['storage', 33, null],
    ['storage', 35, null],
  ])('%s at API %i asks for %s', (name, sdk, permission) => {
    expect(androidPermission(name, sdk)).toBe(permission);
  });

  it.each([
    [RESULTS.GRANTED, true],
    [RESULTS.DENIED, false],
    [RESULTS.BLOCKED, false],
    [RESULTS.LIMITED, false],
    [RESULTS.UNAVAILABLE, false],
  ])('an answer %s counts as granted: %s', async (result, granted) => {
    answered(result);
    await expect(android.request('camera')).resolves.toBe(granted);
    expect(request).toHaveBeenLastCalledWith('android.permission.CAMERA');
  });
});

describe('iOS', () => {
  it('asks for camera, microphone and the photo library; storage needs nothing', () => {
    expect(IOS_PERMISSIONS).toEqual({
      camera: 'ios.permission.CAMERA',
      microphone: 'ios.permission.MICROPHONE',
      photos: 'ios.permission.PHOTO_LIBRARY',
      storage: null,
    });
  });

  it.each([
    [RESULTS.GRANTED, true],
    [RESULTS.LIMITED, false],
    [RESULTS.BLOCKED, false],
  ])('an answer %s counts as granted: %s', async (result, granted) => {
    answered(result);
    await expect(ios.request('photos')).resolves.toBe(granted);
    expect(request).toHaveBeenLastCalledWith('ios.permission.PHOTO_LIBRARY');
  });

  it('storage is granted without asking', async () => {
    jest.mocked(request).mockClear();
    await expect(ios.request('storage')).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
