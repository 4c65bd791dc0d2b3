import { NO_INTERNET_MESSAGE, NO_WEBVIEW_MESSAGE } from '../config/texts';
import { runDeviceChecks } from '../platform/deviceChecks';
import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import { host } from '../session/settings';
import { startShellSession } from '../session/ShellSession';
import { CheckInternet } from './CheckInternet';
import { openLinkInbox } from './linkInbox';
import { markStartup } from './marks';
import { loadInterface } from './loadInterface';
import type { ShellInterface } from './shellInterface';

/**
 * Start-up (`main`'s sequence), once per launch. Resolves when start-up is over (a root
 * shown or not); a failing step it waits for rejects, and then no screen of the app is shown.
 * The interface loads meanwhile; nothing of it is shown before the steps have decided.
 */
export async function startUp(
  services: Services,
  hostName: string = host,
  load: (decided: Promise<void>) => Promise<ShellInterface> = loadInterface,
): Promise<void> {
  const { permissions, animations, systemUi, log, rootHost } = services;
  // From the first moment: a link that comes while start-up runs is the shell's first page.
  const links = openLinkInbox(services.incomingLinks, log);
  // Told to the interface's loading when the steps have decided, either way.
  let decide = () => {};
  const decided = new Promise<void>((resolve) => (decide = resolve));
  const ui = load(decided);
  // Awaited where a root is shown: a failed load fails start-up there, not before.
  ui.catch(() => undefined);

  // The first of two rounds of the same four requests: this one waits for each answer.
  for (const name of PERMISSIONS) {
    log.line(String(await permissions.request(name)));
    markStartup(`permission:${name}`);
  }
  await animations.load('background');
  markStartup('animation-cache');

  const showStartupError = async (message: string) => {
    decide();
    rootHost.run((await ui).errorRoot(message));
  };

  // The first of three requests for the same mode (here, the shell, the splash): intended.
  systemUi.enableImmersiveSticky().catch((error: unknown) => log.unhandled(error));

  const reachable = await new CheckInternet(hostName, services).check();
  markStartup('reachability');
  if (!reachable) {
    await showStartupError(NO_INTERNET_MESSAGE);
    return;
  }

  // The web view's message: its advice is the remedy for every problem of the web view.
  if ((await runDeviceChecks(services)) === 'no-web-view') {
    await showStartupError(NO_WEBVIEW_MESSAGE);
    return;
  }

  const { version, buildNumber } = await services.appInfo.read();
  markStartup('app-info');
  const openedBy = await links.take();
  const session = startShellSession({ services, version, buildNumber, openedBy });
  links.forwardTo((address) => session.openLink(address));
  // The page starts loading now where the platform can; the shell's web view takes it.
  services.startWebView(session.getState().webView.props);
  decide();
  rootHost.run((await ui).shellRoot(services, session));
}
