/*
 * Opens the wired frame in a bare shell page and compares the reports it tells with an exact,
 * ordered list. Three loopback sites play the shell, the hosted site and another origin; they and
 * the browser last for the whole run, while each test gets a fresh browser context. A test makes
 * one navigation at a time and waits for the expected number of reports before the next, so that
 * the reports of two navigations cannot mix.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { PAGE_RELAY_PATH } from '../src/config/previewEndpoints';
import { HIDDEN_FOREIGN_ADDRESS } from '../src/platform/webview/frameDocuments';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import { launchChromium } from './chromium';
import { startLoopbackSite, type LoopbackSite } from './support/loopback';
import { pageBundle } from './support/pageBundle';
import { RELAYED_SITE_PAGE } from './support/webViewShell';

// The web view's frame as the preview wires it, in a real engine: what it tells of its
// documents, in the order it tells it, for the site's pages and another origin's.
let browser: Browser;
let shell: LoopbackSite;
let site: LoopbackSite;
let foreign: LoopbackSite;
let page: Page | undefined;
/**
 * The module bundled for the browser: the shell page loads it as /wired.js and calls it through
 * the global `frameWebView`.
 */
const wired = pageBundle(`${__dirname}/../src/platform/webview/frameWebView.ts`, 'frameWebView');

beforeAll(async () => {
  [shell, site, foreign] = await Promise.all([
    startLoopbackSite(),
    startLoopbackSite(),
    startLoopbackSite(),
  ]);
  site.routes = {
    [PAGE_RELAY_PATH]: () => webPageRelayScript(shell.origin),
    '/': () => RELAYED_SITE_PAGE,
  };
  foreign.routes = { '/away': () => '<!doctype html><html><body>elsewhere</body></html>' };
  // The handlers turn each call into one line of `told`, in the order of the calls; a failure adds
  // its kind after the address, as in 'failed <url> page'. The frame is put into the document
  // before it is wired, as an iframe has a window only while it is in one.
  shell.routes = {
    '/wired.js': () => wired,
    '/shell.html': () => `<!doctype html><html><head><script src="/wired.js"></script></head>
<body><div id="box"></div><script>
  window.told = [];
  var handlers = {
    onMessage: function () {},
    onLoadStarted: function (url) { told.push('started ' + url); },
    onLoadEnded: function (end) {
      told.push(end.failure ? 'failed ' + end.url + ' ' + end.failure : 'ended ' + end.url);
    },
    onNavigationChange: function (change) { told.push('at ' + change.url); },
    onGone: function () { told.push('gone'); },
  };
  window.openWebView = function (url) {
    var frame = document.createElement('iframe');
    document.getElementById('box').appendChild(frame);
    frameWebView.wireFrame(frame, url, function () { return handlers; }).load();
  };
</script></body></html>`,
  };
  browser = await launchChromium();
});

afterAll(async () => {
  // When beforeAll fails half way, some of these are still undefined; the optional calls let the
  // others close.
  await browser?.close();
  await Promise.all([shell?.close(), site?.close(), foreign?.close()]);
});

beforeEach(async () => {
  page = await (await browser.newContext()).newPage();
});

afterEach(async () => {
  // Closing the whole context also drops the routes a test has set on it, such as a redirect of
  // the start address.
  await page?.context().close();
  page = undefined;
});

const current = (): Page => {
  if (page === undefined) throw new Error('No shell page');
  return page;
};
/**
 * A function, as the site's origin exists only once beforeAll has run.
 */
const startUrl = () => `${site.origin}/?d=1`;
const told = () => current().evaluate(() => (window as unknown as { told: string[] }).told);
/** Waits until the web view has told `count` reports. */
const toldReaches = (count: number) =>
  current().waitForFunction(
    (expected) => (window as unknown as { told: string[] }).told.length >= expected,
    count,
  );
