import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigationRef';
import { shellNavigator } from '../navigation/shellNavigator';
import type { ShellStackParams } from '../navigation/routes';
import { shellStack } from '../navigation/shellStack';
import { followBrowserHistory } from '../platform/browserHistory';
import type { Services } from '../platform/services';
import { aboutOptions } from '../screens/about/aboutOptions';
import { AboutRoute } from '../screens/about/aboutRoute';
import { ScannerRoute } from '../screens/scanner/scannerRoute';
import { ServicesProvider } from '../screens/ServicesContext';
import { ShellScreen } from '../screens/shell/ShellScreen';
import { ErrorScreen } from '../screens/startupError/ErrorScreen';
import { hideLaunchScreen } from '../screens/splash/launchScreen';
import { SCREEN_BACKGROUND } from '../screens/theme';
import { markStartup } from './marks';
import type { ShellSession } from '../session/ShellSession';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: SCREEN_BACKGROUND },
};

const Stack = createNativeStackNavigator<ShellStackParams>();

/** The shell: a navigation stack whose home screen is the web shell. */
export function ShellRoot({ services, session }: { services: Services; session: ShellSession }) {
  // In a browser, its Back closes the about screen and the scanner like the system back.
  useEffect(() => followBrowserHistory(shellStack), []);
  // The session opens the scanner and the about screen on this stack, from now on.
  useEffect(() => session.attachNavigator(shellNavigator), [session]);
  useLayoutEffect(() => markStartup('shell-drawn'), []);
  return (
    <ServicesProvider services={services} session={session}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} theme={theme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={ShellScreen} options={{ title: 'Mirvo' }} />
            <Stack.Screen name="About" component={AboutRoute} options={aboutOptions} />
            <Stack.Screen
              name="Scanner"
              component={ScannerRoute}
              options={{ gestureEnabled: false, animation: 'slide_from_bottom' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

/** The start-up error root: the error screen alone. */
export function ErrorRoot({ message }: { message: string }) {
  // No splash over this root: in a browser, the page's launch screen goes before it is drawn.
  useLayoutEffect(hideLaunchScreen, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorScreen message={message} />
    </SafeAreaProvider>
  );
}
