import type { WebViewHandle } from '../platform/webview/types';
import type { ReplyEnvelope } from './pageScripts';
import { ScriptCallError, ScriptCalls, type WebViewController } from './scriptCalls';
import { acceptsScripts, type SessionState } from './sessionState';
import type { SessionStore } from './sessionStore';

/** Scripts go only into a page of the site, never into an error page or another origin's. */
export const NOT_THE_SITE = 'The web view does not show a page of the site';

/** How long a scan answered while a fresh web view loads waits for its first page of the site. */
export const FIRST_SITE_PAGE_WAIT_MS = 30_000;

/** The native side of the web view on screen: its handle and the script calls sent through it. */
export interface LivePage {
  /** The web view of this generation exists. */
  adopt(generation: number, handle: WebViewHandle): void;
  /** A reply of the page to one of the calls. */
  settle(reply: ReplyEnvelope): void;
  /** Absent until the web view exists; then every call checks the page it would go into. */
  controller(): WebViewController | undefined;
  /**
   * Settles at once, or, while a fresh web view (after a retry or a revival) has not shown a
   * page of the site yet, once it first does, or when it is replaced, fails, or the bounded
   * wait is over. Never fails.
   */
  firstSitePage(): Promise<void>;
  /** Hands a script to the page as it is, with no reply. */
  inject(script: string): void;
  goBack(): void;
}

interface Adopted {
  readonly handle: WebViewHandle;
  readonly calls: ScriptCalls;
}

export function createLivePage(store: SessionStore, newId: () => string): LivePage {
  let adopted: Adopted | undefined;
  // The web view before goes with its calls.
  store.subscribe((next, before) => {
    if (next.webView.generation === before.webView.generation) return;
    adopted?.calls.abandon();
    adopted = undefined;
  });

  const guarded: WebViewController = {
    runJavaScript: (script) =>
      adopted !== undefined && acceptsScripts(store.getState())
        ? adopted.calls.runJavaScript(script)
        : Promise.reject(new ScriptCallError(NOT_THE_SITE)),
  };

  return {
    adopt(generation, handle) {
      if (generation !== store.getState().webView.generation) return;
      const calls = new ScriptCalls({ inject: (script) => handle.injectJavaScript(script), newId });
      adopted = { handle, calls };
    },
    settle: (reply) => adopted?.calls.settle(reply),
    controller: () => (adopted === undefined ? undefined : guarded),
    firstSitePage: () =>
      awaitsFirstSitePage(store.getState()) ? firstSitePage(store) : Promise.resolve(),
    inject: (script) => adopted?.handle.injectJavaScript(script),
    goBack: () => adopted?.handle.goBack(),
  };
}

/** A fresh web view, not the first, that has not shown a page of the site and shows no failure. */
function awaitsFirstSitePage({ webView, failure }: SessionState): boolean {
  return webView.generation > 0 && failure === undefined && !webView.showedSite;
}

/** Settles when the web view on screen first accepts scripts, or can no longer be waited for. */
function firstSitePage(store: SessionStore): Promise<void> {
  const { generation } = store.getState().webView;
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, FIRST_SITE_PAGE_WAIT_MS);
    const unsubscribe = store.subscribe((next) => {
      const over = next.webView.generation !== generation || next.failure !== undefined;
      if (over || acceptsScripts(next)) done();
    });
  });
}
