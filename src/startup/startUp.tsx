import { CheckInternet } from '../CheckInternet';
import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import { markStartup } from './marks';
import { ErrorRoot, ShellRoot } from './roots';
import { Webview } from '../webview/Webview';
import { host } from '../webview/settings';

export const NO_INTERNET_MESSAGE = 'Erreur : aucune connexion internet.';
export const NO_WEBVIEW_MESSAGE = 'Erreur : veuillez installer ou mettre à jour Chrome.';
export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

/**
 * Start-up, once per launch. Resolves when start-up is over (a root shown or not); a
 * failing step it waits for rejects, and then no screen of the app is shown.
 */
export async function startUp(services: Services, hostName: string = host): Promise<void> {
  const { permissions, animations, systemUi, log, rootHost } = services;
  for (const name of PERMISSIONS) {
    log.line(String(await permissions.request(name)));
    markStartup(`permission:${name}`);
  }
  await animations.load('background');
  markStartup('animation-cache');

  const showStartupError = (message: string) => rootHost.run(<ErrorRoot message={message} />);

  systemUi.enableImmersiveSticky().catch((error: unknown) => log.unhandled(error));

  const reachable = await new CheckInternet(hostName, services).check();
  markStartup('reachability');
  if (!reachable) {
    showStartupError(NO_INTERNET_MESSAGE);
    return;
  }

  if (services.runtime.os === 'android') {
    if (!(await hasSystemWebView(services))) {
      showStartupError(NO_WEBVIEW_MESSAGE);
      return;
    }
    log.line(`========== ${await services.device.sdkLevel()}`);
  }

  const { version, buildNumber } = await services.appInfo.read();
  markStartup('app-info');
  const screen = new Webview(version, buildNumber, services.runtime);
  rootHost.run(<ShellRoot services={services} screen={screen} />);
}

/**
 * Some phones ship their web view under another package (Huawei, Amazon, …): the
 * platform's current provider counts as well. A failing query is reported and start-up
 * goes on as if the web view were there.
 */
async function hasSystemWebView({ installedApps, device, log }: Services): Promise<boolean> {
  try {
    if ((await installedApps.isInstalled(SYSTEM_WEBVIEW_PACKAGE)) === true) return true;
    return (await device.currentWebViewPackage()) !== null;
  } catch (error) {
    log.unhandled(error);
    return true;
  }
}
