/*
 * Checks that a scan whose screen could not load can still be left through the route's own cancel
 * label, which answers "-1" and leaves the session free for another scan.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SCAN_OPTIONS } from '../../config/constants';
import { loadScannerScreen } from './loadScannerScreen';
import { renderScannerStack } from './testing/renderScannerStack';

// Its own file: the screen's module is loaded once per module registry, at the first scan.

it('the cancel label under a screen whose code failed to load ends the scan as a cancel', async () => {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { scans } = renderScannerStack();
    // The rejected promise is made only when the loader is called, so it never exists without a
    // handler.
    jest
      .mocked(loadScannerScreen)
      .mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    let answer: string | undefined;
    await act(async () => {
      scans.scan(SCAN_OPTIONS).then((code) => (answer = code));
    });
    // Lets promise callbacks still queued run, so the failure controls are drawn before the press.
    await act(async () => {});
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: SCAN_OPTIONS.cancelLabel })),
    );
    await act(async () => {});
    expect(answer).toBe('-1');
    expect(scans.isOpen).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  } finally {
    reported.mockRestore();
  }
});
