import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import type {
  NavigationRequest,
  PageMessage,
  PlatformWebViewProps,
  WebViewHandle,
} from '../platform/webview/types';
import { createBarActions, type BarAction } from './barActions';
import { createBridge } from './bridge';
import { createNavigationPolicy, openIfPossible } from './navigationPolicy';
import { createPageMessageRouter } from './pageMessages';
import { jsStringLiteral, launchChannelScript } from './pageScripts';
import { platformShell } from './platformShell';
import { ScanSession, type ScanRequest } from './scanSession';
import { ScriptCalls, type WebViewController } from './scriptCalls';
import { api_domain, domain } from './settings';
import { composeStartUrl } from './startAddress';

/** What the shell's screens draw from. */
export interface ShellState {
  /** True until the web view's first page finish (of any page, an error page included). */
  readonly isLoading: boolean;
}

/** How the session opens the screens it needs; the app's navigation stack implements it. */
export interface ShellNavigator {
  openAbout(): void;
  /** Shows the scanner screen for the request; throws when it cannot. */
  openScanner(request: ScanRequest): void;
}

export interface ShellSessionOptions {
  readonly services: Services;
  readonly version: string;
  readonly buildNumber: string;
  readonly navigator: ShellNavigator;
}

/**
 * The shell session, made once per launch when start-up shows the shell: what the root
 * screen `Webview` and its state `_AppState` hold. It owns the start address, the web view's
 * configuration and reports, the navigation policy, the page channel, the script calls, the
 * loading flag and the scan session. Screens read its state and hand it what they are told.
 */
export interface ShellSession {
  readonly version: string;
  readonly buildNumber: string;
  /** Composed once per launch: its time stamp and token stay the same for the whole run. */
  readonly startUrl: string;
  /** The one web view's configuration; its handlers never change. */
  readonly webView: PlatformWebViewProps;
  /** The one scanner screen at a time, and its answers. */
  readonly scans: ScanSession;
  getState(): ShellState;
  /** Calls back at each change of the state; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** A tap on the bar's item of that action. */
  runBarAction(action: BarAction): void;
  /** The system back: one page back in the web view when it can; false leaves it to the system. */
  onSystemBack(): boolean;
}

/** Starts the shell session: composes the start address, then runs the shell's creation steps. */
export function startShellSession({
  services,
  version,
  buildNumber,
  navigator,
}: ShellSessionOptions): ShellSession {
  const { runtime, log, systemUi, permissions, links, appLauncher, nativeHost } = services;
  const startUrl = composeStartUrl({
    domain,
    version,
    now: runtime.now(),
    uuid: runtime.uuid,
    os: runtime.os,
  });

  // Creation steps, in order; none is awaited.
  // Nothing waits for the native host's answer, nor uses it yet.
  platformShell.getSharedData?.(nativeHost).catch((error: unknown) => log.unhandled(error));
  // The second of three requests for the same mode (start-up, here, the splash): intended.
  systemUi.enableImmersiveSticky().catch(ignore);
  // The splash shows while the state says the first page is loading.
  let state: ShellState = { isLoading: true };
  const listeners = new Set<() => void>();
  // Start-up asked and awaited these four; the shell asks again without waiting: intended.
  for (const name of PERMISSIONS) permissions.request(name).catch(ignore);

  const secret = runtime.uuid.v4();
  const decide = createNavigationPolicy({
    domain,
    apiDomain: api_domain,
    log: (line) => log.line(line),
    openOutside: (address) => openIfPossible(links, address),
  });
  let handle: WebViewHandle | undefined;
  let calls: ScriptCalls | undefined;
  const controller = (): WebViewController | undefined => calls;
  let canGoBack = false;
  /** An allowed new window, until the navigation that loads it comes back to the policy. */
  let openingWindow: string | undefined;

  const scans = new ScanSession((request) => navigator.openScanner(request));
  const bridge = createBridge({
    servesLaunchMessages: platformShell.servesLaunchMessages,
    appLauncher,
    scanner: scans,
    log,
    controller,
  });
  const route = createPageMessageRouter({
    secret,
    domain,
    onReply: (reply) => calls?.settle(reply),
    // Served on Android only, and nobody waits for it.
    onLaunchMessage: (text) => void bridge.onLaunchMessage(text),
  });
  const barActions = createBarActions({
    getController: controller,
    startScan: () => bridge.startScan(),
    openAbout: () => navigator.openAbout(),
  });

  const shouldStartLoad = (request: NavigationRequest): boolean => {
    if (request.isTopFrame !== false && openingWindow !== undefined) {
      const opening = openingWindow;
      openingWindow = undefined;
      // The window request was decided and logged already: one request, one line.
      if (request.url === opening) return true;
    }
    return decide(request.url);
  };

  const webView: PlatformWebViewProps = {
    startUrl,
    scriptBeforeContentLoaded: launchChannelScript(secret),
    shouldStartLoad,
    // New windows follow the same policy; an allowed one opens in this web view.
    onOpenWindow: (url) => {
      if (!decide(url) || handle === undefined) return;
      openingWindow = url;
      handle.injectJavaScript(`window.location.assign(${jsStringLiteral(url)});true;`);
    },
    onMessage: (message: PageMessage) => route(message),
    onLoadFinished: () => {
      if (!state.isLoading) return;
      state = { ...state, isLoading: false };
      listeners.forEach((listener) => listener());
    },
    onHistoryChange: (canGo) => {
      canGoBack = canGo;
    },
    onReady: (ready) => {
      handle = ready;
      calls = new ScriptCalls({
        inject: (script) => ready.injectJavaScript(script),
        newId: () => runtime.uuid.v4(),
      });
    },
    debuggingEnabled: runtime.isDevelopment,
  };

  return {
    version,
    buildNumber,
    startUrl,
    webView,
    scans,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    runBarAction: (action) => barActions[action](),
    onSystemBack() {
      if (!canGoBack || handle === undefined) return false;
      handle.goBack();
      return true;
    },
  };
}

function ignore(): void {}
