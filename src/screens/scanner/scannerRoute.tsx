import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShellStackParams } from '../../navigation/routes';
import { retryingLazy } from '../../shared/lazyLoading';
import { LazyScreen } from '../LazyScreen';
import { useShellSession } from '../ServicesContext';
import { loadScannerScreen } from './loadScannerScreen';

// The camera and the QR reader load at the first scan, not at start-up.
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
  const insets = useSafeAreaInsets();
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
  // While its code cannot load, the scanner can still be left as it is left when it shows.
  const cancel = (
    <View style={[styles.controls, { paddingBottom: insets.bottom + 16 }]}>
      <Pressable accessibilityRole="button" onPress={navigation.goBack} style={styles.button}>
        <Text style={styles.buttonLabel}>{request.options.cancelLabel}</Text>
      </Pressable>
    </View>
  );
  return (
    <LazyScreen
      screen={scannerScreen}
      props={{ request, session: scans, onClose: navigation.goBack }}
      loading={<View style={styles.loading} testID="scanner-loading" />}
      failureControls={cancel}
      onFault={onFault}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'black' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  buttonLabel: { color: 'black', fontSize: 18 },
});
