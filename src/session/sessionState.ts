import { belongsTo } from '../config/origin';
import type { ConnectionKind } from '../platform/connectivity/types';
import type { LoadFailureKind } from '../platform/webview/types';
import type { Effect } from './effects';
import type { PageCodeFunction } from './bridge';

/** What the session is made with; it never changes. */
export interface SessionConfig {
  /** The site's origin: its pages load in the web view and get the scanned codes. */
  readonly domain: string;
  /** The API's origin: its addresses open outside the app. */
  readonly apiDomain: string;
  /** The run's start address. */
  readonly startUrl: string;
  /** Whether the page's `Launch` messages are served: on Android only. */
  readonly servesLaunchMessages: boolean;
}

/** A page that could not be loaded, drawn by the shell over the web view's area. */
export interface PageFailure {
  readonly kind: LoadFailureKind;
  /** What "Réessayer" loads: the failed address, or the web view's own first address. */
  readonly retryAddress: string;
}

/** What the web view on screen has told of itself since it was made. */
export interface WebViewReports {
  /** A new generation is a fresh web view, at its own first address. */
  readonly generation: number;
  readonly firstAddress: string;
  /** The native web view exists: scripts can be handed to it. */
  readonly ready: boolean;
  /** False once it died and was not revived: nothing goes into it any more. */
  readonly alive: boolean;
  readonly canGoBack: boolean;
  /** The main frame's page, as the web view last reported it. */
  readonly shownAddress?: string;
  /** An allowed new window, until the navigation that loads it comes back to the policy. */
  readonly openingWindow?: string;
  /** Whether a page of the site has finished in this web view. */
  readonly showedSite: boolean;
  /** The last page of the site it was at: where it opens again once it showed one. */
  readonly lastSitePage?: string;
  /**
   * Counts the main frame's documents: one more at each load start, failed load and death.
   * A delivery belongs to the document it started in.
   */
  readonly document: number;
  /** The document shown is a page of the site whose load ended well. */
  readonly finishedSite: boolean;
}

/** A scanned code the session owes the page. */
export interface Code {
  readonly id: number;
  readonly text: string;
}

/** A code on its way into one document: the call of `fn` waits for the page's answer. */
export interface Delivery {
  readonly code: Code;
  readonly document: number;
  readonly fn: PageCodeFunction;
  readonly call: number;
}

/** The shell session's whole state; every change to it is an event (`transition`). */
export interface SessionState {
  readonly config: SessionConfig;
  /** True until the web view's first page finish (of any page, an error page included). */
  readonly isLoading: boolean;
  /** Whether a page has finished (not failed) in any web view: deaths count by rate from then on. */
  readonly pageFinished: boolean;
  readonly webView: WebViewReports;
  /** Set while the page could not be loaded; the shell's own page covers the web view. */
  readonly failure: PageFailure | undefined;
  /** Unknown until its first change: start-up has just found the site reachable. */
  readonly connection: ConnectionKind | undefined;
  /** When the web view died: the last minute's, or all of them before any load ended. */
  readonly deaths: readonly number[];
  /** Codes that wait for a finished page of the site, oldest first. */
  readonly waiting: readonly Code[];
  readonly delivery: Delivery | undefined;
  /** The last identifier given to a code or a script call. */
  readonly lastId: number;
}

/** A transition's result: the next state and what to do, in order. */
export interface Step {
  readonly state: SessionState;
  readonly effects: readonly Effect[];
}

export const freshWebView = (generation: number, firstAddress: string): WebViewReports => ({
  generation,
  firstAddress,
  ready: false,
  alive: true,
  canGoBack: false,
  showedSite: false,
  document: 0,
  finishedSite: false,
});

/**
 * The session's start: the first web view at the start address (or the page of the link that
 * opened the app, `openingStep`), the splash on.
 */
export function initialStep(config: SessionConfig, firstAddress = config.startUrl): Step {
  return {
    state: {
      config,
      isLoading: true,
      pageFinished: false,
      webView: freshWebView(0, firstAddress),
      failure: undefined,
      connection: undefined,
      deaths: [],
      waiting: [],
      delivery: undefined,
      lastId: 0,
    },
    effects: [{ type: 'load', generation: 0, url: firstAddress }],
  };
}

export const ofSite = (state: SessionState, url: string | undefined): boolean =>
  url !== undefined && belongsTo(url, state.config.domain);

/** Whether a script may go into the page now: only into a page of the site, never an error page. */
export function acceptsScripts(state: SessionState): boolean {
  const { webView, failure } = state;
  return (
    webView.ready && webView.alive && failure === undefined && ofSite(state, webView.shownAddress)
  );
}

/** Whether a code can go into the page now: a page of the site, and finished. */
export function takesCodes(state: SessionState): boolean {
  return acceptsScripts(state) && state.webView.finishedSite;
}

/** Whether the web view shows a page of another origin (not an error page of the shell's). */
export function showsOtherOrigin(state: SessionState): boolean {
  const { shownAddress } = state.webView;
  return state.failure === undefined && shownAddress !== undefined && !ofSite(state, shownAddress);
}

/** Whether the system back has a page to go back to in the web view. */
export function canGoBack({ webView }: SessionState): boolean {
  return webView.ready && webView.alive && webView.canGoBack;
}

export function withWebView(state: SessionState, change: Partial<WebViewReports>): SessionState {
  return { ...state, webView: { ...state.webView, ...change } };
}

/** A new identifier for a code or a call, and the state that has given it. */
export function nextId(state: SessionState): [SessionState, number] {
  const id = state.lastId + 1;
  return [{ ...state, lastId: id }, id];
}
