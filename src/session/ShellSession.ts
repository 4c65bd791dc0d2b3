import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import { shellFeatures } from '../platform/shellFeatures';
import type { PlatformWebViewProps } from '../platform/webview/types';
import { createBarActions, type BarAction } from './barActions';
import { createBridge } from './bridge';
import { createLivePage, type LivePage } from './livePage';
import { createNavigationPolicy, openIfPossible } from './navigationPolicy';
import { createPageMessageRouter } from './pageMessages';
import { ScanSession, type ScanRequest } from './scanSession';
import { initialSessionState, type PageFailure, type SessionState } from './sessionState';
import { createSessionStore, type SessionStore } from './sessionStore';
import { api_domain, domain } from './settings';
import { composeStartUrl } from './startAddress';
import { webViewProps, type WebViewConfigDeps } from './webViewConfig';

export type { PageFailure } from './sessionState';

/** The web view on screen. A new generation is a fresh web view, at its own first address. */
export interface ShownWebView {
  readonly generation: number;
  readonly props: PlatformWebViewProps;
}

/** What the shell's screens draw from. */
export interface ShellState {
  /** True until the web view's first page finish (of any page, an error page included). */
  readonly isLoading: boolean;
  readonly webView: ShownWebView;
  /** Set while the page could not be loaded; the shell's own page covers the web view. */
  readonly failure: PageFailure | undefined;
}

/** How the session opens the screens it needs; the app's navigation stack implements it. */
export interface ShellNavigator {
  openAbout(): void;
  openScanner(request: ScanRequest): void;
}

export interface ShellSessionOptions {
  readonly services: Services;
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The shell session, made once per launch when start-up shows the shell: what the root
 * screen `Webview` and its state `_AppState` hold. It owns the start address, the web view's
 * configuration and reports, the navigation policy, the page channel, the script calls, the
 * loading flag, the scan session, and what the shell does when a load fails or the web view
 * dies (`sessionState.ts`). Screens read its state and hand it what they are told.
 */
export interface ShellSession {
  readonly version: string;
  readonly buildNumber: string;
  /** Composed once per launch: its time stamp and token stay the same for the whole run. */
  readonly startUrl: string;
  /** The one scanner screen at a time, and its answers. */
  readonly scans: ScanSession;
  getState(): ShellState;
  /** Calls back at each change of the state; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /**
   * The shell root's navigation stack, once it is there: the scanner and the about screen
   * open on it. Answers the detachment.
   */
  attachNavigator(navigator: ShellNavigator): () => void;
  /** A tap on the bar's item of that action. */
  runBarAction(action: BarAction): void;
  /** The system back: one page back in the web view when it can; false leaves it to the system. */
  onSystemBack(): boolean;
  /** "Réessayer": loads again the page that could not be loaded, its deaths forgotten. */
  retry(): void;
}

/** Starts the shell session: composes the start address, then runs the shell's creation steps. */
export function startShellSession({
  services,
  version,
  buildNumber,
}: ShellSessionOptions): ShellSession {
  const { runtime, log, links } = services;
  const startUrl = composeStartUrl({
    domain,
    version,
    now: runtime.now(),
    uuid: runtime.uuid,
    os: runtime.os,
  });
  runCreationSteps(services);

  const store = createSessionStore(initialSessionState(domain, startUrl));
  const page = createLivePage(store, () => runtime.uuid.v4());
  let navigator: ShellNavigator | undefined;
  const scans = new ScanSession((request) => {
    if (navigator === undefined) throw new Error('The scanner needs the navigation stack');
    navigator.openScanner(request);
  });
  const bridge = createBridge({
    servesLaunchMessages: shellFeatures.servesLaunchMessages,
    appLauncher: services.appLauncher,
    // A code answered while a fresh web view loads goes to it once it shows the site.
    scanner: { scan: (options) => scans.scan(options).then(afterFirstSitePage(page)) },
    log,
    controller: page.controller,
  });
  const secret = runtime.uuid.v4();
  const config: WebViewConfigDeps = {
    store,
    page,
    secret,
    decide: createNavigationPolicy({
      domain,
      apiDomain: api_domain,
      log: (line) => log.line(line),
      openOutside: (address) => openIfPossible(links, address),
    }),
    route: createPageMessageRouter({
      secret,
      domain,
      onReply: page.settle,
      // Served on Android only, and nobody waits for it.
      onLaunchMessage: (text) => void bridge.onLaunchMessage(text),
    }),
    now: () => runtime.now(),
    debuggingEnabled: runtime.isDevelopment,
  };
  const barActions = createBarActions({
    getController: page.controller,
    startScan: () => bridge.startScan(),
    openAbout: () => navigator?.openAbout(),
  });

  // Start-up has just found the site reachable: the connection is known from its changes on.
  // Once the phone has a connection again, or the user comes back to the app, a page that
  // failed is tried again, once for each.
  services.connectivity.watch((kind) => store.dispatch({ type: 'connection-changed', kind }));
  services.appLifecycle.onForeground(() => store.dispatch({ type: 'foregrounded' }));

  const published = publishedState(store, config);
  return {
    version,
    buildNumber,
    startUrl,
    scans,
    ...published,
    attachNavigator(given) {
      navigator = given;
      return () => {
        if (navigator === given) navigator = undefined;
      };
    },
    runBarAction: (action) => barActions[action](),
    onSystemBack() {
      if (!store.getState().webView.canGoBack || page.controller() === undefined) return false;
      page.goBack();
      return true;
    },
    retry: () => store.dispatch({ type: 'retry-requested' }),
  };
}

const afterFirstSitePage =
  (page: LivePage) =>
  async (code: string): Promise<string> => {
    await page.firstSitePage();
    return code;
  };

/** `_AppState`'s creation steps, in order; none is awaited. */
function runCreationSteps({ log, systemUi, permissions, nativeHost }: Services): void {
  // Nothing waits for the native host's answer, nor uses it yet.
  shellFeatures.getSharedData?.(nativeHost).catch((error: unknown) => log.unhandled(error));
  // The second of three requests for the same mode (start-up, here, the splash): intended.
  systemUi.enableImmersiveSticky().catch(ignore);
  // The splash shows while the state says the first page is loading.
  // Start-up asked and awaited these four; the shell asks again without waiting: intended.
  for (const name of PERMISSIONS) permissions.request(name).catch(ignore);
}

/**
 * What the screens read of the state: the same object until one of its parts changes, and
 * its readers told only then. Each generation's web view is configured once.
 */
function publishedState(
  store: SessionStore,
  config: WebViewConfigDeps,
): Pick<ShellSession, 'getState' | 'subscribe'> {
  const publish = ({ isLoading, failure, webView }: SessionState, shown?: ShownWebView) => ({
    isLoading,
    failure,
    webView:
      shown?.generation === webView.generation
        ? shown
        : {
            generation: webView.generation,
            props: webViewProps(config, webView.generation, webView.firstAddress),
          },
  });
  let state: ShellState = publish(store.getState());
  const listeners = new Set<() => void>();
  store.subscribe((next) => {
    const { isLoading, failure, webView } = next;
    if (
      isLoading === state.isLoading &&
      failure === state.failure &&
      webView.generation === state.webView.generation
    ) {
      return;
    }
    state = publish(next, state.webView);
    listeners.forEach((listener) => listener());
  });
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function ignore(): void {}
