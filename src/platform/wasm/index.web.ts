import { setZXingModuleOverrides } from 'barcode-detector';

import { BARCODE_WASM_PATH } from '../../config/previewEndpoints';
import { zxingOverrides } from './zxingOverrides';

/**
 * In a browser, expo-camera reads codes with the barcode-detector polyfill, which loads
 * its WebAssembly from a CDN by default. The preview serves the file on the shell's own
 * origin, so that nothing needs an outside network. Runs before anything scans. (The
 * animation player points its own loader there when its code is loaded.)
 */
export function preferLocalWasm(): void {
  const local = (path: string) => new URL(path, window.location.href).href;
  setZXingModuleOverrides(zxingOverrides(local(BARCODE_WASM_PATH)));
}