/**
 * Loading the shell page sets `told` to an empty list. This returns once the load has been asked
 * for, not when it has ended, so callers wait with toldReaches.
 */
const openWebView = async () => {
  await current().goto(`${shell.origin}/shell.html`);
  await current().evaluate(
    (url) => (window as unknown as { openWebView(url: string): void }).openWebView(url),
    startUrl(),
  );
};
const frame = (): Frame => {
  // The first entry is the shell page's main frame, the second the web view's iframe.
  const found = current().frames()[1];
  if (found === undefined) throw new Error('No frame');
  return found;
};

it('tells each document change as a start and its one end: another origin, and back and forth through the history', async () => {
  await openWebView();
  // A page of the site tells three reports (started, ended, at), one of the other origin only two,
  // without the 'at'. The total therefore goes from 3 to 5 on the other origin, 8 back on the site
  // and 10 forward again.
  await toldReaches(3);
  await frame().evaluate((to) => window.location.assign(to), `${foreign.origin}/away`);
  await toldReaches(5);
  // Back to the site: no navigation report; the page says it is there.
  await current().evaluate(() => window.history.back());
  await toldReaches(8);
  // Forward to the other origin: nothing at all but the frame's load.
  await current().evaluate(() => window.history.forward());
  await toldReaches(10);
  // Playwright can see the frame's real address, but a page cannot read that of a frame of another
  // origin; the last two reports carry HIDDEN_FOREIGN_ADDRESS instead.
  expect(frame().url()).toBe(`${foreign.origin}/away`);
  // Longer than the heartbeat's limit: another origin's page is not taken for a dead one.
  await current().waitForTimeout(6_500);
  expect(await told()).toEqual([
    `started ${startUrl()}`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
    `started ${foreign.origin}/away`,
    `ended ${foreign.origin}/away`,
    `started ${startUrl()}`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
    `started ${HIDDEN_FOREIGN_ADDRESS}`,
    `ended ${HIDDEN_FOREIGN_ADDRESS}`,
  ]);
});

it('tells a start address that the server redirects to another origin as a failed load', async () => {
  await current()
    .context()
    .route(`${site.origin}/?d=1`, (route) =>
      route.fulfill({ status: 302, headers: { Location: `${foreign.origin}/away` } }),
    );
  await openWebView();
  // A failed load is followed by no 'at', so two reports are the whole list. Both name the start
  // address asked for, not the one the redirect led to.
  await toldReaches(2);
  // Chromium follows the redirect in the frame: the other page is there, nothing aborted.
  expect(await told()).toEqual([`started ${startUrl()}`, `failed ${startUrl()} page`]);
  expect(frame().url()).toBe(`${foreign.origin}/away`);
});

it('tells a page of the site the page itself loads again as a start and its end', async () => {
  await openWebView();
  await toldReaches(3);
  await frame().evaluate(() => window.location.reload());
  // The reload starts inside the frame, without a call from the shell, and still adds the full
  // three reports: 3 + 3 = 6.
  await toldReaches(6);
  expect(await told()).toEqual([
    `started ${startUrl()}`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
    `started ${startUrl()}`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
  ]);
});

it('ends the load of a navigation that brought no page at the page that stayed', async () => {
  // On a 204 answer a browser keeps the document it has, so no new page comes into the frame.
  await current()
    .context()
    .route(`${site.origin}/nothing`, (route) => route.fulfill({ status: 204 }));
  await openWebView();
  await toldReaches(3);
  await frame().evaluate(() => window.location.assign('/nothing'));
  // The start names /nothing, but the end and the 'at' name the start page, which is still shown.
  // Each start thus keeps its one end even when no document came.
  await toldReaches(6);
  expect(await told()).toEqual([
    `started ${startUrl()}`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
    `started ${site.origin}/nothing`,
    `ended ${startUrl()}`,
    `at ${startUrl()}`,
  ]);
  expect(frame().url()).toBe(startUrl());
});
