import type { Browser, Frame, Page } from 'playwright-core';

import { failedLoadPage } from '../preview/liveSite';
import { PAGE_RELAY_PATH } from '../src/config/previewEndpoints';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import {
  A,
  B,
  FOREIGN,
  NEXT,
  PLATFORM_ORDERS,
  PUSHED,
  START,
  type Report,
  type Scenario,
} from '../src/session/testing/platformOrders';
import { launchChromium } from './chromium';
import { startLoopbackSite, type LoopbackSite } from './support/loopback';
import { pageBundle } from './support/pageBundle';
import {
  fixtureAddresses,
  RELAYED_SITE_PAGE,
  webViewShellPage,
  type ShellWindow,
} from './support/webViewShell';

// The web rows of the session's fixture, made again in a real engine: the web view as the
// preview mounts it (the frame started ahead, adopted; a fresh one for every later web view),
// each scenario driven in Chromium, what the web view tells recorded in the fixture's form.
let browser: Browser;
let shell: LoopbackSite;
let site: LoopbackSite;
let foreign: LoopbackSite;
let page: Page | undefined;
/** The next load of NEXT gets the preview's failure page. */
let nextFails = false;
const frames = pageBundle(`${__dirname}/support/webViewFrames.ts`, 'webViewFrames');

beforeAll(async () => {
  [shell, site, foreign] = await Promise.all([
    startLoopbackSite(),
    startLoopbackSite(),
    startLoopbackSite(),
  ]);
  site.routes = {
    [PAGE_RELAY_PATH]: () => webPageRelayScript(shell.origin),
    '/': () => RELAYED_SITE_PAGE,
    [new URL(B).pathname]: () => RELAYED_SITE_PAGE,
    [new URL(NEXT).pathname]: () => {
      const fails = nextFails;
      nextFails = false;
      return fails ? failedLoadPage('No answer from the site') : RELAYED_SITE_PAGE;
    },
  };
  foreign.routes = { [new URL(FOREIGN).pathname]: () => '<!doctype html><body>elsewhere</body>' };
  shell.routes = {
    '/frames.js': () => frames,
    '/shell.html': () => webViewShellPage('/frames.js'),
  };
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([shell?.close(), site?.close(), foreign?.close()]);
});

