/**
 * Overrides for the QR reader's WebAssembly loader (Emscripten's `locateFile`) that load
 * the `.wasm` file from the given address instead of the polyfill's default CDN.
 */
export function zxingOverrides(wasmUrl: string): {
  locateFile: (path: string, prefix: string) => string;
} {
  return {
    locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  };
}
