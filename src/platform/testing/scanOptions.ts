import type { ScanOptions } from '../scanner/types';

/** The options the app scans with, for tests of the scanner alone. */
export const TEST_SCAN_OPTIONS: ScanOptions = {
  lineColor: '#ff6666',
  cancelLabel: 'Annuler',
  showFlashToggle: true,
  continuous: false,
  format: 'qr',
};
