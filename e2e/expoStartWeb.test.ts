/**
 * `expo start --web`, an Expo developer's habit, has none of the preview's services: the
 * browser is told on screen what to run instead, while the phones' manifest is served as
 * before.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';

const PROJECT_ROOT = join(__dirname, '..');

let server: ChildProcess | undefined;
let origin = '';
let browser: Browser;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // As a developer's shell starts it: not as a test (jest's variables make its debugger
  // middleware refuse to start).
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
  };
  delete env.JEST_WORKER_ID;
  const child = spawn(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--port',
      `${port}`,
    ],
    {
      cwd: PROJECT_ROOT,
      env,
      // Its own process group, so that Metro's workers stop with it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server = child;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(`Waiting on http://localhost:${port}`)) resolve();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`expo start ended (${code}):\n${output}`)));
  });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (server?.pid !== undefined && server.exitCode === null) {
    const ended = new Promise((resolve) => server?.once('exit', resolve));
    process.kill(-server.pid, 'SIGTERM');
    await ended;
  }
});

it('shows the browser what to run instead of a dead end', async () => {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('npm run preview', { exact: true }).waitFor({ timeout: 60_000 });
  await expect(page.getByRole('heading').textContent()).resolves.toBe(
    'Run the web preview instead',
  );
  // Not the shell's start-up, which would end on its no-internet screen.
  await expect(page.getByText('Erreur', { exact: false }).count()).resolves.toBe(0);
  await page.close();
});

it("still serves the phones' development build its manifest", async () => {
  const answer = await fetch(`${origin}/`, {
    headers: { 'expo-platform': 'android', Accept: 'application/expo+json' },
  });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('application/expo+json');
  const manifest = (await answer.json()) as { launchAsset?: { url?: string } };
  expect(manifest.launchAsset?.url).toContain('platform=android');
});
