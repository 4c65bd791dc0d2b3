import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigationRef';
import { shellNavigator } from '../navigation/shellNavigator';
import { ShellStackNavigator } from '../navigation/ShellStackNavigator';
import { shellStack } from '../navigation/shellStack';
import { followBrowserHistory } from '../platform/browserHistory';
import { dropFirstFrame } from '../platform/firstFrame';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../screens/ServicesContext';
import { ErrorScreen } from '../screens/startupError/ErrorScreen';
import { hideLaunchScreen } from '../screens/splash/launchScreen';
import { SCREEN_BACKGROUND } from '../screens/theme';
import { markStartup } from './marks';
import type { ShellSession } from '../session/ShellSession';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: SCREEN_BACKGROUND },
};

// The app's title is the empty text: the stack writes none into the browser tab, which keeps
// the page's own, empty.
const DOCUMENT_TITLE = { enabled: false } as const;

/** The shell: its navigation stack (`ShellStackNavigator`), whose home screen is the web shell. */
export function ShellRoot({ services, session }: { services: Services; session: ShellSession }) {
  // In a browser, its Back closes the about screen and the scanner like the system back.
  useEffect(() => followBrowserHistory(shellStack), []);
  // The session opens the scanner and the about screen on this stack, from now on.
  useEffect(() => session.attachNavigator(shellNavigator), [session]);
  useLayoutEffect(() => markStartup('shell-drawn'), []);
  return (
    <ServicesProvider services={services} session={session}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} theme={theme} documentTitle={DOCUMENT_TITLE}>
          <ShellStackNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

/** The start-up error root: the error screen alone. */
export function ErrorRoot({ message }: { message: string }) {
  // No splash over this root: in a browser, the page's launch screen and first frame go
  // before it is drawn.
  useLayoutEffect(() => {
    hideLaunchScreen();
    dropFirstFrame();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ErrorScreen message={message} />
    </SafeAreaProvider>
  );
}
