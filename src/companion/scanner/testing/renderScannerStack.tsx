/*
 * Renders a small stack for scanner tests, with a plain text shell as first screen and the real
 * scanner route available above it. Attaching navigationRef matters: openScannerScreen navigates
 * through it and throws while it is not ready.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import type { ShellStackParams } from '../../../navigation/routes';
import { fakeCamera } from '../../../platform/testing/fakeCamera';
import { SCANNER_ROUTE, ScannerRoute } from '../scannerRoute';

const Stack = createNativeStackNavigator<ShellStackParams>();

/** A stand-in shell under the scanner's route, on a camera the user allowed. */
export function renderScannerStack() {
  // Reset before rendering, so that camera state left by an earlier test cannot reach the new
  // screen.
  fakeCamera.reset({ granted: true, canAskAgain: true });
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <Text>shell</Text>}</Stack.Screen>
        <Stack.Screen name={SCANNER_ROUTE} component={ScannerRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
