export interface ScanOptions {
  /** Colour of the scan line over the camera picture, "#rrggbb". */
  readonly lineColor: string;
  readonly cancelLabel: string;
  readonly showFlashToggle: boolean;
  /** Always false: one scan ends with one answer. */
  readonly continuous: boolean;
  readonly format: 'qr';
}

/** The answer of a cancelled scan. */
export const CANCELLED_SCAN = '-1';

export interface Scanner {
  /**
   * Opens the scanner screen over the app and answers the code it read, "-1" when the
   * user cancelled, the empty text for a code without text; rejects when it cannot scan.
   */
  scan(options: ScanOptions): Promise<string>;
}
