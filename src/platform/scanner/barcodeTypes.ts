import type { BarcodeType } from 'expo-camera';

import type { ScanFormat } from '../../config/constants';

const BARCODE_TYPES: Readonly<Record<ScanFormat, readonly BarcodeType[]>> = {
  qr: ['qr'],
};

/** The camera's barcode types for a scan's format: the camera reads those and ignores the rest. */
export function barcodeTypesFor(format: ScanFormat): BarcodeType[] {
  return [...BARCODE_TYPES[format]];
}
