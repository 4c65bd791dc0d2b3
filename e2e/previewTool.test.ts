/**
 * The preview as a web developer's tool: a running development server served on the site
 * origin (hot reload's WebSocket included, the relay added by the preview), the preview
 * opened as localhost, and the browser's Back on the shell's own screens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';

import { BAR_LABELS, CANCEL_LABEL } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import {
  aboutBackControl,
  barItem,
  FAKE_MEDIA_ARGS,
  openShell,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

// A development server's page: no relay tag of its own, a hot-reload client on a WebSocket.
const DEV_PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>Dev server</title>
    <script>
      var toggles = 0;
      window.toggleLeft = function () {
        toggles += 1;
        document.getElementById('toggles').textContent = String(toggles);
      };
      var socket = new WebSocket('ws://' + location.host + '/hmr');
      socket.onmessage = function (event) {
        document.getElementById('hmr').textContent = String(event.data);
      };
    </script>
  </head>
  <body>
    <p id="toggles">0</p>
    <p id="hmr">none</p>
  </body>
</html>`;

let dev: Server;
let sockets: WebSocketServer;
let devOrigin = '';
let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  dev = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(DEV_PAGE);
  });
  sockets = new WebSocketServer({ server: dev, path: '/hmr' });
  sockets.on('connection', (socket) => socket.send('connected'));
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  devOrigin = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
  preview = await startTestPreview({ liveSite: devOrigin });
  browser = await launchChromium(FAKE_MEDIA_ARGS);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  sockets?.close();
  dev?.closeAllConnections();
  await new Promise((resolve) => dev?.close(resolve));
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

it("serves the development server on the site origin, with the relay and hot reload's socket", async () => {
  shell = await openShell(browser, preview);
  const frame = await shell.siteFrame();
  expect(new URL(frame.url()).origin).toBe(preview.siteOrigin);
  await frame.waitForFunction(() => document.getElementById('hmr')?.textContent === 'connected');
  expect(await frame.locator('script[src="/__shell/bridge.js"]').count()).toBe(1);

  // The shell's script calls reach the page through the relay the preview added.
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggles')?.textContent === '1');

  // What the development server pushes reaches the page through the preview.
  sockets.clients.forEach((client) => client.send('reload: app.js'));
  await frame.waitForFunction(
    () => document.getElementById('hmr')?.textContent === 'reload: app.js',
  );
  expect(shell.errors).toEqual([]);
});

it('works the same when opened as localhost', async () => {
  const context = await browser.newContext();
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1' || hostname === 'localhost') return route.fallback();
    outside.push(route.request().url());
    return route.abort();
  });
  try {
    const page = await context.newPage();
    const port = new URL(preview.shellOrigin).port;
    await page.goto(`http://localhost:${port}/`);
    expect(page.url()).toBe(preview.shellUrl);
    // The shell's texts are French, and its page says so.
    expect(await page.getAttribute('html', 'lang')).toBe('fr');
    const frame = await (await page.waitForSelector('iframe[src]')).contentFrame();
    if (frame === null) throw new Error('The shell shows no frame');
    await frame.waitForSelector('#toggles');
    await barItem(page, BAR_LABELS.toggleMenu).click();
    await frame.waitForFunction(() => document.getElementById('toggles')?.textContent === '1');
    expect(outside).toEqual([]);
  } finally {
    await context.close();
  }
});

it("closes the about screen on the browser's Back, and stays on the shell", async () => {
  shell = await openShell(browser, preview);
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#toggles');
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggles')?.textContent === '1');

  // Start-up fetched neither the about screen's code, nor its animation player's, nor an
  // icon font.
  const fetched = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/(AboutScreen|LottiePlayer)-[0-9a-f]+\.js$|\.ttf$/.test(path)),
    );
  expect(await fetched(shell.page)).toEqual([]);

  await barItem(shell.page, BAR_LABELS.about).click();
  const version = shell.page.getByText('v1.0.0 (build 1)', { exact: true });
  await version.waitFor();
  // The player's code comes after the screen itself, when the animation first plays.
  await shell.page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/LottiePlayer-/.test(entry.name)),
  );
  expect(await fetched(shell.page)).toEqual([
    expect.stringMatching(/^\/_expo\/static\/js\/web\/AboutScreen-[0-9a-f]+\.js$/),
    expect.stringMatching(/^\/_expo\/static\/js\/web\/LottiePlayer-[0-9a-f]+\.js$/),
  ]);
  await shell.page.goBack();
  await version.waitFor({ state: 'detached' });

  expect(shell.page.url()).toBe(preview.shellUrl);
  const after = await shell.siteFrame();
  // The same document, not a reload: the page's own state is still there.
  expect(await after.textContent('#toggles')).toBe('1');
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await after.waitForFunction(() => document.getElementById('toggles')?.textContent === '2');

  // Opened again and closed by its own back control: Back then has nothing of the app to close.
  await barItem(shell.page, BAR_LABELS.about).click();
  await version.waitFor();
  await aboutBackControl(shell.page).click();
  await version.waitFor({ state: 'detached' });
  // The shell takes back the history entry of the page it closed itself.
  await shell.page.waitForFunction(() => history.state === null || !history.state.mirvoDepth);
  expect(shell.page.url()).toBe(preview.shellUrl);
  expect(await after.textContent('#toggles')).toBe('2');
});

it('cancels the scanner on the browser\'s Back, answering "-1" as the system back does', async () => {
  shell = await openShell(browser, preview);
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#toggles');
  await barItem(shell.page, BAR_LABELS.scan).click();
  const cancel = shell.page.getByRole('button', { name: CANCEL_LABEL });
  await cancel.waitFor();
  await shell.page.goBack();
  await cancel.waitFor({ state: 'detached' });

  expect(shell.page.url()).toBe(preview.shellUrl);
  // A later script call reaches the page after any the cancel could have made.
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggles')?.textContent === '1');
  expect(shell.lines.filter((line) => line.startsWith('++++++++++'))).toEqual(['++++++++++ -1']);
});
