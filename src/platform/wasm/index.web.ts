import { setWasmUrl } from '@lottiefiles/dotlottie-react';

import { ANIMATION_WASM_PATH } from '../../config/previewEndpoints';

/**
 * In a browser, lottie-react-native plays with dotLottie, which loads its WebAssembly
 * from a CDN by default. The preview serves the file on the shell's own origin, so that
 * nothing needs an outside network. Runs before anything plays. (The scanner points its
 * QR reader at the shell's origin itself, when it is first loaded.)
 */
export function preferLocalWasm(): void {
  const local = (path: string) => new URL(path, window.location.href).href;
  setWasmUrl(local(ANIMATION_WASM_PATH));
}
