import { setZXingModuleOverrides } from 'barcode-detector';

import { BARCODE_WASM_PATH } from '../../config/previewEndpoints';
import { localWasmOverrides } from './localWasm';

/**
 * expo-camera reads codes in a browser with the barcode-detector polyfill, whose reader
 * loads its WebAssembly from a CDN by default; the preview serves it on the shell's own
 * origin, so that scanning needs no outside network. Call before the first scan.
 */
export function prepareBarcodeReader(): void {
  setZXingModuleOverrides(
    localWasmOverrides(new URL(BARCODE_WASM_PATH, window.location.href).href),
  );
}
