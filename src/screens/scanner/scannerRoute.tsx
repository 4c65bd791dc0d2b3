import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShellStackParams } from '../../navigation/routes';
import { FallbackOnFailure, retryingLazy } from '../../shared/lazyLoading';
import { useShellSession } from '../ServicesContext';
import { loadScannerScreen } from './loadScannerScreen';

// The camera and the QR reader load at the first scan, not at start-up. A load that failed
// is tried again at the next scan.
const scannerScreen = retryingLazy(() =>
  loadScannerScreen().then(({ ScannerScreen }) => ScannerScreen),
);

/** The scanner's screen on the shell's stack, answering the shell session's open scan. */
export function ScannerRoute({
  route,
  navigation,
}: NativeStackScreenProps<ShellStackParams, 'Scanner'>) {
  const request = route.params;
  const { scans } = useShellSession();
  const [Screen] = useState(scannerScreen.current);
  // However the screen goes (a gesture, a reset of the stack, before it has loaded), an
  // open scan ends as a cancel.
  useEffect(
    () => navigation.addListener('beforeRemove', () => scans.cancel(request.id)),
    [navigation, scans, request.id],
  );
  const onFault = useCallback(
    (error: Error) => {
      scans.fail(request.id, error);
      navigation.goBack();
    },
    [navigation, scans, request.id],
  );
  return (
    <FallbackOnFailure fallback={<View style={styles.loading} />} onFault={onFault}>
      <Suspense fallback={<View style={styles.loading} testID="scanner-loading" />}>
        <Screen request={request} session={scans} onClose={navigation.goBack} />
      </Suspense>
    </FallbackOnFailure>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'black' },
});
