import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import type { ShellStackParams } from '../../navigation/routes';
import { ScanSession, type ScanRequest } from '../../platform/scanner/scanSession';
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
const loadScreen = () =>
  lazy(() =>
    loadScannerScreen().then(
      ({ ScannerScreen }) => ({ default: ScannerScreen }),
      (error: unknown) => {
        LazyScannerScreen = loadScreen();
        throw error;
      },
    ),
  );
let LazyScannerScreen = loadScreen();

/** The scanner's screen on the shell's stack. */
export function ScannerRoute({
  route,
  navigation,
}: NativeStackScreenProps<ShellStackParams, typeof SCANNER_ROUTE>) {
  const request = route.params;
  const [Screen] = useState(() => LazyScannerScreen);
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
    <FaultGuard onFault={onFault}>
      <Suspense fallback={<View style={styles.loading} testID="scanner-loading" />}>
        <Screen request={request} session={scanSession} onClose={navigation.goBack} />
      </Suspense>
    </FaultGuard>
  );
}

/** A screen that cannot load or draw fails its scan and goes, instead of taking the app down. */
class FaultGuard extends Component<
  { onFault: (error: Error) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFault(error instanceof Error ? error : new Error(String(error)));
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={styles.loading} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'black' },
});
