import { PAGE_RELAY_PATH } from '../src/config/previewEndpoints';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import {
  PLATFORM_ORDERS,
  PUSHED,
  START,
  type Report,
  type Scenario,
} from '../src/session/testing/platformOrders';
import { launchRawChromium, until, type RawChromium } from '../e2e/support/rawChromium';
import { startLoopbackSite, type LoopbackSite } from './support/loopback';
import { pageBundle } from './support/pageBundle';
import { fixtureAddresses, RELAYED_SITE_PAGE, webViewShellPage } from './support/webViewShell';

// The web rows that need a frame's renderer killed, made again in Chromium: the site on a
// site of its own, so that its frame has a renderer of its own, and Chromium driven over the
// DevTools protocol, as Playwright drops a page whose frame's renderer died.
const SITE_HOST = 'site.test';
let raw: RawChromium;
let shell: LoopbackSite;
let site: LoopbackSite;
let siteOrigin: string;
let tab: string;
const frames = pageBundle(`${__dirname}/support/webViewFrames.ts`, 'webViewFrames');

beforeAll(async () => {
  [shell, site] = await Promise.all([startLoopbackSite(), startLoopbackSite()]);
  siteOrigin = site.origin.replace('127.0.0.1', SITE_HOST);
  site.routes = {
    [PAGE_RELAY_PATH]: () => webPageRelayScript(shell.origin),
    '/': () => RELAYED_SITE_PAGE,
  };
  shell.routes = {
    '/frames.js': () => frames,
    '/shell.html': () => webViewShellPage('/frames.js'),
  };
  // The site's name goes to loopback, and nowhere else.
  raw = await launchRawChromium([`--host-resolver-rules=MAP ${SITE_HOST} 127.0.0.1`]);
});

afterAll(async () => {
  await raw?.close();
  await Promise.all([shell?.close(), site?.close()]);
});

beforeEach(async () => {
  tab = await raw.openTab(`${shell.origin}/shell.html`);
  // A new tab answers before its page has run its scripts: wait for the web view's functions.
  await until(
    () => raw.evaluate<boolean>(tab, "typeof startAhead === 'function'").catch(() => false),
    10_000,
    'the test shell page',
  );
});

afterEach(async () => {
  await raw.closeTab(tab);
});

const addresses = () => fixtureAddresses(siteOrigin, 'http://elsewhere.invalid');
const real = (url: string) => addresses().real(url);
const told = () => raw.evaluate<Report[]>(tab, 'told');
const toldReaches = (count: number, timeoutMs = 10_000) =>
  until(async () => (await told()).length >= count, timeoutMs, `${count} reports`);
const call = (fn: 'startAhead' | 'mount', url: string) =>
  raw.evaluate(tab, `${fn}(${JSON.stringify(real(url))})`);

/** The live frame of the site (a dead one's target may stay listed: it answers nothing). */
async function siteFrame(): Promise<{ targetId: string; session: string }> {
  let found: { targetId: string; session: string } | undefined;
  await until(
    async () => {
      for (const frame of await raw.frameTargets()) {
        if (!frame.url.startsWith(siteOrigin)) continue;
        const session = await raw.openSession(frame.targetId);
        const answered = await Promise.race([
          raw.evaluate<string>(session, 'document.readyState').catch(() => undefined),
          new Promise<undefined>((resolve) => setTimeout(resolve, 1_000)),
        ]);
        if (answered === 'complete') {
          found = { targetId: frame.targetId, session };
          return true;
        }
      }
      return false;
    },
    10_000,
    'a frame of the site',
  );
  return found as { targetId: string; session: string };
}

/** Whether the frame's page no longer answers within a short while. */
const answersNothing = (session: string) =>
  Promise.race([
    raw.evaluate<number>(session, '1').then(
      () => false,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300)),
  ]);

async function firstLoad(): Promise<{ targetId: string; session: string }> {
  await call('startAhead', START);
  const frame = await siteFrame();
  await call('mount', START);
  await toldReaches(5);
  return frame;
}

const DRIVEN: Partial<Record<Scenario, () => Promise<void>>> = {
  // The heartbeat tells the death; the session revives the web view at its page.
  'renderer death and revival': async () => {
    const frame = await firstLoad();
    await raw.evaluate(
      frame.session,
      `history.pushState(null, '', ${JSON.stringify(real(PUSHED))})`,
    );
    await toldReaches(6);
    await raw.crash(frame.targetId);
    // The heartbeat's limit, and a little more.
    await toldReaches(7, 8_000);
    await call('mount', PUSHED);
  },
  // Chromium loads the dead frame again in place at a history traversal over it, before the
  // heartbeat tells anything.
  'in-place reload': async () => {
    const frame = await firstLoad();
    // An entry of the shell's own, as its scanner screen makes.
    await raw.evaluate(tab, "history.pushState(null, '', '#screen')");
    await raw.crash(frame.targetId);
    await until(() => answersNothing(frame.session), 5_000, 'the renderer to die');
    await raw.evaluate(tab, 'history.back()');
  },
};

/** The rows whose note says this file makes them again. */
const madeHere = PLATFORM_ORDERS.filter(
  (order) => order.platform === 'web' && order.source.includes('[browser/rendererOrders.test.ts'),
);

it.each(madeHere.map((order) => [order.scenario, order] as const))(
  'web, %s, the renderer killed: Chromium makes the web view tell the fixture row',
  async (scenario, order) => {
    const drive = DRIVEN[scenario];
    if (drive === undefined) throw new Error(`${scenario} is not driven here`);
    await drive();
    // A row longer than what comes is shown by the comparison, not a time-out.
    await toldReaches(order.reports.length).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await told()).map(addresses().fixture)).toEqual(order.reports);
  },
);

it('drives every row it checks and none other', () => {
  expect(Object.keys(DRIVEN).sort()).toEqual(madeHere.map((order) => order.scenario).sort());
});
