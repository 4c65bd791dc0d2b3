/*
 * Checks, in Chromium, that a frame started early on a shell page can later be taken into the web
 * view's box without its page loading again. Two loopback servers on different ports give the
 * shell and the site separate origins. A test calls the shell page's start and adopt functions,
 * which hand over to the bundled module, then reads back what the page recorded on its window and
 * how many times the site was asked for its page. Starting has to come before adopting, and the
 * address must be the same in both. Servers and browser are shared by the tests, while each test
 * gets a browser context of its own.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startLoopbackSite, type LoopbackSite } from './support/loopback';
import { pageBundle } from './support/pageBundle';

// The web's frame started ahead of the interface, in a real engine: the shell's origin and
// the site's, as in the preview.
let browser: Browser;
let shell: LoopbackSite;
let site: LoopbackSite;
/**
 * Counted by the site's server for its '/' route, which is matched on the path alone, so the query
 * of the start address makes no difference. Reset before each test.
 */
let pageLoads = 0;
let page: Page | undefined;
/**
 * The pages reach the module through a global named startedFrame, so the name given here must
 * match the one their inline scripts use.
 */
const startedFrame = pageBundle(
  `${__dirname}/../src/platform/webview/startedFrame.web.ts`,
  'startedFrame',
);

beforeAll(async () => {
  [shell, site] = await Promise.all([startLoopbackSite(), startLoopbackSite()]);
  site.routes = {
    // Each load draws its own number, and tells the shell it has loaded.
    // The preview's failure page: it says so at once, its load ends once its image has come.
    '/failing': () => `<!doctype html><html><body><script>
        parent.postMessage('{"mirvo":"failed"}', '*');
      </script><img src="/slow.png"></body></html>`,
    '/': () => {
      pageLoads += 1;
      return `<!doctype html><html><body><script>
        window.drawn = Math.random();
        parent.postMessage('loaded', '*');
      </script></body></html>`;
    },
  };
  shell.routes = {
    '/started-frame.js': () => startedFrame,
    '/shell.html':
      () => `<!doctype html><html><head><script src="/started-frame.js"></script></head>
<body><div id="place"><div id="box" style="position: relative; width: 300px; height: 200px;"></div></div>
<script>
  window.asked = [];
  window.reported = [];
  window.loaded = 0;
  addEventListener('message', function (event) {
    if (event.data === 'loaded') window.loaded += 1;
    if (event.data === '{"mirvo":"failed"}') window.failedSeen = true;
  });
  window.start = function (url, allow) {
    startedFrame.startWebView({
      startUrl: url,
      shouldStartLoad: function (request) { window.asked.push(request); return allow; },
    });
  };
  window.adopt = function (url) {
    var adopted = startedFrame.adoptStartedFrame(document.getElementById('box'), url);
    if (adopted !== null) adopted.events.forEach(function (event) { window.reported.push(event.kind); });
    window.loading = adopted !== null && adopted.loading;
    return adopted !== null;
  };
  window.make = function () {
    return startedFrame.makeFrame(document.getElementById('box')).outerHTML;
  };
</script></body></html>`,
  };
  // The preview's page: its first frame, with the web view's frame it makes itself.
  shell.routes['/first-frame.html'] =
    () => `<!doctype html><html><head><script src="/started-frame.js"></script></head>
<body><div id="first-frame"><div id="first-frame-box" style="position: relative; width: 300px; height: 200px;">
<iframe id="first-frame-web-view"></iframe></div>
<div id="first-frame-bar"><button data-action="about">À propos</button></div></div>
<div id="launch-screen"></div>
<script>
  window.pageFrame = document.getElementById('first-frame-web-view');
  window.loaded = 0;
  addEventListener('message', function (event) {
    if (event.data === 'loaded') window.loaded += 1;
  });
  window.start = function (url) {
    startedFrame.startWebView({ startUrl: url, shouldStartLoad: function () { return true; } });
  };
</script></body></html>`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([shell?.close(), site?.close()]);
});

