/**
 * The first second in a browser: the shell's page draws the launch screen itself, before any
 * script has run; it is the splash's first drawing, and the splash itself once start-up has
 * decided.
 */
import type { Browser, Page } from 'playwright-core';

import { NO_INTERNET_MESSAGE } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import {
  openShell,
  openShellHoldingFirstPage,
  PHONE_VIEWPORT,
  saveScreenshot,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

const { width, height } = PHONE_VIEWPORT;
/** Corners, edges and the logo, away from the progress bar below the logo. */
const POINTS: readonly (readonly [number, number])[] = [
  [3, 3],
  [width - 3, 3],
  [3, height - 3],
  [width - 3, height - 3],
  [width / 2, 60],
  [width / 2, height - 60],
  [width / 2 - 60, height / 2 - 30],
  [width / 2, height / 2 - 20],
  [width / 2 + 40, height / 2 + 10],
];

let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

/** The screen's colours at the points, decoded by the browser from a screenshot. */
async function colours(page: Page): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  // Kept free of async functions and spreads: the page runs it as written, without Babel's helpers.
  return page.evaluate(
    ({ data, points }) =>
      fetch(`data:image/png;base64,${data}`)
        .then((response) => response.blob())
        .then((blob) => createImageBitmap(blob))
        .then((image) => {
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          context.drawImage(image, 0, 0);
          return points.map((point) =>
            Array.from(context.getImageData(point[0] ?? 0, point[1] ?? 0, 1, 1).data).slice(0, 3),
          );
        }),
    { data: png, points: POINTS },
  );
}

const distance = (a: number[], b: number[]) =>
  Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));

it('draws the launch screen from the page alone, before any script runs: gradient and logo', async () => {
  shell = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.shellOrigin}/_expo/static/js/**`, (route) => route.abort());
  });
  const { page } = shell;
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>('#launch-logo');
    return logo !== null && logo.complete && logo.naturalWidth > 0;
  });
  await saveScreenshot(page, 'launch-screen');
  const [topLeft, topRight, bottomLeft, bottomRight, , , ...logo] = await colours(page);
  // From #FFD688 in the top right corner to #EC560F in the bottom left one.
  expect(distance(topRight ?? [], [0xff, 0xd6, 0x88])).toBeLessThan(12);
  expect(distance(bottomLeft ?? [], [0xec, 0x56, 0x0f])).toBeLessThan(12);
  // The other two corners lie between them.
  for (const corner of [topLeft, bottomRight]) {
    expect(corner?.[1]).toBeLessThan(0xd6);
    expect(corner?.[1]).toBeGreaterThan(0x56);
  }
  // The logo is drawn over it where the gradient alone would be orange.
  expect(logo.some((colour) => distance(colour, [0xf5, 0x96, 0x4b]) > 40)).toBe(true);
  const placed = await page.evaluate(() => {
    const rect = document.querySelector('#launch-logo')?.getBoundingClientRect();
    return (
      rect && [rect.width, rect.height, rect.left + rect.width / 2, rect.top + rect.height / 2]
    );
  });
  expect(placed).toEqual([200, 160, width / 2, height / 2]);
});

it('is the splash itself once start-up has decided: kept, its bar running, until the first page has loaded', async () => {
  const launchOnly = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.shellOrigin}/_expo/static/js/**`, (route) => route.abort());
  });
  await launchOnly.page.waitForFunction(
    () => (document.querySelector('#launch-logo') as HTMLImageElement | null)?.complete === true,
  );
  const before = await colours(launchOnly.page);
  await launchOnly.close();

  const opened = await openShellHoldingFirstPage(browser, preview);
  shell = opened.shell;
  const { page } = shell;
  // The interface has run and drawn the shell, the first page still held.
  await page.waitForFunction(() => performance.getEntriesByName('mirvo:shell-drawn').length > 0);
  await page.waitForTimeout(200);
  const during = await colours(page);
  const splash = await page.evaluate(() => {
    const segment = document.querySelector('#launch-progress > div');
    return {
      launchScreen: document.getElementById('launch-screen') !== null,
      drawnAgain: document.querySelector('[data-testid="splash"]') !== null,
      running: segment === null ? [] : segment.getAnimations().map((run) => run.playState),
    };
  });
  await saveScreenshot(page, 'launch-screen-as-splash');
  expect(splash).toEqual({ launchScreen: true, drawnAgain: false, running: ['running'] });
  expect(await page.locator('#launch-progress').isVisible()).toBe(true);
  during.forEach((colour, index) => expect(distance(colour, before[index] ?? [])).toBeLessThan(10));
  // It takes every tap: the bar beneath cannot be reached.
  const onTop = await page.evaluate(() => {
    const bar = document.getElementById('first-frame-bar')?.getBoundingClientRect();
    return bar && document.elementFromPoint(bar.width / 2, bar.top + bar.height / 2)?.id;
  });
  expect(onTop).toBe('launch-screen');

  opened.release();
  await page.waitForFunction(() => document.getElementById('launch-screen') === null);
  expect(await page.evaluate(() => performance.getEntriesByName('mirvo:splash-gone').length)).toBe(
    1,
  );
});

it('leaves no launch screen over a start-up error', async () => {
  const unreachable = await startTestPreview({
    domain: 'https://mirvo.invalid',
    apiDomain: 'https://api.mirvo.invalid',
  });
  try {
    shell = await openShell(browser, unreachable);
    await shell.page.getByText(NO_INTERNET_MESSAGE, { exact: true }).waitFor();
    expect(await shell.page.evaluate(() => document.getElementById('launch-screen'))).toBeNull();
    // The error screen replaces all of the page's first frame: no bar, no web view's box.
    expect(await shell.page.evaluate(() => document.getElementById('first-frame'))).toBeNull();
    expect(await shell.page.getByRole('button').count()).toBe(0);
  } finally {
    await shell?.close();
    shell = undefined;
    await unreachable.close();
  }
});
