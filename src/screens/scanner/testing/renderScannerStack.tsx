import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import type { ShellStackParams } from '../../../navigation/routes';
import { shellNavigator } from '../../../navigation/shellNavigator';
import { fakeCamera } from '../../../platform/testing/fakeCamera';
import { createFakeServices } from '../../../platform/testing/fakeServices';
import { startShellSession } from '../../../session/ShellSession';
import { ServicesProvider } from '../../ServicesContext';
import { ScannerRoute } from '../scannerRoute';

const Stack = createNativeStackNavigator<ShellStackParams>();

/** A shell session on fake services whose scanner opens on the app's own stack. */
function startScannerSession() {
  const { services } = createFakeServices();
  const session = startShellSession({ services, version: '1.0.0', buildNumber: '1' });
  session.attachNavigator(shellNavigator);
  return { services, session };
}

/**
 * A stand-in shell under the scanner's route, on a camera the user allowed, with a shell
 * session of its own: its scan session is the one the route answers.
 */
export function renderScannerStack() {
  fakeCamera.reset({ granted: true, canAskAgain: true });
  const { services, session } = startScannerSession();
  const view = render(
    <ServicesProvider services={services} session={session}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell">{() => <Text>shell</Text>}</Stack.Screen>
          <Stack.Screen name="Scanner" component={ScannerRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return { view, scans: session.scans };
}
