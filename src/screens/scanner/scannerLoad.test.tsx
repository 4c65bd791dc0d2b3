import { act, fireEvent, screen } from '@testing-library/react-native';

import { CANCEL_LABEL } from '../../config/texts';
import { navigationRef } from '../../navigation/navigationRef';
import { fakeCamera } from '../../platform/testing/fakeCamera';
import { SCAN_OPTIONS } from '../../config/constants';
import { loadScannerScreen } from './loadScannerScreen';
import { renderScannerStack } from './testing/renderScannerStack';

// Its own file: the screen's module is loaded once per module registry, at the first scan.

it('a load that fails, even with the screen gone, is tried again at the next scan', async () => {
  const { scans: scanSession } = renderScannerStack();
  let failLoad: (error: Error) => void = () => undefined;
  jest
    .mocked(loadScannerScreen)
    .mockReturnValueOnce(new Promise((_resolve, reject) => (failLoad = reject)));

  let first: string | undefined;
  await act(async () => {
    scanSession.scan(SCAN_OPTIONS).then((code) => (first = code));
  });
  expect(screen.getByTestId('scanner-loading')).toBeTruthy();
  expect(fakeCamera.props).toBeUndefined();
  // Taken away before it has loaded: the scan ends as a cancel, the scanner is free.
  await act(async () => navigationRef.goBack());
  expect(first).toBe('-1');
  expect(scanSession.isOpen).toBe(false);
  await act(async () => failLoad(new Error('chunk failed')));

  let second: string | undefined;
  await act(async () => {
    scanSession.scan(SCAN_OPTIONS).then((code) => (second = code));
  });
  await act(async () => {});
  expect(loadScannerScreen).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByText(CANCEL_LABEL));
  await act(async () => {});
  expect(second).toBe('-1');
});

it('start-up evaluates neither the camera nor the scanner screen', () => {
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
  jest.dontMock('./ScannerScreen');
  jest.doMock(
    'expo-camera',
    () => jest.requireActual('../../platform/testing/fakeCamera').fakeCameraModule,
  );
});
