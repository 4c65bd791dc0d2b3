/*
 * Renders the scanner screen against a fake camera and a real scan session, then checks what the
 * camera receives, what the user sees and how the scan settles. Every case goes through
 * renderScanner, which resets the fake, opens a scan to obtain its request and records how the
 * scan's promise ends. The cases drive the screen by calling the camera's callbacks, pressing
 * controls or emitting the Android back event. They read the result through outcome(), and count
 * onClose calls where closing matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { SCAN_OPTIONS as OPTIONS } from '../../config/constants';
import { CAMERA_DENIED_MESSAGE, CANCEL_LABEL, FLASH_LABEL, SCAN_HINT } from '../../config/texts';
import * as cameraAdapter from '../../platform/scanner';
import * as barcodeTypes from '../../platform/scanner/barcodeTypes';
import { fakeCamera, type FakePermission } from '../../platform/testing/fakeCamera';
import { ScanSession, type ScanRequest } from '../../session/scanSession';
import { contrast } from '../testing/contrast';
import { CONTROLS_BACKDROP, ScannerScreen } from './ScannerScreen';
/**
 * The default for renderScanner: the screen goes straight to the camera phase, with no permission
 * request.
 */
const GRANTED: FakePermission = { granted: true, canAskAgain: true };
/**
 * With canAskAgain false the screen may not ask, so it goes straight to the denied message.
 */
const REFUSED_FOR_GOOD: FakePermission = { granted: false, canAskAgain: false };

/**
 * Passing null stands for a permission not known yet. It reaches the fake as null, since a default
 * parameter replaces only undefined.
 */
async function renderScanner(permission: FakePermission | null = GRANTED, options = OPTIONS) {
  fakeCamera.reset(permission);
  let request: ScanRequest | undefined;
  // The session hands over the request it opens through this callback, which is how the test gets
  // the one to render with.
  const session = new ScanSession((opened) => (request = opened));
  let outcome: { code?: string; error?: Error } | undefined;
  // Both endings are recorded, so a failed scan becomes a value to assert on instead of an
  // unhandled rejection.
  session.scan(options).then(
    (code) => (outcome = { code }),
    (error: Error) => (outcome = { error }),
  );
  // The request has to be there as soon as scan() returns; the check also narrows its type for the
  // render below.
  if (!request) throw new Error('the session opened nothing');
  const onClose = jest.fn();
  const view = render(<ScannerScreen request={request} session={session} onClose={onClose} />);
  // Lets pending promises, such as the permission request, settle and re-render before a case
  // looks at the screen.
  await act(async () => {});
  return {
    view,
    onClose,
    // The promise handlers run in later microtasks, so these are flushed before reading. Undefined
    // means that the scan is still open.
    outcome: async () => {
      await act(async () => {});
      return outcome;
    },
  };
}

/**
 * A function and not a constant, so that after a press the assertions see the props of the latest
 * render.
 */
const camera = () => fakeCamera.shown;

