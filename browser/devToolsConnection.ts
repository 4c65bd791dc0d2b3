import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { findChromium, QUIET_ARGS } from './chromium';

/** A message of the DevTools protocol: the reply to a command, or an event. */
export interface DevToolsMessage {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { message: string };
}

/** Headless Chromium and one socket to its DevTools endpoint. */
export interface DevToolsConnection {
  /** Sends a command (to a target's session when given) and answers its result. */
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  /** Calls back at each event; answers the unsubscription. */
  onEvent(listener: (event: DevToolsMessage) => void): () => void;
  /** Closes the socket, ends the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Starts headless Chromium with the quiet flags and `extraArgs`, on a fresh profile named
 * after `purpose`, and connects to its DevTools endpoint. Nothing but what the caller sends
 * is turned on: no domain, no binding.
 */
export async function connectDevTools(
  purpose: string,
  extraArgs: readonly string[] = [],
): Promise<DevToolsConnection> {
  const profile = await mkdtemp(join(tmpdir(), `mirvo-${purpose}-chromium-`));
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
  const waiting = new Map<number, (reply: DevToolsMessage) => void>();
  const listeners = new Set<(event: DevToolsMessage) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as DevToolsMessage;
    if (message.id !== undefined) waiting.get(message.id)?.(message);
    else if (message.method !== undefined) for (const listener of listeners) listener(message);
  });
  return {
    send: (method, params = {}, sessionId) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        waiting.set(id, (reply) => {
          waiting.delete(id);
          if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
          else resolve(reply.result ?? {});
        });
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      }),
    onEvent(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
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
