import type { ConnectionKind } from '../platform/connectivity/types';
import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import type {
  LoadFailure,
  LoadFailureKind,
  NavigationRequest,
  PlatformWebViewProps,
  WebViewHandle,
} from '../platform/webview/types';
import { createBarActions, type BarAction } from './barActions';
import { createBridge } from './bridge';
import { belongsTo, createNavigationPolicy, openIfPossible } from './navigationPolicy';
import { createPageMessageRouter } from './pageMessages';
import { jsStringLiteral, launchChannelScript } from './pageScripts';
import { platformShell } from './platformShell';
import { ScanSession, type ScanRequest } from './scanSession';
import { ScriptCallError, ScriptCalls, type WebViewController } from './scriptCalls';
import { api_domain, domain } from './settings';
import { ReachedPages } from './reachedPages';
import { composeStartUrl } from './startAddress';
import { WebViewDeaths } from './webViewDeaths';

/** A page that could not be loaded, drawn by the shell over the web view's area. */
export interface PageFailure {
  readonly kind: LoadFailureKind;
  /** What "Réessayer" loads: the failed address, or the start address for a first load. */
  readonly retryAddress: string;
}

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
 * loading flag, the scan session, and what the shell does when a load fails or the web view
 * dies. Screens read its state and hand it what they are told.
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
  /** A tap on the bar's item of that action. */
  runBarAction(action: BarAction): void;
  /** The system back: one page back in the web view when it can; false leaves it to the system. */
  onSystemBack(): boolean;
  /** Loads again the page that could not be loaded; nothing while none failed. */
  retry(): void;
}

