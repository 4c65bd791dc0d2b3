import type { LoadEnd } from '../platform/webview/types';
import { documentGone, pump } from './codeDelivery';
import type { Effect } from './effects';
import { freshWebView, ofSite, withWebView, type SessionState, type Step } from './sessionState';
import { countDeath, diedTooOften } from './webViewDeaths';

const same = (state: SessionState): Step => ({ state, effects: [] });

/** The document on screen goes: another one is loading, failed, or the web view died. */
function leaveDocument(state: SessionState, change: Partial<SessionState['webView']> = {}): Step {
  const { webView } = state;
  return documentGone(
    withWebView(state, { ...change, document: webView.document + 1, finishedSite: false }),
  );
}

/** A main-frame load started. Until it commits the old page shows; another origin's gets nothing. */
export function loadStarted(state: SessionState, url: string): Step {
  return leaveDocument(state, ofSite(state, url) ? {} : { shownAddress: url });
}

/** A main-frame load ended: its page shows, or, failed, the shell's failure page. */
export function loadEnded(state: SessionState, { url, failure }: LoadEnd): Step {
  const ended = { ...state, isLoading: false };
  if (failure !== undefined) {
    // Whatever the platform says of it, a load that failed while the phone has no connection
    // failed for want of one.
    const kind = state.connection === 'none' ? 'network' : failure;
    return leaveDocument({ ...ended, failure: { kind, retryAddress: retryAddress(state, url) } });
  }
  if (!ofSite(state, url))
    return same(withWebView(ended, { shownAddress: url, finishedSite: false }));
  // A page of the site that finished here is shown: the failure page goes.
  const shown = withWebView(
    { ...ended, failure: undefined, pageFinished: true },
    { shownAddress: url, finishedSite: true, showedSite: true, lastSitePage: url },
  );
  return pump(shown);
}

/** Where the main frame is now; a change within the document changes nothing else. */
export function navigationChanged(state: SessionState, url: string, canGoBack: boolean): Step {
  const site = ofSite(state, url);
  const { webView } = state;
  return same(
    withWebView(state, {
      shownAddress: url,
      canGoBack,
      finishedSite: webView.finishedSite && site,
      lastSitePage: site && state.failure === undefined ? url : webView.lastSitePage,
    }),
  );
}

/** The web view is dead: a fresh one where it was, unless it keeps dying. */
export function webViewGone(state: SessionState, now: number): Step {
  const address = state.failure?.retryAddress ?? reopenAddress(state);
  const deaths = countDeath(state.deaths, now, state.pageFinished);
  const left = leaveDocument(
    { ...state, deaths },
    { alive: false, ready: false, canGoBack: false },
  );
  if (!diedTooOften(deaths)) return showFreshWebView(left, address);
  // The failure page replaces the splash, or "Réessayer" could not be reached; the dead web
  // view has no page to go back to, so the system back leaves the app.
  return {
    state: { ...left.state, isLoading: false, failure: { kind: 'page', retryAddress: address } },
    effects: left.effects,
  };
}

/** The one retry: the failed page in a fresh web view, its deaths still counted. */
export function retryKeepingDeaths(state: SessionState): Step {
  return state.failure === undefined
    ? same(state)
    : showFreshWebView(leaveDocument(state), state.failure.retryAddress);
}

/** Another page, in a fresh web view: a link's. */
export function loadInFreshWebView(state: SessionState, address: string): Step {
  return showFreshWebView(leaveDocument(state), address);
}

/** A fresh web view at `address`, once the one before has been left. */
function showFreshWebView(gone: Step, address: string): Step {
  const generation = gone.state.webView.generation + 1;
  const load: Effect = { type: 'load', generation, url: address };
  return {
    state: { ...gone.state, webView: freshWebView(generation, address), failure: undefined },
    effects: [...gone.effects, load],
  };
}

/**
 * Where a fresh web view opens again: the last page of the site this one was at, once it
 * has shown one; before, its own first address (a revival, a retry, or the start address).
 */
function reopenAddress({ webView }: SessionState): string {
  return webView.showedSite ? (webView.lastSitePage ?? webView.firstAddress) : webView.firstAddress;
}

/** What "Réessayer" loads after a failed load of `url`. */
function retryAddress(state: SessionState, url: string): string {
  // Before any page of the site showed here, it was this web view's first load.
  if (!state.webView.showedSite) return state.webView.firstAddress;
  return ofSite(state, url) ? url : reopenAddress(state);
}
