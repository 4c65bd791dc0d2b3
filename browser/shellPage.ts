import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';

import type { LaunchOutcome } from '../src/platform/appLauncher/types';
import type { PageMessage } from '../src/platform/webview/types';
import { createPageMessageRouter } from '../src/session/pageMessages';
import { launchChannelScript } from '../src/session/pageScripts';
import { ScriptCalls } from '../src/session/scriptCalls';
import { sessionOverPage, type PageSession } from '../src/session/testing/sessionOverPage';

/** What the page's global functions received, in the order they were called. */
export interface PageCall {
  readonly name: string;
  readonly args: unknown[];
}

/**
 * The hosted page's side of the contract: recorders for the functions the shell calls.
 * `__spinMs` makes a function busy before it returns, `__throw` makes it throw.
 */
function hostedPage(frameOrigin: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Mirvo test page</title>
<script>
  window.__calls = [];
  window.__spinMs = {};
  window.__throw = {};
  ['scan_code', 'show_email_by_code', 'toggleLeft'].forEach(function (name) {
    window[name] = function () {
      var started = Date.now();
      while (Date.now() - started < (window.__spinMs[name] || 0)) {}
      window.__calls.push({ name: name, args: Array.prototype.slice.call(arguments) });
      if (window.__throw[name]) throw new Error(name + ' failed');
    };
  });
</script></head>
<body>
  <iframe id="same" src="/frame"></iframe>
  <iframe id="cross" src="${frameOrigin}/frame"></iframe>
</body></html>`;
}

const FRAME = '<!doctype html><html><head><meta charset="utf-8"></head><body>frame</body></html>';

export interface Origins {
  /** Plays `domain`: the shell's own pages. */
  readonly main: string;
  /** Another origin, as an embedded ad or widget would be. */
  readonly other: string;
  close(): Promise<void>;
}

/** Two loopback origins: the shell's domain and a foreign one, on ephemeral ports. */
export async function startOrigins(): Promise<Origins> {
  const other = await listen((_request, response) => html(response, FRAME));
  const otherOrigin = originOf(other);
  const main = await listen((request, response) =>
    html(response, request.url === '/frame' ? FRAME : hostedPage(otherOrigin)),
  );
  return {
    main: originOf(main),
    other: otherOrigin,
    close: async () => {
      await Promise.all([main, other].map((server) => closeServer(server)));
    },
  };
}

/** The global the native binding appears under, before the stand-in puts it in place. */
const NATIVE_BINDING = '__mirvoNative';

/**
 * The web view's native channel, from a native function (a DevTools binding, as WebKit's
 * script message handler and Android's listener object are native): nothing the page's
 * scripts can read or wrap stands between a post and the shell, and the sender is what the
 * browser knows of the posting frame, not what the page says. On Android it is
 * `window.ReactNativeWebView`; on iOS the script message handler
 * `window.webkit.messageHandlers.ReactNativeWebView`, under the library's own wrapper of the
 * same name.
 */
function nativeChannelStandIn(platform: 'android' | 'ios'): string {
  return `(function () {
  var native = { postMessage: window.${NATIVE_BINDING} };
  delete window.${NATIVE_BINDING};
  if (${JSON.stringify(platform)} === 'ios') {
    window.webkit = { messageHandlers: { ReactNativeWebView: native } };
    window.ReactNativeWebView = {
      postMessage: function (data) {
        window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
      },
    };
  } else {
    window.ReactNativeWebView = native;
  }
})();`;
}

/**
 * Hands every post on the native channel to `receive` with the posting frame's origin and
 * whether it is the main frame, as the browser reports them.
 */
async function connectNativeChannel(
  page: Page,
  receive: (data: string, sender: string, isMainFrame: boolean) => void,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The main frame keeps its identifier across navigations.
  const { frameTree } = await session.send('Page.getFrameTree');
  const mainFrameId = frameTree.frame.id;
  const contexts = new Map<number, { origin: string; frameId: string }>();
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId ?? '';
    contexts.set(context.id, { origin: context.origin, frameId });
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contexts.delete(executionContextId);
  });
  session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    const context = contexts.get(executionContextId);
    if (name !== NATIVE_BINDING || !context) return;
    receive(payload, context.origin, context.frameId === mainFrameId);
  });
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: NATIVE_BINDING });
}

export interface ShellPageOptions {
  /** Whose native channel the page has (Android's, the default, or iOS's). */
  readonly platform?: 'android' | 'ios';
  /** Whether the bridge serves `Launch` messages, as on Android (the default). */
  readonly servesLaunchMessages?: boolean;
  readonly scan?: () => Promise<string>;
  readonly launch?: () => Promise<LaunchOutcome>;
  readonly timeoutMs?: number;
}

export interface ShellPage {
  readonly page: Page;
  /** The run's secret, which only the main frame's `Launch` script holds. */
  readonly secret: string;
  /** The identifier of every script call so far. */
  readonly ids: string[];
  readonly bridge: PageSession;
  readonly calls: ScriptCalls;
  /** Every message the native channel passed on to the shell. */
  readonly received: PageMessage[];
  /** Texts that reached the `Launch` handler. */
  readonly launched: string[];
  /** The console lines of the bridge. */
  readonly lines: string[];
  /** What the bridge asked of the launcher and the scanner. */
  readonly asked: string[];
  /** Every script handed to the page, one entry per injection. */
  readonly injections: string[];
  frame(id: 'same' | 'cross'): Promise<Frame>;
  pageCalls(): Promise<PageCall[]>;
}

/**
 * The shell's page in Chromium: the shell's own channel script before the content, its
 * script calls through `evaluate`, the replies and messages back through the stand-in
 * native channel into the shell's message routing and bridge.
 */
export async function openShellPage(
  browser: Browser,
  origins: Origins,
  options: ShellPageOptions = {},
): Promise<ShellPage> {
  const secret = `secret-${Math.random().toString(36).slice(2)}`;
  const page = await browser.newPage();
  const received: PageMessage[] = [];
  const launched: string[] = [];
  const lines: string[] = [];
  const asked: string[] = [];
  const injections: string[] = [];
  const ids: string[] = [];

  let queue: string[] = [];
  // Scripts of one turn of the event loop go in together, as one evaluation.
  const inject = (script: string) => {
    queue.push(script);
    if (queue.length > 1) return;
    setImmediate(() => {
      const batch = queue.join('\n');
      queue = [];
      injections.push(batch);
      page.evaluate(batch).catch(() => undefined);
    });
  };
  // Unguessable, as the app's are, so that finding one in the page means it leaked.
  const newId = () => {
    const id = `call-${ids.length + 1}-${Math.random().toString(36).slice(2)}`;
    ids.push(id);
    return id;
  };
  const calls = new ScriptCalls({ inject, newId, timeoutMs: options.timeoutMs });

  // The session's own road: scanner answers and Launch messages as events, its calls as effects.
  const bridge = sessionOverPage({
    domain: origins.main,
    servesLaunchMessages: options.servesLaunchMessages ?? true,
    appLauncher: {
      openApplication: (name) => {
        asked.push(`launch:${name}`);
        return options.launch ? options.launch() : Promise.resolve('opened');
      },
    },
    scanner: {
      scan: () => {
        asked.push('scan');
        return options.scan ? options.scan() : new Promise<string>(() => {});
      },
    },
    log: { line: (text) => lines.push(text) },
    handle: { injectJavaScript: inject, goBack: () => undefined },
    newId,
    ...(options.timeoutMs === undefined ? {} : { scriptCallTimeoutMs: options.timeoutMs }),
  });
  const route = createPageMessageRouter({
    secret,
    domain: origins.main,
    onReply: (reply) => {
      calls.settle(reply);
      bridge.replied(reply);
    },
    onLaunchMessage: (text) => {
      launched.push(text);
      void bridge.onLaunchMessage(text);
    },
  });

  const platform = options.platform ?? 'android';
  await connectNativeChannel(page, (data, sender, isMainFrame) => {
    // Android says which frame posted; the patched iOS web view takes the main frame's only.
    if (platform === 'ios' && !isMainFrame) return;
    const message = platform === 'ios' ? { data, sender } : { data, sender, isMainFrame };
    received.push(message);
    route(message);
  });
  await page.addInitScript(nativeChannelStandIn(platform));
  await page.addInitScript(launchChannelScript(secret));
  await page.goto(`${origins.main}/`);

  return {
    page,
    secret,
    ids,
    bridge,
    calls,
    received,
    launched,
    lines,
    asked,
    injections,
    frame: async (id) => {
      const handle = await page.waitForSelector(`#${id}`);
      const frame = await handle.contentFrame();
      if (!frame) throw new Error(`no frame ${id}`);
      await frame.waitForLoadState('load');
      return frame;
    },
    pageCalls: async () =>
      // Through JSON: a lone surrogate stays an escape on its way out of the page.
      JSON.parse(await page.evaluate('JSON.stringify(window.__calls)')) as PageCall[],
  };
}

/** Waits until the condition holds, checking every few milliseconds. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function listen(handler: Parameters<typeof createServer>[1]): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function originOf(server: Server): string {
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

function html(response: ServerResponse, body: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(body);
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
