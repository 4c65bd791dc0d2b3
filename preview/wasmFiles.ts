import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The QR reader's WebAssembly that expo-camera's polyfill (barcode-detector) loads in a
 * browser, from the installed packages. It must be the very file the polyfill was made
 * for: its hash is checked against the one the polyfill carries.
 */
export async function loadBarcodeWasm(projectRoot: string): Promise<Buffer> {
  const fromProject = createRequire(join(projectRoot, 'package.json'));
  const polyfillPath = fromProject.resolve('barcode-detector/pure');
  const { ZXING_WASM_SHA256: expected } = fromProject('barcode-detector/pure') as {
    ZXING_WASM_SHA256: string;
  };
  const wasmPath = createRequire(polyfillPath).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = await readFile(wasmPath);
  const actual = createHash('sha256').update(bytes).digest('hex');
  if (actual !== expected) {
    throw new Error(
      `${wasmPath} is not the reader barcode-detector expects (sha256 ${actual}, expected ${expected})`,
    );
  }
  return bytes;
}

/**
 * The WebAssembly of the animation player that lottie-react-native uses in a browser
 * (dotLottie), from the installed package that lottie-react-native's web player imports.
 */
export async function loadAnimationWasm(projectRoot: string): Promise<Buffer> {
  const fromProject = createRequire(join(projectRoot, 'package.json'));
  const player = fromProject.resolve('@lottiefiles/dotlottie-react');
  const web = createRequire(player).resolve('@lottiefiles/dotlottie-web');
  return readFile(join(dirname(web), 'dotlottie-player.wasm'));
}
