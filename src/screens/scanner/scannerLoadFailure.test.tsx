/*
 * Drives one scan through a failed load of the scanner's code: the alert and the cancel label
 * appear, a press on the retry button loads the screen, and a code handed to the fake camera
 * answers the promise the first scan call returned. Console errors are silenced for the whole run
 * and restored in the finally block, so a failed expectation does not leave the spy in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PAGE_NOT_LOADED_MESSAGE, RETRY_LABEL } from '../../config/texts';
import { SCAN_OPTIONS } from '../../config/constants';
import { fakeCamera } from '../../platform/testing/fakeCamera';
import { loadScannerScreen } from './loadScannerScreen';
import { renderScannerStack } from './testing/renderScannerStack';

// Its own file: the screen's module is loaded once per module registry, at the first scan.

it('a screen whose code failed to load says so with "Réessayer" and the cancel label, and loads at "Réessayer"', async () => {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { scans } = renderScannerStack();
    // Rejects one call only and has to be set before the scan; the load after the retry press gets
    // the mock's ordinary implementation.
    jest
      .mocked(loadScannerScreen)
      .mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    let answer: string | undefined;
    await act(async () => {
      scans.scan(SCAN_OPTIONS).then((code) => (answer = code));
    });
    await act(async () => {});
    expect(screen.getByRole('alert').props.children).toBe(PAGE_NOT_LOADED_MESSAGE);
    // The scan stays open while the screen can still be loaded, or left.
    expect(scans.isOpen).toBe(true);
    expect(screen.getByRole('button', { name: SCAN_OPTIONS.cancelLabel })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakeCamera.props).toBeDefined();
    fakeCamera.shown.onBarcodeScanned?.({ data: 'ABC' } as never);
    await act(async () => {});
    expect(answer).toBe('ABC');
  } finally {
    reported.mockRestore();
  }
});
