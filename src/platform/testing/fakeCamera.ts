import type { CameraViewProps } from 'expo-camera';
import { createElement, useCallback, useState } from 'react';
import { View } from 'react-native';

export interface FakePermission {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * An in-memory expo-camera: `jest.mock('expo-camera', () => require('…/fakeCamera').fakeCameraModule)`.
 * The test sets the permission the screen finds and what a request answers, and plays the
 * camera through the props the screen gave it.
 */
export const fakeCamera = {
  props: undefined as CameraViewProps | undefined,
  permission: null as FakePermission | null,
  answer: { granted: false, canAskAgain: false } as FakePermission,
  requests: 0,
  /** Thrown while the screen draws, as a camera module that cannot load would. */
  fault: undefined as Error | undefined,
  reset(permission: FakePermission | null) {
    this.props = undefined;
    this.permission = permission;
    this.requests = 0;
    this.fault = undefined;
  },
  /** The camera on screen; throws when none is shown. */
  get shown(): CameraViewProps {
    if (!this.props) throw new Error('no camera shown');
    return this.props;
  },
};

export const fakeCameraModule = {
  CameraView: (props: CameraViewProps) => {
    fakeCamera.props = props;
    return createElement(View, { testID: 'camera' });
  },
  useCameraPermissions: () => {
    if (fakeCamera.fault) throw fakeCamera.fault;
    const [permission, setPermission] = useState(fakeCamera.permission);
    const request = useCallback(async () => {
      fakeCamera.requests += 1;
      setPermission(fakeCamera.answer);
      return fakeCamera.answer;
    }, []);
    return [permission, request, request] as const;
  },
};
