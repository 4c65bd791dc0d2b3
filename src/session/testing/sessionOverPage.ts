import type { AppLauncher } from '../../platform/appLauncher/types';
import type { Log } from '../../platform/log/types';
import type { WebViewHandle } from '../../platform/webview/types';
import { createEffectRunner } from '../effectRunner';
import type { ReplyEnvelope } from '../pageScripts';
import type { Scanner } from '../scanSession';
import { initialStep } from '../sessionState';
import { createSessionStore } from '../sessionStore';

export interface PageSessionDeps {
  /** The origin of the page the handle drives. */
  readonly domain: string;
  readonly servesLaunchMessages: boolean;
  readonly appLauncher: AppLauncher;
  readonly scanner: Scanner;
  readonly log: Pick<Log, 'line'>;
  /** Drives the page: a finished page of `domain`, shown from the start. */
  readonly handle: WebViewHandle;
  readonly newId: () => string;
  readonly scriptCallTimeoutMs?: number;
}

/** The session's own road for codes and `Launch` messages, over one page that stays. */
export interface PageSession {
  /** The scanner answered `code`; settles once every code owed has gone into the page. */
  deliverScanResult(code: string): Promise<void>;
  /** A `Launch` message of the page. */
  onLaunchMessage(text: string): Promise<void>;
  /** A reply of the page to a script call. */
  replied(reply: ReplyEnvelope): void;
}

/**
 * The real transition and effect runner over a page a test drives (Chromium, a script-context
 * page): the same events, effects and script calls as the app's, with no web view around them.
 */
export function sessionOverPage(deps: PageSessionDeps): PageSession {
  const startUrl = `${deps.domain}/`;
  const config = {
    domain: deps.domain,
    apiDomain: 'https://api.invalid',
    startUrl,
    servesLaunchMessages: deps.servesLaunchMessages,
  };
  const pending: (() => void)[] = [];
  const runner = createEffectRunner({
    dispatch: (event) => store.dispatch(event),
    log: deps.log,
    links: { canOpen: async () => false, open: async () => undefined },
    appLauncher: deps.appLauncher,
    scanner: deps.scanner,
    openAbout: () => undefined,
    closeScreens: () => undefined,
    showWebView: () => undefined,
    newId: deps.newId,
    ...(deps.scriptCallTimeoutMs === undefined
      ? {}
      : { scriptCallTimeoutMs: deps.scriptCallTimeoutMs }),
  });
  const store = createSessionStore(initialStep(config), (effect) => runner.run(effect));
  const idle = () => {
    const { delivery, waiting } = store.getState();
    return delivery === undefined && waiting.length === 0;
  };
  store.subscribe(() => {
    if (idle()) pending.splice(0).forEach((resolve) => resolve());
  });
  store.start();
  runner.adopt(0, deps.handle);
  store.dispatch({ type: 'web-view-ready', generation: 0 });
  store.dispatch({ type: 'load-ended', generation: 0, url: startUrl });

  return {
    deliverScanResult(code) {
      store.dispatch({ type: 'scan-answered', code });
      return idle() ? Promise.resolve() : new Promise((resolve) => pending.push(resolve));
    },
    async onLaunchMessage(text) {
      store.dispatch({ type: 'launch-message', generation: 0, text });
    },
    replied: (reply) => runner.replied(0, reply),
  };
}