describe('ScannerScreen', () => {
  it('shows the camera for QR codes under a scan line in the options colour', async () => {
    await renderScanner();
    expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(StyleSheet.flatten(screen.getByTestId('scan-line').props.style)).toMatchObject({
      backgroundColor: '#ff6666',
    });
  });

  it("reads the codes of the request's format, as the scanner adapter names them for the camera", async () => {
    // Two types that differ from the usual 'qr' show that the adapter's answer is passed on, not a
    // fixed list.
    const named = jest.spyOn(barcodeTypes, 'barcodeTypesFor').mockReturnValue(['ean13', 'code128']);
    try {
      await renderScanner();
      expect(named).toHaveBeenCalledWith(OPTIONS.format);
      expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['ean13', 'code128'] });
    } finally {
      // Restored even when an assertion fails, so that the replaced function does not leak into
      // later cases.
      named.mockRestore();
    }
  });

  it('says in French what to do, over a frame to aim at, to eyes and screen readers', async () => {
    await renderScanner();
    const hint = screen.getByRole('text', { name: SCAN_HINT });
    // Told as the camera appears, where the screen reader announces changes (Android).
    expect(hint.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(hint.props.style)).toMatchObject({
      color: 'white',
      backgroundColor: CONTROLS_BACKDROP,
    });
    const frame = screen.getByTestId('scan-frame');
    const { aspectRatio, borderWidth, borderColor } = StyleSheet.flatten(frame.props.style);
    expect({ aspectRatio, borderColor }).toEqual({ aspectRatio: 1, borderColor: 'white' });
    expect(borderWidth).toBeGreaterThan(0);
    // The line is looked up inside the frame, which fails if it is drawn elsewhere on the screen.
    expect(within(frame).getByTestId('scan-line')).toBeTruthy();
  });

  it('the first code read closes the screen and answers its text', async () => {
    const { onClose, outcome } = await renderScanner();
    act(() =>
      camera().onBarcodeScanned?.({ type: 'qr', data: 'first', cornerPoints: [], bounds: BOUNDS }),
    );
    // onClose is a mock that removes nothing, so the screen is still mounted and its settled flag
    // alone has to drop this second read.
    act(() =>
      camera().onBarcodeScanned?.({ type: 'qr', data: 'second', cornerPoints: [], bounds: BOUNDS }),
    );
    expect(await outcome()).toEqual({ code: 'first' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a code without text answers the empty text', async () => {
    const { outcome } = await renderScanner();
    act(() =>
      camera().onBarcodeScanned?.({ type: 'qr', data: '', cornerPoints: [], bounds: BOUNDS }),
    );
    // An empty code still counts as an answer: the outcome is an object holding '', not undefined.
    expect(await outcome()).toEqual({ code: '' });
  });

  it('"Annuler" answers "-1" and closes the screen', async () => {
    const { onClose, outcome } = await renderScanner();
    // Pressed twice on purpose: the second press must neither settle the scan again nor call
    // onClose a second time.
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    expect(await outcome()).toEqual({ code: '-1' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the flash control switches the torch on and off', async () => {
    await renderScanner();
    expect(camera().enableTorch).toBe(false);
    expect(screen.getByTestId('scanner-flash-off')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: FLASH_LABEL }));
    expect(camera().enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: FLASH_LABEL })).toBeChecked();
    expect(screen.getByTestId('scanner-flash-on')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: FLASH_LABEL }));
    expect(camera().enableTorch).toBe(false);
    expect(screen.getByTestId('scanner-flash-off')).toBeTruthy();
  });

  // Values that the camera's type rules out but that may arrive at run time: undefined gives '',
  // while 42 rejects the scan with a TypeError. Both still close the screen once.
  it.each<[string, unknown, { code?: string; error?: boolean }]>([
    ['no data: the empty text', undefined, { code: '' }],
    ['a number: the scan fails', 42, { error: true }],
  ])('a code read with %s', async (_name, data, expected) => {
    const { onClose, outcome } = await renderScanner();
    act(() =>
      camera().onBarcodeScanned?.({
        type: 'qr',
        data: data as string,
        cornerPoints: [],
        bounds: BOUNDS,
      }),
    );
    const settled = await outcome();
    if (expected.error) expect(settled?.error).toBeInstanceOf(TypeError);
    else expect(settled).toEqual({ code: expected.code });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no flash control where the camera has no torch (a browser)', async () => {
    // Replaced before rendering, because the screen reads the value each time it renders.
    const torch = jest.replaceProperty(cameraAdapter, 'cameraHasTorch', false);
    try {
      await renderScanner();
      // Proves that the camera is showing, so the missing switch comes from the torch value and
      // not from another phase.
      expect(fakeCamera.props).toBeDefined();
      expect(screen.queryByRole('switch')).toBeNull();
      expect(screen.getByText(CANCEL_LABEL)).toBeTruthy();
    } finally {
      torch.restore();
    }
  });

  it('puts the controls on a backdrop that keeps white legible over a white picture', async () => {
    await renderScanner();
    const { backgroundColor } = StyleSheet.flatten(
      screen.getByTestId('scanner-controls').props.style,
    );
    expect(backgroundColor).toBe(CONTROLS_BACKDROP);
    // Checks the computed ratio as well as the constant, so making the backdrop too transparent
    // fails here even though the line above still passes.
    expect(contrastOfWhiteOverWhitePicture(String(backgroundColor))).toBeGreaterThanOrEqual(4.5);
    expect(within(screen.getByTestId('scanner-controls')).getByText(CANCEL_LABEL)).toBeTruthy();
    expect(
      within(screen.getByTestId('scanner-controls')).getByRole('switch', { name: FLASH_LABEL }),
    ).toBeTruthy();
  });

  it('shows no flash control when the options say so', async () => {
    // The camera is granted and only this option differs, so the option alone accounts for the
    // missing switch.
    await renderScanner(GRANTED, { ...OPTIONS, showFlashToggle: false });
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('a camera error fails the scan and closes the screen', async () => {
    const { onClose, outcome } = await renderScanner();
    act(() => camera().onMountError?.({ message: 'Camera is in use' }));
    expect((await outcome())?.error?.message).toBe('Camera is in use');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Skipped elsewhere, since the hardware back button exists only on Android.
  (Platform.OS === 'android' ? it : it.skip)('the back button answers "-1"', async () => {
    const { view, onClose, outcome } = await renderScanner();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await outcome()).toEqual({ code: '-1' });
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('without the camera permission: the French message and only "Annuler"', async () => {
    const { outcome } = await renderScanner(REFUSED_FOR_GOOD);
    expect(screen.getByText(CAMERA_DENIED_MESSAGE)).toBeTruthy();
    // No props recorded means that the camera component was not rendered at all.
    expect(fakeCamera.props).toBeUndefined();
    // Nothing to aim at without a camera.
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(screen.queryByTestId('scan-frame')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    const buttons = screen.getAllByRole('button');
    // The flash control has the role "switch" and would not be counted here, hence its separate
    // check above.
    expect(buttons).toHaveLength(1);
    expect(within(buttons[0]!).getByText(CANCEL_LABEL)).toBeTruthy();
    // The screen must not prompt when the system would no longer show the question.
    expect(fakeCamera.requests).toBe(0);
    fireEvent.press(screen.getByText(CANCEL_LABEL));
    expect(await outcome()).toEqual({ code: '-1' });
  });

  it.each<[string, FakePermission, boolean]>([
    ['grants it: the camera shows', GRANTED, true],
    ['refuses again: the message shows', { granted: false, canAskAgain: true }, false],
  ])('asks once for a permission it may still ask; the user %s', async (_n, answer, shown) => {
    // Set before rendering, because the screen asks from an effect, without waiting for a press.
    fakeCamera.answer = answer;
    await renderScanner({ granted: false, canAskAgain: true });
    // In the second row the permission may still be asked after the refusal, yet the count stays
    // at one: the screen asks once per mount.
    expect(fakeCamera.requests).toBe(1);
    expect(fakeCamera.props !== undefined).toBe(shown);
    // Exactly one of the camera and the message is expected in each row.
    expect(screen.queryByText(CAMERA_DENIED_MESSAGE) !== null).toBe(!shown);
  });

  it('shows neither camera nor message while the permission is unknown', async () => {
    await renderScanner(null);
    expect(fakeCamera.props).toBeUndefined();
    expect(screen.queryByText(CAMERA_DENIED_MESSAGE)).toBeNull();
    // Cancelling stays possible while the permission is unknown, so the user is not stuck on a
    // black screen.
    expect(screen.getByText(CANCEL_LABEL)).toBeTruthy();
  });
});

/**
 * Declared after the cases that use it, which works because their callbacks run once the whole
 * module has been evaluated.
 */
const BOUNDS = { origin: { x: 0, y: 0 }, size: { width: 10, height: 10 } };

/** White text over a black-based translucent backdrop laid over pure white: its contrast. */
function contrastOfWhiteOverWhitePicture(rgba: string): number {
  // Accepts only black written in this exact form; any other colour throws, since the grey
  // computed below would be wrong for it.
  const match = /^rgba\(0, 0, 0, ([0-9.]+)\)$/.exec(rgba);
  if (!match) throw new Error(`not a translucent black: ${rgba}`);
  // Black at opacity 0.6 over white leaves 0.4 of 255, that is 102, or '66' in hex, giving
  // #666666. The padding matters for dark results: opacity 0.96 leaves 10, 'a', which must become
  // '0a'.
  const grey = Math.round((1 - Number(match[1])) * 255)
    .toString(16)
    .padStart(2, '0');
  return contrast('#FFFFFF', `#${grey}${grey}${grey}`);
}