/** Scripts go only into a page of the site, never into an error page or another origin's. */
const NOT_THE_SITE = 'The web view does not show a page of the site';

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
  // The splash shows while the state (below) says the first page is loading.
  // Start-up asked and awaited these four; the shell asks again without waiting: intended.
  for (const name of PERMISSIONS) permissions.request(name).catch(ignore);

  const secret = runtime.uuid.v4();
  const decide = createNavigationPolicy({
    domain,
    apiDomain: api_domain,
    log: (line) => log.line(line),
    openOutside: (address) => openIfPossible(links, address),
  });

  // The live web view, and what its reports say of it.
  let handle: WebViewHandle | undefined;
  let calls: ScriptCalls | undefined;
  let canGoBack = false;
  /** The main frame's page, as the web view last reported it. */
  let shownAddress: string | undefined;
  /** An allowed new window, until the navigation that loads it comes back to the policy. */
  let openingWindow: string | undefined;
  // Across web views: where a fresh one opens again.
  const reached = new ReachedPages(domain);
  let connection: ConnectionKind | undefined;
  const deaths = new WebViewDeaths();

  const acceptsScripts = (): boolean =>
    handle !== undefined &&
    state.failure === undefined &&
    shownAddress !== undefined &&
    belongsTo(shownAddress, domain);

  const guarded: WebViewController = {
    runJavaScript: (script) =>
      acceptsScripts() && calls !== undefined
        ? calls.runJavaScript(script)
        : Promise.reject(new ScriptCallError(NOT_THE_SITE)),
  };
  // Absent until the web view exists; then every call checks the page it would go into.
  const controller = (): WebViewController | undefined =>
    calls === undefined ? undefined : guarded;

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

  const listeners = new Set<() => void>();
  const setState = (next: ShellState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  /** A fresh web view, at its own first address; the one before it goes with its calls. */
  const showFreshWebView = (address: string) => {
    calls?.abandon();
    handle = undefined;
    calls = undefined;
    canGoBack = false;
    shownAddress = undefined;
    openingWindow = undefined;
    const generation = state.webView.generation + 1;
    setState({
      ...state,
      webView: { generation, props: webViewProps(generation, address) },
      failure: undefined,
    });
  };

  const retry = () => {
    const { failure } = state;
    if (failure === undefined) return;
    showFreshWebView(failure.retryAddress);
  };

  const reportFailure = ({ url, kind }: LoadFailure) => {
    reached.failed(url);
    // Whatever the platform says of it, a load that failed while the phone has no
    // connection failed for want of one.
    const effective = connection === 'none' ? 'network' : kind;
    // Before any page of the site loaded, it was the first load: the start address again.
    const last = reached.last;
    const retryAddress = last !== undefined && belongsTo(url, domain) ? url : (last ?? startUrl);
    setState({ ...state, failure: { kind: effective, retryAddress } });
  };

  /** The web view is dead: a fresh one where the page was, unless it keeps dying. */
  const revive = () => {
    const address = state.failure?.retryAddress ?? reached.last ?? startUrl;
    if (deaths.diedAgain(runtime.now())) {
      // The failure page replaces the splash, or "Réessayer" could not be reached.
      setState({ ...state, isLoading: false, failure: { kind: 'page', retryAddress: address } });
      return;
    }
    showFreshWebView(address);
  };

  /** The configuration of one web view; reports of one that has been replaced are dropped. */
  function webViewProps(generation: number, address: string): PlatformWebViewProps {
    const live = () => generation === state.webView.generation;
    const shouldStartLoad = (request: NavigationRequest): boolean => {
      if (!live()) return false;
      if (request.isTopFrame !== false && openingWindow !== undefined) {
        const opening = openingWindow;
        openingWindow = undefined;
        // The window request was decided and logged already: one request, one line.
        if (request.url === opening) return true;
      }
      return decide(request.url);
    };
    return {
      startUrl: address,
      scriptBeforeContentLoaded: launchChannelScript(secret),
      shouldStartLoad,
      // New windows follow the same policy; an allowed one opens in this web view.
      onOpenWindow: (url) => {
        if (!live() || !decide(url) || handle === undefined || !acceptsScripts()) return;
        openingWindow = url;
        handle.injectJavaScript(`window.location.assign(${jsStringLiteral(url)});true;`);
      },
      onMessage: (message) => {
        if (live()) route(message);
      },
      onLoadStarted: (url) => {
        // Until it commits the old page shows; a page of another origin gets nothing at once.
        if (live() && !belongsTo(url, domain)) shownAddress = url;
      },
      onLoadFinished: (url) => {
        if (!live()) return;
        shownAddress = url;
        reached.reached(url);
        // A page of the site that finished here is shown: the failure page goes. A failed
        // load's own end comes before its failure, which then sets it again.
        const failure = belongsTo(url, domain) ? undefined : state.failure;
        if (state.isLoading || failure !== state.failure) {
          setState({ ...state, isLoading: false, failure });
        }
      },
      onLoadFailed: (failure) => {
        if (live()) reportFailure(failure);
      },
      onNavigationChange: ({ url, canGoBack: canGo }) => {
        if (!live()) return;
        canGoBack = canGo;
        shownAddress = url;
        if (state.failure === undefined) reached.reached(url);
      },
      onGone: () => {
        if (live()) revive();
      },
      onReady: (ready) => {
        if (!live()) return;
        handle = ready;
        calls = new ScriptCalls({
          inject: (script) => ready.injectJavaScript(script),
          newId: () => runtime.uuid.v4(),
        });
      },
      debuggingEnabled: runtime.isDevelopment,
    };
  }

  let state: ShellState = {
    isLoading: true,
    webView: { generation: 0, props: webViewProps(0, startUrl) },
    failure: undefined,
  };

  // Start-up has just found the site reachable: the connection is known from its changes on.
  // Once the phone has a connection again, or the user comes back to the app, a page that
  // failed is tried again, once for each.
  services.connectivity.watch((kind) => {
    const before = connection;
    connection = kind;
    if (kind !== 'none' && kind !== before) retry();
  });
  services.appLifecycle.onForeground(retry);

  return {
    version,
    buildNumber,
    startUrl,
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
    retry: () => {
      deaths.forget();
      retry();
    },
  };
}

function ignore(): void {}
