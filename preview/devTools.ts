import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { findChromium, QUIET_ARGS } from '../browser/chromium';

/**
 * Headless Chromium for the bench, driven over the DevTools protocol with the Target domain
 * (the browser's own) and the Page domain only: no Runtime domain, no binding, nothing the
 * measured pages pay for beyond the session itself.
 */
export interface BenchBrowser {
  /**
   * A fresh context (nothing cached or stored) with one tab that runs `script` at the start of
   * each of its top-level documents, navigated to `url`; `dispose` closes the context.
   */
  open(url: string, script?: string): Promise<{ dispose(): Promise<void> }>;
  close(): Promise<void>;
}

interface Reply {
  readonly id?: number;
  readonly result?: Record<string, unknown>;
  readonly error?: { message: string };
}

export async function launchBenchBrowser(extraArgs: readonly string[]): Promise<BenchBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'mirvo-bench-chromium-'));
  const args = [
    ...QUIET_ARGS,
    ...extraArgs,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(findChromium(), args, { stdio: 'ignore' });
  const socket = new WebSocket(await devToolsEndpoint(profile));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data)) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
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

  return {
    async open(url, script) {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const session = sessionId as string;
      if (script !== undefined) {
        // Without the domain's agent on, a new document does not run the script.
        await send('Page.enable', {}, session);
        await send('Page.addScriptToEvaluateOnNewDocument', { source: script }, session);
      }
      await send('Page.navigate', { url }, session);
      return {
        dispose: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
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
