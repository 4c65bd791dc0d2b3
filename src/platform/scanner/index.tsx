import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { navigationRef } from '../../navigation/navigationRef';
import type { ShellStackParams } from '../../startup/roots';
import { ScannerScreen } from './ScannerScreen';
import { ScanSession } from './scanSession';
import type { Scanner } from './types';

export const SCANNER_ROUTE = 'Scanner';

const session = new ScanSession((request) => {
  if (!navigationRef.isReady()) throw new Error('The scanner needs the navigation stack');
  navigationRef.navigate(SCANNER_ROUTE, request);
});

/** The scanner on expo-camera: a screen of its own, pushed over the shell. */
export const scanner: Scanner = {
  scan: (options) => session.scan(options),
};

/** The scanner's screen on the shell's stack. */
export function ScannerRoute({
  route,
  navigation,
}: NativeStackScreenProps<ShellStackParams, typeof SCANNER_ROUTE>) {
  const request = route.params;
  // However the screen goes (a gesture, a reset of the stack), an open scan ends as a cancel.
  useEffect(
    () => navigation.addListener('beforeRemove', () => session.cancel(request.id)),
    [navigation, request.id],
  );
  return <ScannerScreen request={request} session={session} onClose={navigation.goBack} />;
}
