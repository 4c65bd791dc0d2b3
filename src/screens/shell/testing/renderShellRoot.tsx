import { act, render } from '@testing-library/react-native';

import type { Services } from '../../../platform/services';
import { createFakeServices, type FakeOptions } from '../../../platform/testing/fakeServices';
import { blueLoop } from '../../../platform/testing/lottieFixtures';
import { startShellSession } from '../../../session/ShellSession';
import { ShellRoot } from '../../../startup/roots';

/**
 * The shell root as start-up shows it, on fake services with the animation cached, its
 * session on the app's own navigation stack.
 */
export async function renderShellRoot(
  {
    version = '1.0.0',
    buildNumber = '1',
    ready = true,
    ...options
  }: FakeOptions & { ready?: boolean } = {},
  replace: (fake: Services) => Services = (given) => given,
) {
  const fake = createFakeServices(options);
  // Whether the web view reports itself ready when it mounts (it does on a phone).
  fake.webView.reportReadyOnMount = ready;
  const services: Services = replace({
    ...fake.services,
    animations: { get: () => blueLoop, load: async () => blueLoop },
  });
  const session = startShellSession({ services, version, buildNumber });
  render(<ShellRoot services={services} session={session} />);
  await act(async () => {});
  return { ...fake, session };
}