beforeEach(async () => {
  nextFails = false;
  page = await (await browser.newContext()).newPage();
  await page.goto(`${shell.origin}/shell.html`);
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

const current = (): Page => {
  if (page === undefined) throw new Error('No shell page');
  return page;
};
/** The fixture's addresses in the loopback sites, and back. */
const addresses = () => fixtureAddresses(site.origin, foreign.origin);
const real = (url: string) => addresses().real(url);
const recorded = async (): Promise<Report[]> =>
  (await current().evaluate(() => (window as unknown as ShellWindow).told)).map(
    addresses().fixture,
  );
/** Waits until `count` reports have been told. */
const toldReaches = (count: number) =>
  current().waitForFunction(
    (expected) => (window as unknown as ShellWindow).told.length >= expected,
    count,
    { timeout: 10_000 },
  );
const mark = (report: Report) =>
  current().evaluate((made) => (window as unknown as ShellWindow).mark(made), report);
const mount = (url: string) =>
  current().evaluate((address) => (window as unknown as ShellWindow).mount(address), real(url));
const siteFrame = (): Frame => {
  const found = current().frames()[1];
  if (found === undefined) throw new Error('No frame');
  return found;
};
const inFrame = (script: (address: string) => void, url: string) =>
  siteFrame().evaluate(script, real(url));
const assign = (url: string) => inFrame((to) => window.location.assign(to), url);

/** The preview's start: the frame loads ahead, the web view takes it once it has loaded. */
async function firstLoad(): Promise<void> {
  await current().evaluate(
    (url) => (window as unknown as ShellWindow).startAhead(url),
    real(START),
  );
  await siteFrame().waitForURL(real(START));
  await current().evaluate((url) => (window as unknown as ShellWindow).mount(url), real(START));
  await toldReaches(5);
}

/** Each web scenario, driven as the user and the phone would; `told` counts the reports so far. */
const DRIVEN: Partial<Record<Scenario, (told: (count: number) => Promise<void>) => Promise<void>>> =
  {
    'first load': () => firstLoad(),
    'failed load': async (told) => {
      await firstLoad();
      nextFails = true;
      await assign(NEXT);
      await told(7);
      await mark({ kind: 'retry' });
      await mount(NEXT);
    },
    redirect: async () => {
      await current()
        .context()
        .route(real(A), (route) => route.fulfill({ status: 302, headers: { Location: real(B) } }));
      await firstLoad();
      await assign(A);
    },
    'start address redirected away': async () => {
      const startAddress = real(START);
      // Once: the site answers the start address itself again by "Réessayer".
      await current()
        .context()
        .route(
          startAddress,
          (route) => route.fulfill({ status: 302, headers: { Location: real(FOREIGN) } }),
          { times: 1 },
        );
      await current().evaluate(
        (url) => (window as unknown as ShellWindow).startAhead(url),
        startAddress,
      );
      await siteFrame().waitForURL(real(FOREIGN));
      await current().evaluate(
        (url) => (window as unknown as ShellWindow).mount(url),
        startAddress,
      );
      await toldReaches(4);
      await mark({ kind: 'retry' });
      await mount(START);
    },
    'pushState navigation': async () => {
      await firstLoad();
      await inFrame((to) => window.history.pushState(null, '', to), PUSHED);
    },
    'in-place reload': async () => {
      await firstLoad();
      await siteFrame().evaluate(() => window.location.reload());
    },
    'retry when the connection is back': async (told) => {
      await firstLoad();
      await current().context().setOffline(true);
      await mark({ kind: 'connection', to: 'none' });
      await assign(NEXT);
      await told(8);
      await current().context().setOffline(false);
      await mark({ kind: 'connection', to: 'wifi' });
      await mount(NEXT);
    },
    'history traversal to another origin and back': async (told) => {
      await firstLoad();
      await assign(FOREIGN);
      await told(7);
      await current().evaluate(() => window.history.back());
      await told(10);
      await current().evaluate(() => window.history.forward());
      await told(12);
      await current().evaluate(() => window.history.back());
    },
    'return from the background': async () => {
      await firstLoad();
      const devTools = await current().context().newCDPSession(current());
      // Frozen, as Chromium freezes a tab long in the background: no timer, no message.
      await devTools.send('Page.setWebLifecycleState', { state: 'frozen' });
      await new Promise((resolve) => setTimeout(resolve, 6_500));
      await devTools.send('Page.setWebLifecycleState', { state: 'active' });
      await mark({ kind: 'foreground' });
      // Longer than a ping's answer: a page that was silent while frozen is not taken for dead.
      await current().waitForTimeout(2_500);
    },
  };

const webRows = PLATFORM_ORDERS.filter((order) => order.platform === 'web');
const TESTS = ['browser/platformOrders.test.ts', 'browser/rendererOrders.test.ts'];
/** The rows whose note says this file makes them again. */
const madeHere = webRows.filter((order) => order.source.includes(`[${TESTS[0]}`));

it.each(madeHere.map((order) => [order.scenario, order] as const))(
  'web, %s: Chromium makes the web view tell the fixture row',
  async (scenario, order) => {
    const drive = DRIVEN[scenario];
    if (drive === undefined) throw new Error(`${scenario} is not driven here`);
    await drive(async (count) => {
      await toldReaches(count);
    });
    // A row longer than what comes is shown by the comparison, not a time-out.
    await toldReaches(order.reports.length).catch(() => undefined);
    // Nothing more comes once the page has settled.
    await current().waitForTimeout(300);
    expect(await recorded()).toEqual(order.reports);
  },
);

it('web, first load: the same when the web view takes the frame before its page has come', async () => {
  const order = webRows.find((row) => row.scenario === 'first load');
  await current().evaluate((url) => {
    const shell = window as unknown as ShellWindow;
    shell.startAhead(url);
    shell.mount(url);
  }, real(START));
  await toldReaches(order?.reports.length ?? 0).catch(() => undefined);
  await current().waitForTimeout(300);
  expect(await recorded()).toEqual(order?.reports);
});

it('names, for every web row, the browser test that makes it again in Chromium', () => {
  const unmade = webRows.filter(
    (order) => !TESTS.some((file) => order.source.includes(`[${file}`)),
  );
  expect(unmade.map((order) => order.scenario)).toEqual([]);
  // Nothing driven here is left out of the rows it checks.
  expect(Object.keys(DRIVEN).sort()).toEqual(madeHere.map((order) => order.scenario).sort());
});
