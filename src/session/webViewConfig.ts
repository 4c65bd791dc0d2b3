import type { PlatformWebViewProps } from '../platform/webview/types';
import type { EffectRunner } from './effectRunner';
import { createPageMessageRouter } from './pageMessages';
import { allowsLoad } from './pageRequests';
import { launchChannelScript } from './pageScripts';
import type { SessionStore } from './sessionStore';

export interface WebViewConfigDeps {
  readonly store: SessionStore;
  readonly runner: Pick<EffectRunner, 'adopt' | 'replied'>;
  /** The site's origin: only its main frame's posts are read. */
  readonly domain: string;
  /** The run's secret, given to the main frame's `Launch` script only. */
  readonly secret: string;
  readonly now: () => number;
  readonly debuggingEnabled: boolean;
}

/**
 * The configuration of the web view of one generation: each of its reports becomes an event
 * of that generation, and those of a web view that has been replaced change nothing.
 */
export function webViewProps(
  { store, runner, domain, secret, now, debuggingEnabled }: WebViewConfigDeps,
  generation: number,
  startUrl: string,
): PlatformWebViewProps {
  const live = () => generation === store.getState().webView.generation;
  const route = createPageMessageRouter({
    secret,
    domain,
    onReply: (reply) => runner.replied(generation, reply),
    onLaunchMessage: (text) => store.dispatch({ type: 'launch-message', generation, text }),
  });
  return {
    startUrl,
    scriptBeforeContentLoaded: launchChannelScript(secret),
    // The answer is read off the state at once; the event logs the request and may open it
    // outside.
    shouldStartLoad: (request) => {
      if (!live()) return false;
      const allowed = allowsLoad(store.getState(), request);
      store.dispatch({ type: 'load-requested', generation, ...request });
      return allowed;
    },
    onOpenWindow: ({ url, mayOpenOutside }) =>
      store.dispatch({ type: 'window-requested', generation, url, mayOpenOutside }),
    onMessage: (message) => {
      if (live()) route(message);
    },
    onLoadStarted: (url) => store.dispatch({ type: 'load-started', generation, url }),
    onLoadEnded: (end) => store.dispatch({ type: 'load-ended', generation, ...end }),
    onNavigationChange: ({ url, canGoBack }) =>
      store.dispatch({ type: 'navigation-changed', generation, url, canGoBack }),
    onGone: () => store.dispatch({ type: 'web-view-gone', generation, now: now() }),
    onReady: (handle) => {
      if (!live()) return;
      runner.adopt(generation, handle);
      store.dispatch({ type: 'web-view-ready', generation });
    },
    debuggingEnabled,
  };
}
