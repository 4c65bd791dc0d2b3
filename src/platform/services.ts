import type { AnimationCache } from './animation/types';
import type { AppLifecycle } from './appLifecycle/types';
import type { AppInfo } from './appInfo/types';
import type { AppLauncher } from './appLauncher/types';
import type { ConnectivityService } from './connectivity/types';
import type { DeviceInfo } from './device/types';
import type { IncomingLinks } from './incomingLinks/types';
import type { InstalledApps } from './installedApps/types';
import type { LinkOpener } from './links/types';
import type { Log } from './log/types';
import type { NativeHost } from './nativeHost/types';
import type { PermissionService } from './permissions/types';
import type { NameResolver } from './resolver/types';
import type { RootHost } from './rootHost/types';
import type { Runtime } from './runtime/types';
import type { SystemUi } from './systemUi/types';
import type { PlatformWebView, PlatformWebViewProps } from './webview/types';

/** Everything the app asks of the phone, one adapter per service. */
export interface Services {
  readonly runtime: Runtime;
  readonly log: Log;
  readonly permissions: PermissionService;
  readonly connectivity: ConnectivityService;
  readonly appLifecycle: AppLifecycle;
  readonly resolver: NameResolver;
  readonly installedApps: InstalledApps;
  readonly device: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly systemUi: SystemUi;
  readonly animations: AnimationCache;
  readonly links: LinkOpener;
  /** Links that open the app, at its start or while it runs. */
  readonly incomingLinks: IncomingLinks;
  readonly rootHost: RootHost;
  readonly appLauncher: AppLauncher;
  readonly nativeHost: NativeHost;
  readonly WebView: PlatformWebView;
  /**
   * Starts the web view's page ahead of the interface where the platform can (the web: a
   * frame that the first `WebView` adopts); elsewhere nothing.
   */
  readonly startWebView: (props: PlatformWebViewProps) => void;
}
