/**
 * The scanner's screen with the camera and the QR reader, loaded at the first scan: a
 * chunk of its own on the web, a module not run at start-up on the phones.
 */
export const loadScannerScreen = () => import('./ScannerScreen');
