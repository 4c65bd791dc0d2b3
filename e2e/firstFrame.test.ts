/**
 * The shell's first frame drawn by its page: the bar and the web view's box beneath the
 * launch screen, the page shown as soon as it has loaded (before the interface's code has
 * run), and the interface taking over what is drawn without drawing it again.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { BAR_LABELS } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import { RESOLVE_PATH } from '../src/config/previewEndpoints';
import { BAR_ITEMS } from '../src/screens/shell/barItems';
import type { RunningPreview } from '../preview/server';
import {
  aboutBackControl,
  barItem,
  openShell,
  PHONE_VIEWPORT,
  saveScreenshot,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

/**
 * Started once for the whole run of tests and shared by them; each test gets its own shell on top,
 * so state in one shell's page does not come from an earlier test.
 */
let preview: RunningPreview;
let browser: Browser;
/**
 * Held outside the tests so that afterEach can close it even when an assertion throws halfway.
 * openWithoutInterface sets it too, which is why its callers can use `shell!`.
 */
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium();
}, 240_000);

// The optional calls matter when beforeAll failed: whichever of the two was not assigned is
// skipped, and the other is still closed.
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

// Clearing the variable keeps a test that fails before opening its own shell from closing the
// previous one a second time.
afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

/** Holds back the requests of `pattern` until `release`. */
async function holding(context: BrowserContext, pattern: string) {
  // A route kept here is neither answered nor aborted, so its request stays pending in the page
  // instead of failing.
  const held: Route[] = [];
  let released = false;
  await context.route(pattern, async (route) => {
    // Requests that come after the release go straight on. fallback, unlike continue, still lets
    // handlers registered earlier see the request.
    if (released) return route.fallback();
    held.push(route);
  });
  return {
    release: async () => {
      // Set before the held routes are let go: a request arriving during the wait below would
      // otherwise be queued with nobody left to release it.
      released = true;
      await Promise.all(held.map((route) => route.fallback()));
    },
  };
}

/** The shell opened with the interface's chunk held back: start-up runs, the interface does not. */
async function openWithoutInterface() {
  // Assigned within the set-up callback, because the route has to be in place before the shell's
  // page asks for the chunk.
  let chunk: Awaited<ReturnType<typeof holding>> | undefined;
  shell = await openShell(browser, preview, async (context) => {
    chunk = await holding(
      context,
      `${preview.shellOrigin}/_expo/static/js/web/interfaceInStages-*`,
    );
  });
  // Reads `chunk` when called, not when returned. Until then the interface's code cannot run, so a
  // test may look at the page's own drawing for as long as it needs.
  return { page: shell.page, releaseInterface: () => chunk?.release() };
}

/**
 * Waits for the element to leave the document; a launch screen that is merely hidden or
 * transparent does not count as gone.
 */
const splashGone = (page: Page) =>
  page.waitForFunction(() => document.getElementById('launch-screen') === null);

/**
 * Looks the performance entry up at this moment without waiting, so false means that the entry has
 * not been recorded yet.
 */
const interfaceRan = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('mirvo:interface-code').length > 0);

/** What lies on top at the middle of the bar's item, by its label. */
const onTopOfItem = (page: Page, label: string) =>
  page.evaluate((name) => {
    const item = document.querySelector(`[aria-label="${name}"]`);
    if (item === null) return 'no item';
    const rect = item.getBoundingClientRect();
    // Both calls work in viewport coordinates, so the rectangle's middle can be passed on as it
    // is.
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // `contains` is also true for the item itself, so a hit on the button or on anything inside it
    // gives 'item'. Otherwise the nearest ancestor's id tells what covers it, for example
    // 'launch-screen'.
    return top === null ? 'nothing' : item.contains(top) ? 'item' : top.closest('[id]')?.id;
  }, label);

