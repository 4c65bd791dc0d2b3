import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import type { ShellStackParams } from '../../navigation/routes';
import { ScanSession, type ScanRequest } from '../../platform/scanner/scanSession';
import { FallbackOnFailure, retryingLazy } from '../../shared/lazyLoading';
import { loadScannerScreen } from './loadScannerScreen';

export const SCANNER_ROUTE = 'Scanner';

/** How the app shows the scanner: its own screen, pushed over the shell. */
export function openScannerScreen(request: ScanRequest): void {
  if (!navigationRef.isReady()) throw new Error('The scanner needs the navigation stack');
  navigationRef.navigate(SCANNER_ROUTE, request);
}

/** The app's one scanner, handed to the shell as its scanner service. */
export const scanSession = new ScanSession(openScannerScreen);

// The camera and the QR reader load at the first scan, not at start-up. A load that failed
// is tried again at the next scan.
const scannerScreen = retryingLazy(() =>
  loadScannerScreen().then(({ ScannerScreen }) => ScannerScreen),
);

/** The scanner's screen on the shell's stack. */
export function ScannerRoute({
  route,
  navigation,
}: NativeStackScreenProps<ShellStackParams, typeof SCANNER_ROUTE>) {
  const request = route.params;
  const [Screen] = useState(scannerScreen.current);
  // However the screen goes (a gesture, a reset of the stack, before it has loaded), an
  // open scan ends as a cancel.
  useEffect(
    () => navigation.addListener('beforeRemove', () => scanSession.cancel(request.id)),
    [navigation, request.id],
  );
  const onFault = useCallback(
    (error: Error) => {
      scanSession.fail(request.id, error);
      navigation.goBack();
    },
    [navigation, request.id],
  );
  return (
    <FallbackOnFailure fallback={<View style={styles.loading} />} onFault={onFault}>
      <Suspense fallback={<View style={styles.loading} testID="scanner-loading" />}>
        <Screen request={request} session={scanSession} onClose={navigation.goBack} />
      </Suspense>
    </FallbackOnFailure>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'black' },
});
