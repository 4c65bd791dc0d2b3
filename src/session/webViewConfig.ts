import type { PageMessage, PlatformWebViewProps } from '../platform/webview/types';
import type { LivePage } from './livePage';
import type { NavigationDecision } from './navigationPolicy';
import { jsStringLiteral, launchChannelScript } from './pageScripts';
import { acceptsScripts } from './sessionState';
import type { SessionStore } from './sessionStore';

export interface WebViewConfigDeps {
  readonly store: SessionStore;
  readonly page: LivePage;
  readonly decide: NavigationDecision;
  /** Sorts what the page posts on the native channel. */
  readonly route: (message: PageMessage) => void;
  /** The run's secret, given to the main frame's `Launch` script only. */
  readonly secret: string;
  readonly now: () => number;
  readonly debuggingEnabled: boolean;
}

/**
 * The configuration of the web view of one generation: its reports become the session's
 * events, and those of a web view that has been replaced are dropped.
 */
export function webViewProps(
  { store, page, decide, route, secret, now, debuggingEnabled }: WebViewConfigDeps,
  generation: number,
  startUrl: string,
): PlatformWebViewProps {
  const live = () => generation === store.getState().webView.generation;
  return {
    startUrl,
    scriptBeforeContentLoaded: launchChannelScript(secret),
    shouldStartLoad: ({ url, isTopFrame, mayOpenOutside }) => {
      if (!live()) return false;
      const opening = store.getState().webView.openingWindow;
      store.dispatch({ type: 'load-requested', generation, isTopFrame });
      // The window request was decided and logged already: one request, one line.
      if (isTopFrame !== false && opening !== undefined && url === opening) return true;
      return decide(url, mayOpenOutside);
    },
    // New windows follow the same policy; an allowed one opens in this web view.
    onOpenWindow: ({ url, mayOpenOutside }) => {
      if (!live() || !decide(url, mayOpenOutside) || !acceptsScripts(store.getState())) return;
      store.dispatch({ type: 'window-opened', generation, url });
      page.inject(`window.location.assign(${jsStringLiteral(url)});true;`);
    },
    onMessage: (message) => {
      if (live()) route(message);
    },
    onLoadStarted: (url) => store.dispatch({ type: 'load-started', generation, url }),
    onLoadEnded: (end) => store.dispatch({ type: 'load-ended', generation, ...end }),
    onNavigationChange: ({ url, canGoBack }) =>
      store.dispatch({ type: 'navigation-changed', generation, url, canGoBack }),
    onGone: () => store.dispatch({ type: 'web-view-gone', generation, now: now() }),
    onReady: (handle) => {
      page.adopt(generation, handle);
      store.dispatch({ type: 'web-view-ready', generation });
    },
    debuggingEnabled,
  };
}
