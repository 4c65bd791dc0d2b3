import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BARCODE_WASM_PATH } from '../../config/previewEndpoints';
import { READER_NOT_LOADED_MESSAGE } from '../../config/texts';
import { claimCameraStreams } from './cameraStreams';
import { zxingOverrides } from './zxingOverrides';
import { QrCamera as CameraPicture, type QrCameraProps } from './QrCamera';

export { useCameraPermissions as useCameraAccess } from 'expo-camera';

/** A browser offers no torch to switch. */
export const cameraHasTorch: boolean = false;

const CAMERA_ID = 'mirvo-qr-camera';

// The polyfill that reads codes in a browser loads its WebAssembly from a CDN by default;
// the shell's own origin serves it. expo-camera loads the polyfill on its own, so it is
// loaded here the same way (one chunk for both), with its WebAssembly, before the camera
// shows: a reader that failed to load (offline) would otherwise stay broken, silently, for
// the rest of the session. A failed load is not kept; the next one starts afresh.
let overrides: ReturnType<typeof zxingOverrides> | undefined;
let reader: Promise<void> | undefined;
function prepareReader(): Promise<void> {
  reader ??= import('barcode-detector').then(async ({ prepareZXingModule }) => {
    overrides ??= zxingOverrides(new URL(BARCODE_WASM_PATH, window.location.href).href);
    try {
      await prepareZXingModule({ overrides, fireImmediately: true });
    } catch (error) {
      // Other overrides than the cached ones make the polyfill drop its failed module.
      overrides = undefined;
      throw error;
    }
  });
  reader.catch(() => (reader = undefined));
  return reader;
}

// expo-camera mirrors a picture whose camera tells no facing (every desktop webcam) as a
// front camera's; the scanner shows what the camera sees, as the phones do.
let unmirrored = false;
function unmirror(): void {
  if (unmirrored) return;
  unmirrored = true;
  const style = document.createElement('style');
  style.textContent = `#${CAMERA_ID} video { transform: none !important; }`;
  document.head.appendChild(style);
}

type Reader = 'loading' | 'ready' | 'failed';

export function QrCamera(props: QrCameraProps) {
  const [state, setState] = useState<Reader>('loading');
  // Whatever expo-camera still receives once the scanner has gone is stopped.
  useEffect(() => {
    const claim = claimCameraStreams(navigator.mediaDevices);
    return () => claim.release();
  }, []);
  useEffect(() => {
    unmirror();
    let live = true;
    const load = () =>
      prepareReader().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
    void load();
    // Back on line, a reader that could not load is loaded again.
    const onOnline = () => {
      if (!live) return;
      setState((now) => (now === 'failed' ? 'loading' : now));
      void load();
    };
    window.addEventListener('online', onOnline);
    return () => {
      live = false;
      window.removeEventListener('online', onOnline);
    };
  }, []);
  return (
    <View nativeID={CAMERA_ID} style={StyleSheet.absoluteFill}>
      {state === 'ready' ? <CameraPicture {...props} /> : null}
      {state === 'failed' ? (
        <View style={styles.messageArea}>
          <Text style={styles.message} accessibilityRole="alert">
            {/* In place of the picture while the code reader cannot be loaded (offline). */}
            {READER_NOT_LOADED_MESSAGE}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  messageArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  message: { color: 'white', fontSize: 18, textAlign: 'center' },
});