it("draws the bar with the app's labels and icons under the launch screen, before any script runs", async () => {
  // With every script under this path aborted, whatever the test finds can only come from the
  // page's own markup and styles.
  shell = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.shellOrigin}/_expo/static/js/**`, (route) => route.abort());
  });
  const { page } = shell;
  const items = await page.evaluate(() =>
    [...document.querySelectorAll('#first-frame-bar > button')].map((item) => ({
      label: item.getAttribute('aria-label'),
      text: item.textContent,
      icon: getComputedStyle(item.querySelector('.bar-icon') as Element).maskImage,
    })),
  );
  // The label is expected twice for each item, once as the accessible name and once as the visible
  // text, in the order of BAR_ITEMS.
  expect(items.map(({ label, text }) => [label, text])).toEqual(
    BAR_ITEMS.map(({ label }) => [label, label]),
  );
  for (const { icon } of items) expect(icon).toMatch(/url\(.*\/assets\/assets\/images\//);
  // Nothing but the launch screen is seen or reached: the bar lies under it.
  expect(await onTopOfItem(page, BAR_LABELS.scan)).toBe('launch-screen');
  const bar = await page.evaluate(() => {
    const rect = document.getElementById('first-frame-bar')?.getBoundingClientRect();
    return rect && [rect.left, rect.bottom, rect.width, rect.height];
  });
  // Left edge at 0, bottom edge on the viewport's bottom, full width, 56 pixels high. Without the
  // element `bar` is undefined and the comparison fails.
  expect(bar).toEqual([0, PHONE_VIEWPORT.height, PHONE_VIEWPORT.width, 56]);
  // No progress bar runs before start-up has decided.
  expect(await page.locator('#launch-progress').isVisible()).toBe(false);
});

it("shows nothing but the launch screen while the steps have not decided: no page in the frame, no bar's tap", async () => {
  let check: Awaited<ReturnType<typeof holding>> | undefined;
  shell = await openShell(browser, preview, async (context) => {
    check = await holding(context, `${preview.shellOrigin}${RESOLVE_PATH}*`);
  });
  const { page } = shell;
  // The predicate returns a length: 0 is falsy and keeps the wait going, the first entry ends it.
  await page.waitForFunction(() => performance.getEntriesByName('mirvo:animation-cache').length);
  // Absence cannot be waited for, so a frame that loads too early gets this long to show itself.
  await page.waitForTimeout(200);
  // The page's own frame is there, empty: nothing loads in it before the steps have decided.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('iframe')].map((frame) => [
        frame.id,
        frame.getAttribute('src'),
      ]),
    ),
  ).toEqual([['first-frame-web-view', null]]);
  // The list starts with the page's main frame; an iframe without a src counts as a frame at
  // about:blank.
  expect(page.frames().map((frame) => frame.url())).toEqual([page.url(), 'about:blank']);
  expect(await page.locator('#launch-screen').isVisible()).toBe(true);
  expect(await page.locator('#launch-progress').isVisible()).toBe(false);
  expect(await onTopOfItem(page, BAR_LABELS.toggleMenu)).toBe('launch-screen');
  // The same shell then goes on to load the site, which shows that the held request was what
  // start-up was waiting for.
  await check?.release();
  const frame = await shell.siteFrame();
  await frame.locator('#toggle-count').waitFor();
  await splashGone(page);
});

it("shows the page as soon as it has loaded, in the first frame's box, before the interface's code has run", async () => {
  const { page, releaseInterface } = await openWithoutInterface();
  await splashGone(page);
  expect(await interfaceRan(page)).toBe(false);
  // Exactly one entry: the launch screen's end is recorded once, already without the interface.
  expect(await page.evaluate(() => performance.getEntriesByName('mirvo:splash-gone').length)).toBe(
    1,
  );
  expect(
    // The page's own frame, given the start address: no other was made.
    await page.evaluate(
      () =>
        document.querySelector('#first-frame-box > #first-frame-web-view[src]') !== null &&
        document.querySelectorAll('iframe').length === 1,
    ),
  ).toBe(true);
  expect(await onTopOfItem(page, BAR_LABELS.about)).toBe('item');
  const frame = await shell!.siteFrame();
  expect(await frame.locator('#toggle-count').isVisible()).toBe(true);
  await releaseInterface();
});

it('is taken over by the interface as drawn: the same elements, the same pixels, the bar made live', async () => {
  const { page, releaseInterface } = await openWithoutInterface();
  await splashGone(page);
  const frame = await shell!.siteFrame();
  await frame.locator('#toggle-count').waitFor();
  // Marked, to find them again after the interface has run.
  await page.evaluate(() => {
    // A property set on the element object is lost if the element is replaced, even by one with
    // the same id and markup, so it tells reuse from redrawing.
    for (const element of [
      document.getElementById('first-frame-bar'),
      document.querySelector('iframe'),
      ...document.querySelectorAll('#first-frame-bar > button'),
    ])
      (element as unknown as { drawnByPage: boolean }).drawnByPage = true;
  });
  // Let the screen settle: the page's own first paints.
  await page.waitForTimeout(300);
  const before = await page.screenshot();
  await saveScreenshot(page, 'first-frame-before-interface');

  await releaseInterface();
  // The first frame's wrapper leaving the document is the sign of the takeover; the second
  // screenshot must not be taken earlier.
  await page.waitForFunction(() => document.getElementById('first-frame') === null);
  expect(await interfaceRan(page)).toBe(true);
  const after = await page.screenshot();
  await saveScreenshot(page, 'first-frame-taken-over');
  // Compares the image files byte for byte, with no tolerance: a single changed pixel fails the
  // test.
  expect(after.equals(before)).toBe(true);
  const kept = await page.evaluate(() => {
    const marked = (element: Element | null) =>
      (element as unknown as { drawnByPage?: boolean } | null)?.drawnByPage === true;
    // The kept elements must also have moved under the interface's root, not just survived beside
    // it. The count of bars rules out a second one drawn next to the first.
    const root = document.getElementById('root');
    return {
      bar: marked(document.getElementById('first-frame-bar')),
      barInInterface: root?.contains(document.getElementById('first-frame-bar')) ?? false,
      items: [...document.querySelectorAll('#first-frame-bar > button')].map(marked),
      frame: marked(document.querySelector('iframe')),
      frameInInterface: root?.contains(document.querySelector('iframe')) ?? false,
      bars: document.querySelectorAll('[data-testid="bottom-bar"]').length,
    };
  });
  expect(kept).toEqual({
    bar: true,
    barInInterface: true,
    items: [true, true, true],
    frame: true,
    frameInInterface: true,
    bars: 1,
  });
  // Live: the first item runs the page's toggleLeft.
  await barItem(page, BAR_LABELS.toggleMenu).click();
  await frame.locator('#toggle-count', { hasText: '1' }).waitFor();
});

it('keeps a tap on the bar made before the interface took over, and acts on it once', async () => {
  const { page, releaseInterface } = await openWithoutInterface();
  await splashGone(page);
  const frame = await shell!.siteFrame();
  await frame.locator('#toggle-count').waitFor();
  // Two taps, yet one call is expected in the end: early taps are not replayed one by one. The
  // count reads 0 before the release and 1 after it, not 2.
  await barItem(page, BAR_LABELS.toggleMenu).click();
  await barItem(page, BAR_LABELS.toggleMenu).click();
  await page.waitForTimeout(100);
  expect(await frame.locator('#toggle-count').textContent()).toBe('0');
  await releaseInterface();
  await page.waitForFunction(() => document.getElementById('first-frame') === null);
  await frame.locator('#toggle-count', { hasText: '1' }).waitFor();
  // The wait above ends at the first call, so a second one arriving a little later would go unseen
  // without this pause.
  await page.waitForTimeout(300);
  expect(await frame.locator('#toggle-count').textContent()).toBe('1');
});

it('opens the about screen for an early tap on "À propos", once the interface is there', async () => {
  const { page, releaseInterface } = await openWithoutInterface();
  await splashGone(page);
  await barItem(page, BAR_LABELS.about).click();
  await releaseInterface();
  await aboutBackControl(page).waitFor();
  // Waiting shows that the screen opened; the count shows that the early tap opened it only once.
  expect(await aboutBackControl(page).count()).toBe(1);
});