// A fresh context keeps one test's changes, such as a deleted moveBefore, an init script or a held
// request, out of the next test.
beforeEach(async () => {
  pageLoads = 0;
  page = await (await browser.newContext()).newPage();
  await page.goto(`${shell.origin}/shell.html`);
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/** What the test page keeps on its window. */
interface ShellWindow {
  /**
   * On the shell page, allow becomes the answer of shouldStartLoad. The first-frame page's own
   * start ignores it and lets the load go ahead.
   */
  start(url: string, allow: boolean): void;
  adopt(url: string): boolean;
  /**
   * Set by adopt at the moment of adoption and not updated afterwards; false also when nothing was
   * adopted.
   */
  loading: boolean;
  make(): string;
  asked: unknown[];
  reported: string[];
  loaded: number;
}

/**
 * A function, because the site's port is known only once beforeAll has run.
 */
const startUrl = () => `${site.origin}/?d=1&phoneToken=t&phoneOs=web&phoneAppversion=1.0.0`;
const current = (): Page => {
  if (page === undefined) throw new Error('No shell page');
  return page;
};
// Page functions get no destructuring: the test's compiler would rewrite it into helpers the page lacks.
const start = (allow: boolean) =>
  current().evaluate(
    (request) => (window as unknown as ShellWindow).start(request.url, request.allow),
    { url: startUrl(), allow },
  );
const adopt = (url = startUrl()) =>
  current().evaluate((address) => (window as unknown as ShellWindow).adopt(address), url);
const reported = () => current().evaluate(() => (window as unknown as ShellWindow).reported);
/**
 * Found by origin, so the shell's main frame and a frame without an address do not match.
 */
const sitePage = (): Frame => {
  const frame = page?.frames().find((candidate) => candidate.url().startsWith(site.origin));
  if (frame === undefined) throw new Error('No frame of the site');
  return frame;
};

it('loads the page out of sight, then moves it into the web view with the page kept, once', async () => {
  await start(true);
  await current().waitForFunction(() => (window as unknown as ShellWindow).loaded === 1);
  // The frame must sit outside the interface's place while it loads, in a holder that can be
  // neither seen, focused nor read out.
  const before = await current().evaluate(() => {
    const frame = document.querySelector('iframe[src]') as HTMLIFrameElement;
    const holder = frame.parentElement as HTMLElement;
    return {
      inPlace: frame.closest('#place') !== null,
      hidden: [getComputedStyle(holder).opacity, holder.inert, holder.getAttribute('aria-hidden')],
      allow: frame.allow,
    };
  });
  // The number is drawn anew whenever the site's page runs its script, so the same number after
  // the move proves that the document survived. It is read inside the site's frame, as the shell's
  // origin may not look into it.
  const drawn = await sitePage().evaluate(() => (window as unknown as { drawn: number }).drawn);

  // Read in the same task as the adoption: the earlier load's end comes with it.
  const after = await current().evaluate((url) => {
    // The whole function runs in one task, so no load event or message can slip in between the
    // adoption and the readings below it.
    const adopted = (window as unknown as ShellWindow).adopt(url);
    const frame = document.querySelector('iframe[src]') as HTMLIFrameElement;
    const rect = frame.getBoundingClientRect();
    return {
      adopted,
      frames: document.querySelectorAll('iframe').length,
      inBox: frame.parentElement === document.getElementById('box'),
      holderLeft: document.querySelector('[aria-hidden="true"]') !== null,
      title: frame.title,
      size: [rect.width, rect.height],
      reportedAtOnce: [...(window as unknown as ShellWindow).reported],
    };
  }, startUrl());

  expect(before).toEqual({
    inPlace: false,
    hidden: ['0', true, 'true'],
    allow: 'camera; microphone',
  });
  expect(after).toEqual({
    adopted: true,
    frames: 1,
    inBox: true,
    holderLeft: false,
    title: 'Mirvo',
    size: [300, 200],
    reportedAtOnce: ['loaded'],
  });
  expect(await sitePage().evaluate(() => (window as unknown as { drawn: number }).drawn)).toBe(
    drawn,
  );
  // The server's side of the same proof: a move that reloaded the frame would make this 2.
  expect(pageLoads).toBe(1);
  expect(await current().evaluate(() => (window as unknown as ShellWindow).asked)).toEqual([
    { url: startUrl(), isTopFrame: true },
  ]);
  // A later web view makes its own.
  expect(await adopt()).toBe(false);
});

it("makes a web view's own frame, empty, filling its box, with the camera allowed", async () => {
  const made = await current().evaluate(() => {
    const html = (window as unknown as ShellWindow).make();
    // An iframe is 150 pixels high by default, so a height of 200 shows that the frame takes its
    // size from the box.
    const rect = document.querySelector('#box iframe')?.getBoundingClientRect();
    return { html, size: rect && [rect.width, rect.height] };
  });
  // The pattern is anchored at both ends and names each attribute, so a src attribute on the new
  // frame would fail it.
  expect(made.html).toMatch(
    /^<iframe title="Mirvo" allow="camera; microphone" style="[^"]*"><\/iframe>$/,
  );
  expect(made.size).toEqual([300, 200]);
});

it('loads nothing when the policy refuses the start address, and the web view takes the empty frame', async () => {
  await start(false);
  expect(await adopt()).toBe(true);
  // Without an address the frame has nothing to load, now or later.
  expect(await current().evaluate(() => document.querySelectorAll('iframe[src]').length)).toBe(0);
  expect(pageLoads).toBe(0);
  expect(await reported()).toEqual([]);
  expect(await current().evaluate(() => (window as unknown as ShellWindow).loading)).toBe(false);
});

it('hands over a failure the page reported before its load has finished', async () => {
  // The placeholder satisfies the compiler; the promise's executor runs at once and puts the real
  // resolver in its place before anything can call it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The page's image is held back here, and an unfinished image keeps the frame's load event from
  // firing. That leaves a window in which the failure is known but the load is still going on.
  await current()
    .context()
    .route(`${site.origin}/slow.png`, async (route) => {
      await held;
      await route.fulfill({ status: 404 });
    });
  const url = `${site.origin}/failing?d=1`;
  // Called directly, since the start helper is bound to the ordinary start address.
  await current().evaluate(
    (address) => (window as unknown as ShellWindow).start(address, true),
    url,
  );
  // The started frame hears the report in the same dispatch as the test page.
  await current().waitForFunction(
    () => (window as unknown as { failedSeen?: boolean }).failedSeen === true,
  );
  expect(await adopt(url)).toBe(true);
  const handed = await current().evaluate(() => ({
    loading: (window as unknown as ShellWindow).loading,
    reported: (window as unknown as ShellWindow).reported,
  }));
  // Let go before the comparison, so that a mismatch there does not leave the request hanging.
  release();
  // No 'loaded' among the reports: the load had not ended when the frame was adopted.
  expect(handed).toEqual({ loading: true, reported: ['failed'] });
});

it.each([
  ['another address', (url: string) => `${url}&other=1`, true],
  ['a browser that cannot move a frame with its page', (url: string) => url, false],
])('gives nothing to adopt for %s', async (_case, adoptedUrl, canMove) => {
  if (!canMove) {
    // The module's script has already run on this page, so the case passes only if support for
    // moving is looked up when a frame is started.
    await current().evaluate(() => delete (Element.prototype as Partial<Element>).moveBefore);
  }
  await start(true);
  expect(await adopt(adoptedUrl(startUrl()))).toBe(false);
  // Where frames cannot move, none is started: the web view makes its own.
  const frames = await current().evaluate(() => document.querySelectorAll('iframe').length);
  // With another address the started frame is left where it was, hence 1; without moveBefore there
  // was none to leave, hence 0.
  expect(frames).toBe(canMove ? 1 : 0);
});

describe("the page's own frame", () => {
  const openFirstFrame = async (withoutMoves: boolean) => {
    const tab = current();
    if (withoutMoves) {
      // An init script takes effect from the next navigation, so it has to be added before the
      // goto below.
      await tab.addInitScript(() => {
        delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
      });
    }
    await tab.goto(`${shell.origin}/first-frame.html`);
    await tab.evaluate((url) => (window as unknown as ShellWindow).start(url, true), startUrl());
    return tab;
  };

  it('is the one given the start address, dressed as a frame of the web view: no other is made', async () => {
    const tab = await openFirstFrame(false);
    await tab.waitForFunction(() => (window as unknown as ShellWindow).loaded === 1);
    // Elements cannot be returned from the page, so identity with the page's original frame is
    // compared there and only plain values come back.
    const frames = await tab.evaluate(() =>
      [...document.querySelectorAll('iframe')].map((frame) => ({
        samePage: frame === (window as unknown as { pageFrame: Element }).pageFrame,
        src: frame.getAttribute('src'),
        title: frame.title,
        allow: frame.allow,
        inBox: frame.parentElement?.id,
      })),
    );
    expect(frames).toEqual([
      {
        samePage: true,
        src: startUrl(),
        title: 'Mirvo',
        allow: 'camera; microphone',
        inBox: 'first-frame-box',
      },
    ]);
    // Starting the frame also marks the bar beside it with this class.
    expect(await tab.evaluate(() => document.getElementById('first-frame-bar')?.className)).toBe(
      'decided',
    );
    expect(pageLoads).toBe(1);
  });

  it('goes where frames cannot be moved, so that it never stays over the interface', async () => {
    const tab = await openFirstFrame(true);
    // The page came with one iframe in its markup, so a count of 0 means that starting removed it.
    expect(await tab.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
    expect(pageLoads).toBe(0);
  });
});
