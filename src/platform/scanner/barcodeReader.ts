/** Readies the code reader for the first scan; the phones' scanners need nothing. */
export function prepareBarcodeReader(): void {}
