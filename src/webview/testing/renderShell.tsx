import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ServicesProvider } from '../../platform/ServicesContext';
import type { Services } from '../../platform/services';
import { createFakeServices, type FakeOptions } from '../../platform/testing/fakeServices';
import { Webview, WebviewScreen } from '../Webview';

/** A phone with a notch and a home indicator, so that the safe area is not the whole screen. */
export const METRICS: Metrics = {
  insets: { top: 40, right: 12, bottom: 30, left: 10 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

const Stack = createNativeStackNavigator();

export interface ShellOptions extends FakeOptions {
  /** Replaces some of the fake services, keeping the fake's records. */
  services?: (fake: Services) => Services;
  /** Wraps the shell, for instance in a probe that sees what reaches it. */
  wrap?: (shell: ReactElement) => ReactElement;
  /** What the bar's third item does; the shell root pushes the about screen. */
  openAbout?: () => void;
  /** Whether the web view reports itself ready when it mounts (it does on a phone). */
  ready?: boolean;
}

/** Renders the shell screen as the shell root does, on fake services, as a stack's home page. */
export function renderShell({
  services: replace,
  wrap = (shell) => shell,
  openAbout = () => {},
  ready = true,
  ...options
}: ShellOptions) {
  const fake = createFakeServices(options);
  fake.webView.reportReadyOnMount = ready;
  const services = replace ? replace(fake.services) : fake.services;
  const screen = new Webview('1.0.0', '1', services.runtime);
  const tree = (given: Services) =>
    wrap(
      <ServicesProvider services={given}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Shell">
                {() => <WebviewScreen screen={screen} openAbout={openAbout} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ServicesProvider>,
    );
  const view = render(tree(services));
  return {
    fake,
    screen,
    services,
    view,
    /** Renders the same shell again; new services make every reader of them rebuild. */
    rebuild: (given: Services = services) => view.rerender(tree(given)),
  };
}
