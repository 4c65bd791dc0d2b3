import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { findChromium, QUIET_ARGS } from '../../browser/chromium';

/**
 * Chromium driven over the DevTools protocol alone, for what Playwright cannot follow: it
 * takes a page whose frame's renderer died for a crashed page, and drops it.
 */
export interface RawChromium {
  /** A tab at `url`; answers the session to talk to its page. */
  openTab(url: string): Promise<string>;
  /** Closes the tab of a session `openTab` answered. */
  closeTab(session: string): Promise<void>;
  /** A session with a target (a frame's), to evaluate in it. */
  openSession(targetId: string): Promise<string>;
  /** Runs `expression` in the session's page and answers its value (promises awaited). */
  evaluate<T>(session: string, expression: string): Promise<T>;
  /** The targets of the frames on another process, by address. */
  frameTargets(): Promise<{ targetId: string; url: string }[]>;
  /** Ends the renderer of a target, as a crash does. */
  crash(targetId: string): Promise<void>;
  /**
   * Holds the requests of the session's page whose address ends with `suffix` until the
   * answered function is called; those asked for after it pass.
   */
  holdRequests(session: string, suffix: string): Promise<() => Promise<void>>;
  /** Clicks at a point of the session's page, as a mouse does. */
  click(session: string, x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

interface Reply {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { message: string };
}

/** Chromium over the DevTools protocol, with `extraArgs` (a fake camera's) besides the quiet ones. */
export async function launchRawChromium(extraArgs: readonly string[] = []): Promise<RawChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'mirvo-raw-chromium-'));
  const args = [
    ...QUIET_ARGS,
    ...extraArgs,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(findChromium(), args, { stdio: 'ignore' });
  const endpoint = await devToolsEndpoint(profile);
  const socket = new WebSocket(endpoint);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  const events = new Set<(event: Reply) => void>();
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    else if (reply.method !== undefined) for (const listener of events) listener(reply);
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result ?? {});
      });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const tabs = new Map<string, string>();
  const attach = async (targetId: string) =>
    (await send('Target.attachToTarget', { targetId, flatten: true })).sessionId as string;

  return {
    async openTab(url) {
      const { targetId } = await send('Target.createTarget', { url });
      const session = await attach(targetId as string);
      tabs.set(session, targetId as string);
      return session;
    },
    async closeTab(session) {
      const targetId = tabs.get(session);
      tabs.delete(session);
      if (targetId !== undefined) await send('Target.closeTarget', { targetId });
    },
    openSession: attach,
    async evaluate<T>(session: string, expression: string) {
      const result = await send(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        session,
      );
      const details = result.exceptionDetails as { text?: string } | undefined;
      if (details) throw new Error(`evaluate: ${details.text ?? 'threw'}: ${expression}`);
      return (result.result as { value: T }).value;
    },
    async frameTargets() {
      const { targetInfos } = await send('Target.getTargets');
      return (targetInfos as { targetId: string; type: string; url: string }[])
        .filter((target) => target.type === 'iframe')
        .map(({ targetId, url }) => ({ targetId, url }));
    },
    async crash(targetId) {
      const session = await attach(targetId);
      // The renderer is gone before it can answer: no reply is waited for.
      void send('Page.crash', {}, session).catch(() => undefined);
    },
    async holdRequests(session, suffix) {
      const held: string[] = [];
      let released = false;
      const pass = (requestId: string) =>
        send('Fetch.continueRequest', { requestId }, session).catch(() => undefined);
      events.add((event) => {
        if (event.method !== 'Fetch.requestPaused' || event.sessionId !== session) return;
        const requestId = String(event.params?.requestId);
        if (released) void pass(requestId);
        else held.push(requestId);
      });
      await send('Fetch.enable', { patterns: [{ urlPattern: `*${suffix}` }] }, session);
      return async () => {
        released = true;
        await Promise.all(held.splice(0).map(pass));
      };
    },
    async click(session, x, y) {
      for (const type of ['mousePressed', 'mouseReleased']) {
        await send(
          'Input.dispatchMouseEvent',
          { type, x, y, button: 'left', clickCount: 1 },
          session,
        );
      }
    },
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Chromium writes the port and path of its endpoint into the profile once it listens. */
async function devToolsEndpoint(profile: string): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      const [port, path] = (await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split(
        '\n',
      );
      if (port && path) return `ws://127.0.0.1:${port}${path}`;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools endpoint');
}

/** Polls `check` until it answers true. */
export async function until(check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
