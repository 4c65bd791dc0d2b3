import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { until } from './shellPage';

/**
 * Android's web view leaves a foreign page only once a foreign document committed, because the
 * platform reports the end of main-frame loads that never replaced the page. Chromium does the
 * same underneath: a load starts and stops for a 204 or 205 answer, a POST answered so, and a
 * navigation aborted by the page, while nothing commits and the page stays as it was.
 */
let browser: Browser;
let server: Server;
let origin: string;
let page: Page | undefined;

const HOME = `<!doctype html><meta charset="utf-8"><title>home</title>
<form id="post" method="post" action="/answer?status=204" target="_top"><input name="a" value="1"></form>`;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://loopback.invalid');
    const status = Number(url.searchParams.get('status') ?? '200');
    if (url.pathname === '/answer' && (status === 204 || status === 205)) {
      request.resume();
      response.writeHead(status).end();
    } else if (url.pathname === '/slow') {
      // Answers after the page has given up on it.
      setTimeout(() => response.writeHead(200, { 'Content-Type': 'text/html' }).end('late'), 3000);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(url.pathname === '/' ? HOME : '<!doctype html><title>next</title>next');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
afterEach(async () => {
  await page?.close();
  page = undefined;
});

interface Reports {
  started: number;
  stopped: number;
  committed: string[];
}

/** The main frame's load reports, as the protocol gives them. */
async function watch(session: CDPSession, mainFrameId: string): Promise<Reports> {
  const reports: Reports = { started: 0, stopped: 0, committed: [] };
  session.on('Page.frameStartedLoading', ({ frameId }) => {
    if (frameId === mainFrameId) reports.started += 1;
  });
  session.on('Page.frameStoppedLoading', ({ frameId }) => {
    if (frameId === mainFrameId) reports.stopped += 1;
  });
  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId === undefined) reports.committed.push(frame.url);
  });
  await session.send('Page.enable');
  return reports;
}

describe('main-frame loads in Chromium', () => {
  it.each([
    ['a 204 answer', 'location.href = "/answer?status=204"'],
    ['a 205 answer', 'location.href = "/answer?status=205"'],
    ['a POST answered 204', 'document.getElementById("post").submit()'],
    ['a load the page aborts', 'location.href = "/slow"; setTimeout(() => window.stop(), 300)'],
  ])('%s starts and stops loading, commits nothing, and leaves the page', async (_case, start) => {
    page = await browser.newPage();
    await page.goto(`${origin}/`);
    const session = await page.context().newCDPSession(page);
    const { frameTree } = await session.send('Page.getFrameTree');
    const reports = await watch(session, frameTree.frame.id);
    await page.evaluate(() => {
      (window as unknown as { marker: string }).marker = 'still here';
    });
    const entries = await page.evaluate(() => history.length);

    await page.evaluate(start);
    await until(() => reports.stopped > 0);
    // Anything that would commit after the stop has had its time.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(reports.started).toBeGreaterThan(0);
    expect(reports.committed).toEqual([]);
    expect(page.url()).toBe(`${origin}/`);
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'still here',
    );
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('a page that answers commits, and only then is the page replaced', async () => {
    page = await browser.newPage();
    await page.goto(`${origin}/`);
    const session = await page.context().newCDPSession(page);
    const { frameTree } = await session.send('Page.getFrameTree');
    const reports = await watch(session, frameTree.frame.id);
    await page.evaluate(() => {
      location.href = '/next';
    });
    await until(() => reports.committed.length > 0);
    expect(reports.committed).toEqual([`${origin}/next`]);
    await page.waitForFunction(() => document.title === 'next');
  });
});
