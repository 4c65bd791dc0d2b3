import type { ConnectionKind } from '../platform/connectivity/types';
import type { LoadEnd, LoadFailureKind } from '../platform/webview/types';
import { belongsTo } from './navigationPolicy';
import { failPage, NO_PAGE_REACHED, reachPage, type ReachedPages } from './reachedPages';
import { countDeath, diedTooOften } from './webViewDeaths';

/** A page that could not be loaded, drawn by the shell over the web view's area. */
export interface PageFailure {
  readonly kind: LoadFailureKind;
  /** What "Réessayer" loads: the failed address, or the start address for a first load. */
  readonly retryAddress: string;
}

/** What the web view on screen has told of itself since it was made. */
export interface WebViewReports {
  /** A new generation is a fresh web view, at its own first address. */
  readonly generation: number;
  readonly firstAddress: string;
  /** The native web view exists: scripts can be handed to it. */
  readonly ready: boolean;
  readonly canGoBack: boolean;
  /** The main frame's page, as the web view last reported it. */
  readonly shownAddress?: string;
  /** An allowed new window, until the navigation that loads it comes back to the policy. */
  readonly openingWindow?: string;
  /** Whether a page of the site has finished in this web view. */
  readonly showedSite: boolean;
}

/** The shell session's whole state; every change to it is an event below. */
export interface SessionState {
  /** The site's origin and the run's start address: they never change. */
  readonly domain: string;
  readonly startUrl: string;
  /** True until the web view's first page finish (of any page, an error page included). */
  readonly isLoading: boolean;
  readonly webView: WebViewReports;
  /** Set while the page could not be loaded; the shell's own page covers the web view. */
  readonly failure: PageFailure | undefined;
  /** Across web views: where a fresh one opens again. */
  readonly reached: ReachedPages;
  /** Unknown until its first change: start-up has just found the site reachable. */
  readonly connection: ConnectionKind | undefined;
  /** When the web view died in the last minute. */
  readonly deaths: readonly number[];
}

/** What the web view of one generation reports; reports of a replaced one change nothing. */
type Report<Type extends string, Fields = object> = {
  readonly type: Type;
  readonly generation: number;
} & Fields;

export type SessionEvent =
  | Report<'web-view-ready'>
  | Report<'load-requested', { readonly isTopFrame?: boolean }>
  | Report<'window-opened', { readonly url: string }>
  | Report<'load-started', { readonly url: string }>
  | Report<'load-ended', LoadEnd>
  | Report<'navigation-changed', { readonly url: string; readonly canGoBack: boolean }>
  | Report<'web-view-gone', { readonly now: number }>
  /** The user asked for the page again ("Réessayer"). */
  | { readonly type: 'retry-requested' }
  | { readonly type: 'connection-changed'; readonly kind: ConnectionKind }
  | { readonly type: 'foregrounded' };

const freshWebView = (generation: number, firstAddress: string): WebViewReports => ({
  generation,
  firstAddress,
  ready: false,
  canGoBack: false,
  showedSite: false,
});

/** The state when the session starts: the first web view at the start address, the splash on. */
export function initialSessionState(domain: string, startUrl: string): SessionState {
  return {
    domain,
    startUrl,
    isLoading: true,
    webView: freshWebView(0, startUrl),
    failure: undefined,
    reached: NO_PAGE_REACHED,
    connection: undefined,
    deaths: [],
  };
}

/** Whether a script may go into the page now: only into a page of the site, never an error page. */
export function acceptsScripts({ webView, failure, domain }: SessionState): boolean {
  return (
    webView.ready &&
    failure === undefined &&
    webView.shownAddress !== undefined &&
    belongsTo(webView.shownAddress, domain)
  );
}

/** The next state after an event. */
export function transition(state: SessionState, event: SessionEvent): SessionState {
  if ('generation' in event && event.generation !== state.webView.generation) return state;
  switch (event.type) {
    case 'web-view-ready':
      return withWebView(state, { ready: true });
    case 'load-requested':
      // Whichever top-frame load comes next settles the window's opening.
      return event.isTopFrame === false || state.webView.openingWindow === undefined
        ? state
        : withWebView(state, { openingWindow: undefined });
    case 'window-opened':
      return withWebView(state, { openingWindow: event.url });
    case 'load-started':
      // Until it commits the old page shows; a page of another origin gets nothing at once.
      return belongsTo(event.url, state.domain)
        ? state
        : withWebView(state, { shownAddress: event.url });
    case 'load-ended': {
      const finished = pageFinished(state, event.url);
      return event.failure === undefined
        ? finished
        : loadFailed(finished, { url: event.url, kind: event.failure });
    }
    case 'navigation-changed':
      return {
        ...withWebView(state, { shownAddress: event.url, canGoBack: event.canGoBack }),
        reached:
          state.failure === undefined
            ? reachPage(state.reached, event.url, state.domain)
            : state.reached,
      };
    case 'web-view-gone':
      return webViewGone(state, event.now);
    case 'retry-requested':
      // The user asks: the deaths before no longer count against the page.
      return retryKeepingDeaths({ ...state, deaths: [] });
    case 'connection-changed': {
      const next = { ...state, connection: event.kind };
      // Once the phone has a connection again, a page that failed is tried again.
      return event.kind !== 'none' && event.kind !== state.connection
        ? retryKeepingDeaths(next)
        : next;
    }
    case 'foregrounded':
      return retryKeepingDeaths(state);
  }
}

function withWebView(state: SessionState, change: Partial<WebViewReports>): SessionState {
  return { ...state, webView: { ...state.webView, ...change } };
}

function pageFinished(state: SessionState, url: string): SessionState {
  const ofSite = belongsTo(url, state.domain);
  return {
    ...withWebView(state, { shownAddress: url, showedSite: state.webView.showedSite || ofSite }),
    reached: reachPage(state.reached, url, state.domain),
    isLoading: false,
    // A page of the site that finished here is shown: the failure page goes. A failed load's
    // own end comes before its failure, which then sets it again.
    failure: ofSite ? undefined : state.failure,
  };
}

function loadFailed(
  state: SessionState,
  { url, kind }: { url: string; kind: LoadFailureKind },
): SessionState {
  const reached = failPage(state.reached, url);
  // Whatever the platform says of it, a load that failed while the phone has no connection
  // failed for want of one.
  const shown = state.connection === 'none' ? 'network' : kind;
  // Before any page of the site loaded, it was the first load: the start address again.
  const { last } = reached;
  const retryAddress =
    last !== undefined && belongsTo(url, state.domain) ? url : (last ?? state.startUrl);
  return { ...state, reached, isLoading: false, failure: { kind: shown, retryAddress } };
}

/** The web view is dead: a fresh one where the page was, unless it keeps dying. */
function webViewGone(state: SessionState, now: number): SessionState {
  const address = state.failure?.retryAddress ?? state.reached.last ?? state.startUrl;
  const deaths = countDeath(state.deaths, now);
  if (diedTooOften(deaths)) {
    // The failure page replaces the splash, or "Réessayer" could not be reached.
    return { ...state, deaths, isLoading: false, failure: { kind: 'page', retryAddress: address } };
  }
  return showFreshWebView({ ...state, deaths }, address);
}

/** The one retry: the failed page in a fresh web view, its deaths still counted. */
function retryKeepingDeaths(state: SessionState): SessionState {
  return state.failure === undefined ? state : showFreshWebView(state, state.failure.retryAddress);
}

function showFreshWebView(state: SessionState, address: string): SessionState {
  return {
    ...state,
    webView: freshWebView(state.webView.generation + 1, address),
    failure: undefined,
  };
}
