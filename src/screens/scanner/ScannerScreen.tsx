/*
 * Shows the camera until a read code, a cancel or a camera error settles the open scan. These
 * endings share one path, finish, which lets the first through, settles the session under the
 * request's id and then calls onClose. What is drawn follows from the camera permission: the
 * camera, the denied message, or neither while the permission is unknown or being asked for. The
 * cancel button is there in all three phases.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraHasTorch, QrCamera, useCameraAccess } from '../../platform/scanner';
import type { ScanRequest, ScanSession } from '../../session/scanSession';
import { CAMERA_DENIED_MESSAGE, FLASH_LABEL, SCAN_HINT } from '../../config/texts';

// The Material flash glyphs as tinted images: the scanner loads no icon font.
const FLASH_ICONS = {
  on: require('../../../assets/images/scanner-flash-on.png') as number,
  off: require('../../../assets/images/scanner-flash-off.png') as number,
} as const;

/**
 * Under the controls, whatever the picture: white on this over pure white still has a
 * contrast of 5.7 to 1.
 */
export const CONTROLS_BACKDROP = 'rgba(0, 0, 0, 0.6)';

export interface ScannerScreenProps {
  readonly request: ScanRequest;
  /**
   * Answers are given to it by the request's id, so it has to be the session that opened this
   * request.
   */
  readonly session: ScanSession;
  /** Takes the screen away; called once, after the scan has its answer. */
  readonly onClose: () => void;
}

/** The full-screen QR scanner: answers the first code read, or "-1" on cancel and back. */
export function ScannerScreen({ request, session, onClose }: ScannerScreenProps) {
  const { id, options } = request;
  const [permission, requestPermission] = useCameraAccess();
  // A ref, since it only guards the effect below and changes nothing on screen.
  const requested = useRef(false);
  // State and not a ref: setting it has to re-render, so that a refusal moves the screen from
  // waiting to the denied message.
  const [answered, setAnswered] = useState(false);
  // A ref changes at once, so a second code arriving before the next render already sees it; state
  // would still read false in the old callback.
  const settled = useRef(false);
  const [torch, setTorch] = useState(false);
  const insets = useSafeAreaInsets();

  // The flag is set before settle and onClose run, so a call made from inside either returns at
  // once. The order of those two keeps the promise made by onClose: the scan has its answer before
  // the screen goes.
  const finish = useCallback(
    (settle: () => void) => {
      if (settled.current) return;
      settled.current = true;
      settle();
      onClose();
    },
    [onClose],
  );
  // Shared by the cancel button and the back button, so both end the scan in the same way.
  const cancel = useCallback(() => finish(() => session.cancel(id)), [finish, session, id]);
  const onCode = useCallback(
    (code: string) => finish(() => session.answer(id, code)),
    [finish, session, id],
  );
  const onError = useCallback(
    (error: Error) => finish(() => session.fail(id, error)),
    [finish, session, id],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      // Tells React Native that the press is handled, so that no earlier listener or default back
      // action runs as well.
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);

  // Start-up asked already; a user who refused once may still say yes when scanning.
  const mayAsk = permission !== null && !permission.granted && permission.canAskAgain;
  // After a refusal that allows another request, mayAsk stays true; the ref keeps a later run of
  // this effect from prompting again. A request that rejects counts as answered too, so the screen
  // does not wait for ever.
  useEffect(() => {
    if (!mayAsk || requested.current) return;
    requested.current = true;
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAnswered(true));
  }, [mayAsk, requestPermission]);

  // With granted false and canAskAgain true the phase is 'waiting' while the question is open. A
  // yes turns it to 'camera'; a no sets answered, which gives 'denied'.
  const phase = scannerPhase(permission, mayAsk && !answered);

  return (
    <View style={styles.screen} testID="scanner-screen">
      {phase === 'camera' ? (
        <>
          <QrCamera torch={torch} format={options.format} onCode={onCode} onError={onError} />
          <View style={styles.lineArea} pointerEvents="none">
            <View style={styles.frame} testID="scan-frame">
              <View
                style={[styles.line, { backgroundColor: options.lineColor }]}
                testID="scan-line"
              />
            </View>
          </View>
          <Text
            style={[styles.hint, { top: insets.top + 16 }]}
            accessibilityRole="text"
            accessibilityLiveRegion="polite"
          >
            {SCAN_HINT}
          </Text>
        </>
      ) : null}
      {phase === 'denied' ? (
        <View style={styles.messageArea}>
          <Text style={styles.message}>{CAMERA_DENIED_MESSAGE}</Text>
        </View>
      ) : null}
      <View
        style={[styles.controls, { paddingBottom: insets.bottom + 16 }]}
        testID="scanner-controls"
      >
        {phase === 'camera' && options.showFlashToggle && cameraHasTorch ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={FLASH_LABEL}
            accessibilityState={{ checked: torch }}
            onPress={() => setTorch((on) => !on)}
            style={styles.button}
          >
            <Image
              source={torch ? FLASH_ICONS.on : FLASH_ICONS.off}
              style={styles.flashIcon}
              resizeMode="contain"
              testID={torch ? 'scanner-flash-on' : 'scanner-flash-off'}
            />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
          <Text style={styles.buttonLabel}>{options.cancelLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

type Phase = 'waiting' | 'camera' | 'denied';

/**
 * The order matters: a granted permission wins even if asking is still true, and null gives
 * 'waiting', so the denied message does not flash up before the permission is known.
 */
function scannerPhase(permission: { granted: boolean } | null, asking: boolean): Phase {
  if (permission?.granted) return 'camera';
  if (permission === null || asking) return 'waiting';
  return 'denied';
}

/**
 * The frame's width is relative and its height follows: on a screen 400 wide it is 280 by 280. The
 * hint and the controls are positioned absolutely, over the picture, so they carry the backdrop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  lineArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // A square to aim at, the scan line across it.
  frame: {
    width: '70%',
    aspectRatio: 1,
    borderWidth: 3,
    borderColor: 'white',
    borderRadius: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  line: { width: '90%', height: 2 },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    padding: 12,
    borderRadius: 8,
    color: 'white',
    fontSize: 16,
    textAlign: 'center',
    backgroundColor: CONTROLS_BACKDROP,
    overflow: 'hidden',
  },
  messageArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: 'white', fontSize: 18, textAlign: 'center' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 16,
    backgroundColor: CONTROLS_BACKDROP,
  },
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  buttonLabel: { color: 'white', fontSize: 18 },
  flashIcon: { width: 28, height: 28, tintColor: 'white' },
});
