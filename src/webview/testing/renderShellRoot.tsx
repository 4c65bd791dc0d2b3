/*
 * Renders the full shell root with a chosen version and returns the fake services, so that a test
 * can steer the web view and read the recorded calls.
 */
import { act, render } from '@testing-library/react-native';

import type { Services } from '../../platform/services';
import { createFakeServices } from '../../platform/testing/fakeServices';
import { blueLoop } from '../../platform/testing/lottieFixtures';
import { ShellRoot } from '../../startup/roots';
import { Webview } from '../Webview';

/** The shell root as start-up shows it, on Android's fake services, with the animation cached. */
export async function renderShellRoot(version = '1.0.0', buildNumber = '1') {
  const fake = createFakeServices({ os: 'android' });
  const services: Services = {
    ...fake.services,
    animations: { get: () => blueLoop, load: async () => blueLoop },
  };
  render(
    <ShellRoot services={services} screen={new Webview(version, buildNumber, services.runtime)} />,
  );
  // Settles start-up work before returning. No page load is reported here, so a test that needs
  // one must trigger it.
  await act(async () => {});
  return fake;
}
