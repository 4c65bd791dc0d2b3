import { animations } from './animation';
import { appInfo } from './appInfo';
import { appLifecycle } from './appLifecycle';
import { appLauncher } from './appLauncher';
import { connectivity } from './connectivity';
import { device } from './device';
import { incomingLinks } from './incomingLinks';
import { installedApps } from './installedApps';
import { links } from './links';
import { log } from './log';
import { nativeHost } from './nativeHost';
import { permissions } from './permissions';
import { nameResolver } from './resolver';
import { rootHost } from './rootHost';
import { runtime } from './runtime';
import type { Services } from './services';
import { systemUi } from './systemUi';
import { PlatformWebView } from './webview';
import { startWebView } from './webview/startedFrame';

export { registerRootHost } from './rootHost';

/** The adapters on the phone's real services. */
export const platformServices: Services = {
  runtime,
  log,
  permissions,
  connectivity,
  appLifecycle,
  resolver: nameResolver,
  installedApps,
  device,
  appInfo,
  systemUi,
  animations,
  links,
  incomingLinks,
  rootHost,
  nativeHost,
  appLauncher,
  WebView: PlatformWebView,
  startWebView,
};
