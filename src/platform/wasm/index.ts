/**
 * Points the web's WebAssembly loaders at the shell's own origin; the phones load no
 * WebAssembly, so there is nothing to do here.
 */
export function preferLocalWasm(): void {}
