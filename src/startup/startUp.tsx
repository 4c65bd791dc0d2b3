import { shellNavigator } from '../navigation/shellNavigator';
import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import { host } from '../session/settings';
import { startShellSession } from '../session/ShellSession';
import { CheckInternet } from './CheckInternet';
import { runDeviceChecks } from './deviceChecks';
import { markStartup } from './marks';
import { NO_INTERNET_MESSAGE } from './messages';
import { ErrorRoot, ShellRoot } from './roots';

/**
 * Start-up (`main`'s sequence), once per launch. Resolves when start-up is over (a root
 * shown or not); a failing step it waits for rejects, and then no screen of the app is shown.
 */
export async function startUp(services: Services, hostName: string = host): Promise<void> {
  const { permissions, animations, systemUi, log, rootHost } = services;
  // The first of two rounds of the same four requests: this one waits for each answer.
  for (const name of PERMISSIONS) {
    log.line(String(await permissions.request(name)));
    markStartup(`permission:${name}`);
  }
  await animations.load('background');
  markStartup('animation-cache');

  const showStartupError = (message: string) => rootHost.run(<ErrorRoot message={message} />);

  // The first of three requests for the same mode (here, the shell, the splash): intended.
  systemUi.enableImmersiveSticky().catch((error: unknown) => log.unhandled(error));

  const reachable = await new CheckInternet(hostName, services).check();
  markStartup('reachability');
  if (!reachable) {
    showStartupError(NO_INTERNET_MESSAGE);
    return;
  }

  const deviceError = await runDeviceChecks(services);
  if (deviceError !== undefined) {
    showStartupError(deviceError);
    return;
  }

  const { version, buildNumber } = await services.appInfo.read();
  markStartup('app-info');
  const session = startShellSession({ services, version, buildNumber, navigator: shellNavigator });
  rootHost.run(<ShellRoot services={services} session={session} />);
}
