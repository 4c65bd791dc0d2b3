/*
 * Opens the preview's shell in Chromium and checks the way from start-up to the site's first page:
 * the lines logged, the start address, what covers the screen meanwhile, and what the shell's
 * origin serves. The preview and the main browser are shared by the tests, while each test puts
 * its own shell in `shell`, which is closed and cleared afterwards. The log order serves as a
 * clock: four permission results, then the start address, so waiting for four or five lines tells
 * how far start-up has come. Some tests hold a request back, take a snapshot, let the request go,
 * and compare the snapshot last.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import { loadAnimationWasm } from '../preview/wasmFiles';
import { ANIMATION_WASM_PATH, BARCODE_WASM_PATH } from '../src/config/previewEndpoints';
import {
  openShellHoldingFirstPage,
  FAKE_MEDIA_ARGS,
  openShell,
  saveScreenshot,
  SCREEN_POINTS,
  startTestPreview,
  coveringLayers,
  waitForLines,
  type OpenedShell,
} from './support/shell';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium(FAKE_MEDIA_ARGS);
}, 240_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed half-way: whichever of the two was never
  // assigned is skipped, and the other is still closed.
  await browser?.close();
  await preview?.close();
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

it('starts up, logs the four permissions, and opens the site at the start address', async () => {
  // Read before the shell opens, so it can serve as the lower bound for the time in `d`.
  const opened = Date.now();
  shell = await openShell(browser, preview);
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#start-params dd');
  const params = await frame.$$eval('#start-params dd', (values) =>
    values.map((value) => [value.getAttribute('data-key'), value.textContent]),
  );
  await saveScreenshot(shell.page, 'reachable-site');

  // Compared as a list, before it becomes an object: this checks the order of the parameters, and
  // a repeated key would show here, whereas `Object.fromEntries` would silently keep the last one.
  expect(params.map(([key]) => key)).toEqual(['d', 'phoneToken', 'phoneOs', 'phoneAppversion']);
  const values = Object.fromEntries(params) as Record<string, string>;
  expect(values.d).toMatch(/^[1-9][0-9]*$/);
  // `d` is a time in milliseconds. It may lie up to one second before the test's own reading, but
  // not after the present moment.
  expect(Number(values.d)).toBeGreaterThanOrEqual(opened - 1000);
  expect(Number(values.d)).toBeLessThanOrEqual(Date.now());
  expect(values.phoneToken).toMatch(UUID_V4);
  expect(values.phoneOs).toBe('web');
  expect(values.phoneAppversion).toBe('1.0.0');

  // Rebuilt from the values the page itself received, so the comparison with the frame's address
  // also rules out extra parameters, another order or a different encoding.
  const startUrl =
    `${preview.domain}/?d=${values.d}&phoneToken=${values.phoneToken}` +
    '&phoneOs=web&phoneAppversion=1.0.0';
  expect(frame.url()).toBe(startUrl);
  // The web is not Android: no SDK line. The start address goes through the policy.
  await waitForLines(shell, 5);
  expect(shell.lines).toEqual(['true', 'true', 'true', 'true', `_______Testing ${startUrl}`]);
  expect(shell.errors).toEqual([]);
  expect(shell.outside).toEqual([]);
});

it('logs a refused camera and microphone as "false" and starts up all the same', async () => {
  // Without the fake prompt, headless Chromium refuses every media request.
  const refusing = await launchChromium(['--use-fake-device-for-media-stream']);
  try {
    shell = await openShell(refusing, preview);
    await (await shell.siteFrame()).waitForSelector('#start-params dd');
    await waitForLines(shell, 5);
    expect(shell.lines.slice(0, 4)).toEqual(['false', 'false', 'true', 'true']);
    expect(shell.lines[4]).toMatch(/^_______Testing /);
  } finally {
    // The shell is closed before the browser it runs in, and cleared so that `afterEach` does not
    // close it a second time.
    await shell?.close();
    shell = undefined;
    await refusing.close();
  }
});

it('shows the page in a frame that fills the body, once the first page has loaded', async () => {
  shell = await openShell(browser, preview);
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#start-params dd');
  const boxes = await shell.page.evaluate(() => {
    const box = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      return rect ? [rect.x, rect.y, rect.width, rect.height] : null;
    };
    return {
      frame: box(document.querySelector('iframe[src]')),
      body: box(document.querySelector('[data-testid="shell-body"]')),
    };
  });
  // `box` gives null for a missing element, and two nulls would pass the equality check below, so
  // the frame is first required to exist.
  expect(boxes.frame).not.toBeNull();
  expect(boxes.frame).toEqual(boxes.body);
  // Index 2 is the width. The point tested next, x = 195, is the middle of those 390 pixels.
  expect((boxes.frame as number[])[2]).toBe(390);
  // Nothing of the shell lies over the page any more, and later pages bring nothing back.
  const center = [[195, 422]] as const;
  expect(await coveringLayers(shell.page, center)).toEqual(['frame']);
  await frame.evaluate(() => window.location.assign('/?another=page'));
  await frame.waitForURL(/another=page/);
  await frame.waitForLoadState('load');
  expect(await coveringLayers(shell.page, center)).toEqual(['frame']);
});

it('covers the whole screen until the first page has finished loading', async () => {
  // The site's first page is held back, to look at the shell before its first page finish.
  const opened = await openShellHoldingFirstPage(browser, preview);
  shell = opened.shell;
  const { release } = opened;
  await shell.siteFrame();
  await waitForLines(shell, 5);
  // Measured while the page is still held, but compared after `release()`, so a mismatch here
  // cannot leave the page's request waiting.
  const covered = await coveringLayers(shell.page, SCREEN_POINTS);
  await saveScreenshot(shell.page, 'reachable-site-loading');
  release();
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#start-params dd');
  // The page's content can be ready before the cover is gone, so this polls the element at one
  // point until it is the frame itself.
  await shell.page.waitForFunction(() => {
    const element = document.elementFromPoint(195, 422);
    return element !== null && element.tagName === 'IFRAME';
  });

  // One layer over the whole screen, the bar's place included; then the page is on top.
  expect(covered).toEqual(SCREEN_POINTS.map(() => 'layer 0'));
  expect(await coveringLayers(shell.page, SCREEN_POINTS.slice(0, 3))).toEqual([
    'frame',
    'frame',
    'frame',
  ]);
});

it("serves the WebAssembly files and the name lookups on the shell's own origin", async () => {
  shell = await openShell(browser, preview);
  await shell.siteFrame();
  // Fetches and hashes inside the page, so the path resolves against the shell's origin and a
  // small object comes back instead of the file's bytes. Each byte becomes two hex digits: 10
  // gives "0a", where an unpadded "a" would make the digest too short to match.
  const wasm = (path: string) =>
    shell?.page.evaluate(
      (url) =>
        fetch(url).then((response) =>
          response.arrayBuffer().then((bytes) =>
            crypto.subtle.digest('SHA-256', bytes).then((digest) => ({
              type: response.headers.get('content-type'),
              sha256: Array.from(new Uint8Array(digest), (byte) =>
                byte.toString(16).padStart(2, '0'),
              ).join(''),
            })),
          ),
        ),
      path,
    );
  const lookup = (host: string) =>
    shell?.page.evaluate(
      (url) => fetch(url).then((response) => response.json()),
      `/__shell/resolve?host=${host}`,
    );
  // The expected digest comes from the installed library, bypassing any Jest mock, so a library
  // update needs no edit here.
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>(
    'barcode-detector/pure',
  );
  const player = createHash('sha256')
    .update(await loadAnimationWasm(join(__dirname, '..')))
    .digest('hex');

  expect(await wasm(BARCODE_WASM_PATH)).toEqual({
    type: 'application/wasm',
    sha256: ZXING_WASM_SHA256,
  });
  expect(await wasm(ANIMATION_WASM_PATH)).toEqual({ type: 'application/wasm', sha256: player });
  expect(await lookup('127.0.0.1')).toEqual({ addresses: [{ bytes: [127, 0, 0, 1] }] });
  // The `.invalid` ending is reserved and never resolves. The failed lookup still answers with
  // JSON, carrying Node's own error text.
  expect(await lookup('mirvo.invalid')).toEqual({ error: 'getaddrinfo ENOTFOUND mirvo.invalid' });
});

it('starts the page before the interface is drawn, then shows that same page: one load, its own process, its storage', async () => {
  const starts: string[] = [];
  shell = await openShell(browser, preview, async (context) => {
    context.on('request', (request) => {
      // The `/?` prefix limits the count to loads of the start address; the page's scripts and
      // other files are not counted.
      if (request.url().startsWith(`${preview.siteOrigin}/?`)) starts.push(request.url());
    });
  });
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#start-params dd');
  // A mark on the page's `window` is lost on any reload, including the one a browser makes when an
  // iframe is removed and inserted again. Finding it after the takeover proves the document
  // survived.
  await frame.evaluate(() => ((window as { __kept?: string }).__kept = 'same page'));
  // The interface has taken over the page's first frame, the frame with it.
  await shell.page.waitForFunction(
    () => !document.getElementById('launch-screen') && !document.getElementById('first-frame'),
  );

  const placed = await shell.page.evaluate((siteOrigin) => {
    const frames = [...document.querySelectorAll('iframe[src]')];
    const started = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.initiatorType === 'iframe' && entry.name.startsWith(siteOrigin),
    );
    // Without the mark this is -1, so the comparison below fails instead of passing by accident: a
    // frame started at 120 is before a mark at 300, but not before -1.
    const drawn = performance.getEntriesByName('mirvo:shell-drawn')[0]?.startTime ?? -1;
    return {
      frames: frames.length,
      inBody: frames[0]?.closest('[data-testid="shell-body"]') != null,
      startedBeforeInterface: started !== undefined && started.startTime < drawn,
    };
  }, preview.siteOrigin);
  expect(placed).toEqual({ frames: 1, inBody: true, startedBeforeInterface: true });
  expect(starts).toHaveLength(1);
  expect(await frame.evaluate(() => (window as { __kept?: string }).__kept)).toBe('same page');

  // Chromium runs the site's origin in a process of its own (an out-of-process frame),
  // and its storage works as a top-level page's.
  const cdp = await shell.context.newCDPSession(shell.page);
  const { targetInfos } = (await cdp.send('Target.getTargets')) as {
    targetInfos: { type: string; url: string }[];
  };
  // A frame sharing its parent's process has no target of its own, and the list would then be
  // empty.
  expect(targetInfos.filter(({ type }) => type === 'iframe').map(({ url }) => url)).toEqual([
    frame.url(),
  ]);
  expect(await frame.evaluate(() => window.originAgentCluster)).toBe(true);
  // Both values are read back because a refused cookie raises no error when written.
  const stored = await frame.evaluate(() => {
    localStorage.setItem('mirvo-e2e', 'kept');
    document.cookie = 'mirvo-e2e=kept';
    return [localStorage.getItem('mirvo-e2e'), document.cookie.includes('mirvo-e2e=kept')];
  });
  expect(stored).toEqual(['kept', true]);
  expect(shell.errors).toEqual([]);
});

it('shows nothing of the shell and starts no page until the reachability check has answered', async () => {
  let answer: () => void = () => undefined;
  // The promise runs its callback at once, so `answer` is already the real resolver when the route
  // below is set up. Lookups made after it is called pass straight through.
  const held = new Promise<void>((resolve) => (answer = resolve));
  shell = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.shellOrigin}/__shell/resolve?*`, async (route) => {
      await held;
      await route.fallback();
    });
  });
  // Four lines, not five: the start address is logged after the lookup answers, so waiting for it
  // here would never end.
  await waitForLines(shell, 4);
  // The interface's code has had time to load meanwhile.
  await shell.page.waitForLoadState('load');
  const before = await shell.page.evaluate(() => {
    // A missing root gives a count of -1 and an undefined text, so it cannot be mistaken for a
    // root that is present but empty.
    const root = document.getElementById('root');
    // The page's own first frame lies under the launch screen, out of reach.
    const bar = document.getElementById('first-frame-bar')?.getBoundingClientRect();
    const atBar = bar && document.elementFromPoint(bar.width / 2, bar.top + bar.height / 2);
    const atBox = document.elementFromPoint(innerWidth / 2, 40);
    return {
      // The page's own frame is there, empty: no page starts in it.
      frames: [...document.querySelectorAll('iframe')].filter((frame) => frame.hasAttribute('src'))
        .length,
      pageFrame: document.getElementById('first-frame-web-view')?.getAttribute('src'),
      shell:
        root?.querySelectorAll(
          '[data-testid="shell-screen"], [data-testid="splash"], [data-testid="bottom-bar"]',
        ).length ?? -1,
      text: root?.innerText.trim(),
      covered: [atBar?.id, atBox?.closest('#launch-screen')?.id],
      inert: document.getElementById('first-frame')?.inert,
    };
  });
  answer();
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#start-params dd');

  expect(before).toEqual({
    frames: 0,
    pageFrame: null,
    shell: 0,
    text: '',
    covered: ['launch-screen', 'launch-screen'],
    inert: true,
  });
  await waitForLines(shell, 5);
  expect(shell.lines[4]).toMatch(/^_______Testing /);
});

it("runs the splash's progress bar as a CSS animation, on the compositor", async () => {
  // Holding the first page keeps the splash up, so its animation can be inspected without racing
  // the page's load.
  const opened = await openShellHoldingFirstPage(browser, preview);
  shell = opened.shell;
  // The page's own splash, the launch screen once start-up has decided.
  const segment = shell.page.locator('#launch-progress > div');
  await segment.waitFor({ state: 'attached' });
  // Keyframes also carry bookkeeping keys such as `offset` and `easing`, which are dropped before
  // duplicates are merged. Two keyframes that both set `transform` give `['transform']`; one that
  // also set `width` would add an entry and fail the test.
  const animations = await segment.evaluate((element) =>
    element.getAnimations().map((animation) => ({
      css: animation instanceof CSSAnimation,
      playState: animation.playState,
      timing: (({ duration, iterations }) => ({ duration, iterations }))(
        animation.effect?.getTiming() ?? {},
      ),
      // Only the transform changes: a property the compositor animates on its own.
      properties: [
        ...new Set(
          (animation.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((frame) =>
              Object.keys(frame).filter(
                (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
              ),
            ),
        ),
      ],
    })),
  );
  opened.release();

  expect(animations).toEqual([
    {
      css: true,
      playState: 'running',
      timing: { duration: 1400, iterations: Infinity },
      properties: ['transform'],
    },
  ]);
});
