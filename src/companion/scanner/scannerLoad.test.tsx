/*
 * Checks that the scanner screen's module loads lazily: a failed load is not kept for later scans,
 * and start-up pulls in neither the camera nor the screen. The first test drives scanSession
 * against a real stack and controls when the load fails. The second evaluates the start-up modules
 * in a separate registry and records which mocked modules get run.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import type { ShellStackParams } from '../../navigation/routes';
import { fakeCamera } from '../../platform/testing/fakeCamera';
import { TEST_SCAN_OPTIONS } from '../../platform/testing/scanOptions';
import { loadScannerScreen } from './loadScannerScreen';
import { SCANNER_ROUTE, ScannerRoute, scanSession } from './scannerRoute';

// Its own file: the screen's module is loaded once per module registry, at the first scan.

const Stack = createNativeStackNavigator<ShellStackParams>();

it('a load that fails, even with the screen gone, is tried again at the next scan', async () => {
  fakeCamera.reset({ granted: true, canAskAgain: true });
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <Text>shell</Text>}</Stack.Screen>
        <Stack.Screen name={SCANNER_ROUTE} component={ScannerRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A Promise runs its executor at once, so failLoad is already the real reject function when the
  // scan starts. Only the first load gets this pending promise.
  let failLoad: (error: Error) => void = () => undefined;
  jest
    .mocked(loadScannerScreen)
    .mockReturnValueOnce(new Promise((_resolve, reject) => (failLoad = reject)));

  let first: string | undefined;
  await act(async () => {
    // The scan's promise is not awaited, since it settles only when the scan ends; the callback
    // stores the code for later.
    scanSession.scan(TEST_SCAN_OPTIONS).then((code) => (first = code));
  });
  expect(screen.getByTestId('scanner-loading')).toBeTruthy();
  expect(fakeCamera.props).toBeUndefined();
  // Taken away before it has loaded: the scan ends as a cancel, the scanner is free.
  await act(async () => navigationRef.goBack());
  expect(first).toBe('-1');
  expect(scanSession.isOpen).toBe(false);
  // The load fails after the page and its error boundary are gone, so the retry cannot depend on
  // the boundary having seen the error.
  await act(async () => failLoad(new Error('chunk failed')));

  let second: string | undefined;
  await act(async () => {
    scanSession.scan(TEST_SCAN_OPTIONS).then((code) => (second = code));
  });
  await act(async () => {});
  // The second call proves that the rejected promise was not reused.
  expect(loadScannerScreen).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByText('Annuler'));
  await act(async () => {});
  expect(second).toBe('-1');
});

it('start-up evaluates neither the camera nor the scanner screen', () => {
  // A fresh registry makes the modules evaluate again, even those already loaded by the first
  // test. The mocks are registered before the requires, and a factory runs only when its module is
  // first required, so an empty list means nothing asked for them.
  jest.isolateModules(() => {
    const evaluated: string[] = [];
    jest.doMock('expo-camera', () => {
      evaluated.push('expo-camera');
      return {};
    });
    jest.doMock('./ScannerScreen', () => {
      evaluated.push('ScannerScreen');
      return {};
    });
    // What main and the shell's start-up bring in (the phone adapters aside).
    jest.requireActual('../../startup/startUp');
    jest.requireActual('./scannerRoute');
    expect(evaluated).toEqual([]);
  });
  // doMock registrations outlast the isolated registry, so the recording mocks are replaced here.
  jest.dontMock('./ScannerScreen');
  jest.doMock(
    'expo-camera',
    () => jest.requireActual('../../platform/testing/fakeCamera').fakeCameraModule,
  );
});
