import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { setZXingModuleOverrides } from 'barcode-detector';

import { ANIMATION_WASM_PATH, BARCODE_WASM_PATH } from '../../config/previewEndpoints';
import { zxingOverrides } from './zxingOverrides';

/**
 * In a browser, expo-camera reads codes with the barcode-detector polyfill and
 * lottie-react-native plays with dotLottie; both load their WebAssembly from a CDN by
 * default. The preview serves both files on the shell's own origin, so that nothing
 * needs an outside network. Runs before anything scans or plays.
 */
export function preferLocalWasm(): void {
  const local = (path: string) => new URL(path, window.location.href).href;
  setZXingModuleOverrides(zxingOverrides(local(BARCODE_WASM_PATH)));
  setWasmUrl(local(ANIMATION_WASM_PATH));
}
