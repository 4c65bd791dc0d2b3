/**
 * A start address the development server never answers, in the web preview: the load
 * fails as on the phones when their web view gives up, with the shell's French page, its
 * "Réessayer" and the bar, instead of the splash for a minute and then the proxy's page.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Route } from 'playwright-core';

import { BAR_LABELS, PAGE_NOT_LOADED_MESSAGE, RETRY_LABEL } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import { barItem, openShell, startTestPreview, type OpenedShell } from './support/shell';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script>
  var toggles = 0;
  window.toggleLeft = function () {
    toggles += 1;
    document.getElementById('toggles').textContent = String(toggles);
  };
</script></head><body><p id="toggles">0</p></body></html>`;

// The development server keeps its page's answer until it is told to answer: a request it
// holds it never ends, or ends by closing the connection (the proxy's "socket hang up").
let mode: 'hang' | 'hang up' | 'answer' = 'hang';
let dev: Server;
let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;
const held: ServerResponse[] = [];

beforeAll(async () => {
  dev = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (mode === 'answer') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(PAGE);
    } else if (mode === 'hang up') {
      request.socket.destroy();
    } else {
      held.push(response);
    }
  });
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  const devOrigin = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
  preview = await startTestPreview({ liveSite: devOrigin, liveSiteTimeoutMs: 3_000 });
  browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  dev?.closeAllConnections();
  await new Promise((resolve) => dev?.close(resolve));
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

it.each([
  ['never answers', 'hang'],
  ['hangs up', 'hang up'],
] as const)(
  'a start address the server %s: the French page over the frame, the bar usable, and "Réessayer" loads it once it answers',
  async (_what, how) => {
    mode = how;
    shell = await openShell(browser, preview);
    const message = shell.page.getByRole('alert');
    await message.waitFor({ timeout: 15_000 });
    expect(await message.textContent()).toBe(PAGE_NOT_LOADED_MESSAGE);
    // The splash is gone: the bar is on top at its place.
    await shell.page.getByTestId('splash').waitFor({ state: 'detached' });
    const bar = await barItem(shell.page, BAR_LABELS.toggleMenu).boundingBox();
    const onTop = await shell.page.evaluate(
      (point) =>
        document.elementFromPoint(point.x, point.y)?.closest('[role="button"], button')
          ?.textContent,
      { x: (bar?.x ?? 0) + (bar?.width ?? 0) / 2, y: (bar?.y ?? 0) + (bar?.height ?? 0) / 2 },
    );
    expect(onTop).toContain(BAR_LABELS.toggleMenu);

    mode = 'answer';
    await shell.page.getByRole('button', { name: RETRY_LABEL, exact: true }).click();
    await message.waitFor({ state: 'detached' });
    const frame = await shell.siteFrame();
    await frame.waitForSelector('#toggles');
    await barItem(shell.page, BAR_LABELS.toggleMenu).click();
    await frame.waitForFunction(() => document.getElementById('toggles')?.textContent === '1');
    expect(shell.errors).toEqual([]);
  },
);

it("keeps the splash over the preview's failure page until the shell's own page is over it, the interface's code held", async () => {
  mode = 'hang up';
  const held: Route[] = [];
  let released = false;
  shell = await openShell(browser, preview, async (context) => {
    await context.route(
      `${preview.shellOrigin}/_expo/static/js/web/interfaceInStages-*`,
      (route) => {
        if (released) return route.fallback();
        held.push(route);
      },
    );
  });
  const frame = await shell.siteFrame();
  await frame.waitForLoadState('load');
  await shell.page.waitForTimeout(300);
  // The frame's first load was no page of the site: the splash stays, nothing of it is seen.
  expect(await shell.page.locator('#launch-screen').isVisible()).toBe(true);

  released = true;
  await Promise.all(held.map((route) => route.fallback()));
  const message = shell.page.getByRole('alert');
  await message.waitFor({ timeout: 15_000 });
  expect(await message.textContent()).toBe(PAGE_NOT_LOADED_MESSAGE);
  await shell.page.waitForFunction(() => document.getElementById('launch-screen') === null);
});
