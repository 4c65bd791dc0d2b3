/*
 * Pins the table from scan format to camera barcode types, comparing by content with toEqual.
 */
import type { BarcodeType } from 'expo-camera';

import { SCAN_OPTIONS, type ScanFormat } from '../../config/constants';
import { barcodeTypesFor } from './barcodeTypes';

describe('barcodeTypesFor', () => {
  it.each<[ScanFormat, BarcodeType[]]>([['qr', ['qr']]])(
    '%s: the camera reads %j',
    (format, types) => {
      expect(barcodeTypesFor(format)).toEqual(types);
    },
  );

  it("the app's scans read QR codes only", () => {
    expect(barcodeTypesFor(SCAN_OPTIONS.format)).toEqual(['qr']);
  });

  it("hands out its own list each time: a camera that changes one leaves the next scan's alone", () => {
    // Were the shared table's array returned instead of a copy, this push would make the next call
    // give qr and ean13.
    barcodeTypesFor('qr').push('ean13');
    expect(barcodeTypesFor('qr')).toEqual(['qr']);
  });
});
