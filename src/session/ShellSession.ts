import { PERMISSIONS } from '../platform/permissions/types';
import type { Services } from '../platform/services';
import { shellFeatures } from '../platform/shellFeatures';
import type { PlatformWebViewProps } from '../platform/webview/types';
import type { BarAction } from './barActions';
import { createEffectRunner } from './effectRunner';
import { ScanSession, type ScanRequest } from './scanSession';
import { openingStep } from './linkArrival';
import { canGoBack, type PageFailure } from './sessionState';
import { createSessionStore, eventTrace, type SessionStore } from './sessionStore';
import { apiDomain, domain } from './settings';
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
  /** Back to the shell's own screen; a scanner closed so answers its cancel. */
  closeScreens(): void;
}

export interface ShellSessionOptions {
  readonly services: Services;
  readonly version: string;
  readonly buildNumber: string;
  /** The link that opened the app, if one did: the first web view shows its page. */
  readonly openedBy?: string;
}

/**
 * The shell session, made once per launch when start-up shows the shell: what the root
 * screen and its state hold. Everything that happens to it is an event (`events.ts`); one
 * pure `transition` gives the next state and the effects to run (`effects.ts`), which
 * `createEffectRunner` carries out. Screens read its state and hand it what they are told.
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
  /** A link handed to the app while it runs: its page shows, if it is one of the site. */
  openLink(address: string): void;
}

/** Starts the shell session: composes the start address, then runs the shell's creation steps. */
export function startShellSession({
  services,
  version,
  buildNumber,
  openedBy,
}: ShellSessionOptions): ShellSession {
  const { runtime, log } = services;
  const startUrl = composeStartUrl({
    domain,
    version,
    now: runtime.now(),
    uuid: runtime.uuid,
    os: runtime.os,
  });
  runCreationSteps(services);

  let navigator: ShellNavigator | undefined;
  const scans = new ScanSession((request) => {
    if (navigator === undefined) throw new Error('The scanner needs the navigation stack');
    navigator.openScanner(request);
  });
  const config = {
    domain,
    apiDomain,
    startUrl,
    servesLaunchMessages: shellFeatures.servesLaunchMessages,
  };
  // The store runs what the runner carries out, and the runner answers through the store:
  // both are made before the first effect runs (`start`).
  const store = createSessionStore(
    openingStep(config, openedBy),
    (effect) => runner.run(effect),
    // Development builds tell every event and what it led to.
    runtime.isDevelopment ? eventTrace((line) => log.line(line)) : undefined,
  );
  const runner = createEffectRunner({
    dispatch: store.dispatch,
    log,
    links: services.links,
    appLauncher: services.appLauncher,
    scanner: scans,
    openAbout: () => navigator?.openAbout(),
    closeScreens: () => navigator?.closeScreens(),
    showWebView: (generation, url) => shown.show(generation, url),
    newId: () => runtime.uuid.v4(),
  });
  const shown = shownWebViews(store, {
    store,
    runner,
    domain,
    secret: runtime.uuid.v4(),
    now: () => runtime.now(),
    debuggingEnabled: runtime.isDevelopment,
  });
  store.start();

  // Start-up has just found the site reachable: the connection is known from its changes on.
  // Once the phone has a connection again, or the user comes back to the app, a page that
  // failed is tried again, once for each.
  services.connectivity.watch((kind) => store.dispatch({ type: 'connection-changed', kind }));
  services.appLifecycle.onForeground(() => store.dispatch({ type: 'foregrounded' }));

  return {
    version,
    buildNumber,
    startUrl,
    scans,
    getState: shown.getState,
    subscribe: shown.subscribe,
    attachNavigator(given) {
      navigator = given;
      return () => {
        if (navigator === given) navigator = undefined;
      };
    },
    runBarAction: (action) => store.dispatch({ type: 'bar-tapped', action }),
    onSystemBack() {
      if (!canGoBack(store.getState())) return false;
      store.dispatch({ type: 'back-requested' });
      return true;
    },
    retry: () => store.dispatch({ type: 'retry-requested' }),
    openLink: (address) => store.dispatch({ type: 'link-arrived', url: address }),
  };
}

/** The shell's creation steps, in order; none is awaited. */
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
 * What the screens read: the web view each `load` effect puts on screen, configured once per
 * generation, the loading flag and the failure; the same object until one of them changes,
 * and its readers told only then.
 */
function shownWebViews(store: SessionStore, config: WebViewConfigDeps) {
  let webView: ShownWebView | undefined;
  let state: ShellState | undefined;
  const listeners = new Set<() => void>();
  const current = (): ShellState => {
    const { isLoading, failure } = store.getState();
    if (webView === undefined) throw new Error('The session has shown no web view yet');
    if (state?.isLoading === isLoading && state.failure === failure && state.webView === webView) {
      return state;
    }
    return (state = { isLoading, failure, webView });
  };
  store.subscribe(() => {
    const before = state;
    if (webView !== undefined && current() !== before) listeners.forEach((listener) => listener());
  });
  return {
    show(generation: number, url: string) {
      webView = { generation, props: webViewProps(config, generation, url) };
    },
    getState: current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function ignore(): void {}
