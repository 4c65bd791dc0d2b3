import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { CANCEL_LABEL } from '../../config/texts';
import { navigationRef } from '../../navigation/navigationRef';
import { SCAN_OPTIONS as OPTIONS } from '../../config/constants';
import { fakeCamera } from '../../platform/testing/fakeCamera';
import type { ScanSession } from '../../session/scanSession';
import { ScannerBusyError } from '../../session/scanSession';
import { renderScannerStack } from './testing/renderScannerStack';

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Starts a scan and waits until its screen is up; the answer is read later. */
async function openScan(scanner: ScanSession) {
  // Stays undefined until the promise settles. Both branches store into it, so a failed scan is
  // read as a value and does not surface as an unhandled rejection.
  let outcome: { code?: string; error?: Error } | undefined;
  await act(async () => {
    // The promise is deliberately not returned to act, which would otherwise wait for a scan that
    // ends only once the test has acted on the screen.
    scanner.scan(OPTIONS).then(
      (code) => (outcome = { code }),
      (error: Error) => (outcome = { error }),
    );
  });
  // A function is handed back because there is no outcome yet when this helper ends; calling it
  // flushes pending work first and then reads the variable.
  return async () => {
    await act(async () => {});
    return outcome;
  };
}

describe('the scanner service', () => {
  afterEach(() => screen.unmount());

  it('pushes its screen over the shell, answers the code and goes away', async () => {
    const { scans: scanner } = renderScannerStack();
    const outcome = await openScan(scanner);
    expect(routeNames()).toEqual(['Shell', 'Scanner']);
    act(() =>
      fakeCamera.shown.onBarcodeScanned?.({
        type: 'qr',
        data: 'https://example.org/?a=1',
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
      }),
    );
    expect(await outcome()).toEqual({ code: 'https://example.org/?a=1' });
    expect(routeNames()).toEqual(['Shell']);
  });

  it('a scan asked for while the screen is open fails at once; no second screen', async () => {
    const { scans: scanner } = renderScannerStack();
    const first = await openScan(scanner);
    // The refused call leaves the first scan alone: the press on cancel below still answers it.
    await expect(scanner.scan(OPTIONS)).rejects.toBeInstanceOf(ScannerBusyError);
    expect(routeNames()).toEqual(['Shell', 'Scanner']);
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    expect(await first()).toEqual({ code: '-1' });
    expect(routeNames()).toEqual(['Shell']);

    const second = await openScan(scanner);
    expect(routeNames()).toEqual(['Shell', 'Scanner']);
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    expect(await second()).toEqual({ code: '-1' });
  });

  it('a screen taken away by the stack answers "-1"', async () => {
    const { scans: scanner } = renderScannerStack();
    const outcome = await openScan(scanner);
    // Pops the route without the cancel button, so the answer has to come from the route's
    // beforeRemove listener, which cancels the scan by its request id.
    act(() => navigationRef.goBack());
    expect(await outcome()).toEqual({ code: '-1' });
    expect(routeNames()).toEqual(['Shell']);
  });

  (Platform.OS === 'android' ? it : it.skip)('the back button answers "-1"', async () => {
    const { scans: scanner } = renderScannerStack();
    const outcome = await openScan(scanner);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await outcome()).toEqual({ code: '-1' });
    expect(routeNames()).toEqual(['Shell']);
  });

  it('a screen that cannot draw fails its scan and goes; the next scan works', async () => {
    const { scans: scanner } = renderScannerStack();
    // React reports what its error boundary caught; the test looks at what the user gets.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // In place before the scan opens, so the screen throws as it draws; the route's onFault then
    // fails the scan with this error and goes back.
    fakeCamera.fault = new Error('no camera module');
    const failed = await openScan(scanner);
    expect((await failed())?.error?.message).toBe('no camera module');
    expect(routeNames()).toEqual(['Shell']);
    reported.mockRestore();

    fakeCamera.fault = undefined;
    const next = await openScan(scanner);
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    expect(await next()).toEqual({ code: '-1' });
  });

  it('a camera error fails the scan and closes the screen', async () => {
    const { scans: scanner } = renderScannerStack();
    const outcome = await openScan(scanner);
    // Unlike the drawing fault, this error arrives through a callback of a camera view that is
    // already shown.
    act(() => fakeCamera.shown.onMountError?.({ message: 'Camera is in use' }));
    expect((await outcome())?.error?.message).toBe('Camera is in use');
    expect(routeNames()).toEqual(['Shell']);
  });
});
