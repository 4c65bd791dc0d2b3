import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { aboutScreenOptions } from '../companion/aboutScreenOptions';
import { SCANNER_ROUTE, ScannerRoute } from '../companion/scanner/scannerRoute';
import { followBrowserHistory } from '../navigation/browserHistory';
import { navigationRef } from '../navigation/navigationRef';
import type { ShellStackParams } from '../navigation/routes';
import { shellStack } from '../navigation/shellStack';
import { ServicesProvider } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { AboutRoute } from '../webview/aboutRoute';
import { Webview, WebviewScreen } from '../webview/Webview';
import { ErrorScreen } from './ErrorScreen';
import { SCREEN_BACKGROUND } from './theme';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: SCREEN_BACKGROUND },
};

const Stack = createNativeStackNavigator<ShellStackParams>();

/** The shell: a navigation stack whose home screen is the web shell. */
export function ShellRoot({ services, screen }: { services: Services; screen: Webview }) {
  // In a browser, its Back closes the about screen and the scanner like the system back.
  useEffect(() => followBrowserHistory(shellStack), []);
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} theme={theme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" options={{ title: 'Mirvo' }}>
              {({ navigation }) => (
                <WebviewScreen screen={screen} openAbout={() => navigation.push('About')} />
              )}
            </Stack.Screen>
            <Stack.Screen name="About" options={aboutScreenOptions}>
              {() => <AboutRoute screen={screen} />}
            </Stack.Screen>
            <Stack.Screen
              name={SCANNER_ROUTE}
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
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorScreen message={message} />
    </SafeAreaProvider>
  );
}
