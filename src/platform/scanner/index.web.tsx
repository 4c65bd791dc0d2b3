import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BARCODE_WASM_PATH } from '../../config/previewEndpoints';
import { zxingOverrides } from './zxingOverrides';
import { QrCamera as CameraPicture, type QrCameraProps } from './QrCamera';

export { useCameraPermissions as useCameraAccess } from 'expo-camera';

/** A browser offers no torch to switch. */
export const cameraHasTorch: boolean = false;

const CAMERA_ID = 'mirvo-qr-camera';

// The polyfill that reads codes in a browser loads its WebAssembly from a CDN by default;
// the shell's own origin serves it. expo-camera loads the polyfill on its own, so it is
// loaded here the same way (one chunk for both), and the camera shows only once it is set.
let readerReady: Promise<void> | undefined;
function preferLocalReader(): Promise<void> {
  readerReady ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides(zxingOverrides(new URL(BARCODE_WASM_PATH, window.location.href).href));
  });
  readerReady.catch(() => (readerReady = undefined));
  return readerReady;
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

export function QrCamera(props: QrCameraProps) {
  const [ready, setReady] = useState(false);
  const { onError } = props;
  useEffect(() => {
    unmirror();
    let live = true;
    preferLocalReader().then(
      () => live && setReady(true),
      (error: unknown) =>
        live && onError(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, [onError]);
  return (
    <View nativeID={CAMERA_ID} style={StyleSheet.absoluteFill}>
      {ready ? <CameraPicture {...props} /> : null}
    </View>
  );
}
