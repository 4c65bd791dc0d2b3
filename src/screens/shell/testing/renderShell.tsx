import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { Services } from '../../../platform/services';
import { createFakeServices, type FakeOptions } from '../../../platform/testing/fakeServices';
import { startShellSession, type ShellSession } from '../../../session/ShellSession';
import { recordingNavigator } from '../../../session/testing/startSession';
import { ServicesProvider } from '../../ServicesContext';
import { ShellScreen } from '../ShellScreen';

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
  /** Whether the web view reports itself ready when it mounts (it does on a phone). */
  ready?: boolean;
  /**
   * The scanner screen's answer to each scan it is opened for; without it the screen stays
   * open. Each opening is recorded in `fake.calls` as `scan:<options>`.
   */
  scan?: () => Promise<string>;
}

/**
 * Starts a shell session on fake services, as start-up does, and renders its screen as a
 * stack's home page. The about screen and the scanner are recorded, not shown.
 */
export function renderShell({
  services: replace,
  wrap = (shell) => shell,
  ready = true,
  scan,
  ...options
}: ShellOptions = {}) {
  const fake = createFakeServices(options);
  fake.webView.reportReadyOnMount = ready;
  const services = replace ? replace(fake.services) : fake.services;
  const session: ShellSession = startShellSession({ services, version: '1.0.0', buildNumber: '1' });
  session.attachNavigator(recordingNavigator(fake.calls, session, scan));
  const tree = (given: Services) =>
    wrap(
      <ServicesProvider services={given} session={session}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Shell" component={ShellScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ServicesProvider>,
    );
  const view = render(tree(services));
  return {
    fake,
    session,
    services,
    view,
    /** Renders the same shell again; new services make every reader of them rebuild. */
    rebuild: (given: Services = services) => view.rerender(tree(given)),
  };
}
