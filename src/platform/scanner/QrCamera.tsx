import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { ScanFormat } from '../../config/constants';
import { barcodeTypesFor } from './barcodeTypes';

export interface QrCameraProps {
  readonly torch: boolean;
  /** The codes to read; every other kind the camera sees is ignored. */
  readonly format: ScanFormat;
  /** Each code read, as text: the empty text for a code without one. */
  readonly onCode: (text: string) => void;
  readonly onError: (error: Error) => void;
}

/** The back camera over the whole of its parent, reading the codes of the scan's format. */
export function QrCamera({ torch, format, onCode, onError }: QrCameraProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCode(result.data ?? ''),
    [onCode],
  );
  const onMountError = useCallback(
    (error: CameraMountError) => onError(new Error(error.message)),
    [onError],
  );
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: barcodeTypesFor(format) }}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={onMountError}
    />
  );
}
