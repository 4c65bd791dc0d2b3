/**
 * The first second in a browser: the shell's page draws the launch screen itself, before any
 * script has run, and the splash overlay takes it over without a frame in between.
 */
import type { Browser, Page } from 'playwright-core';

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

it('hands over to the splash overlay without a change on screen, the logo from the same file', async () => {
  const launchOnly = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.shellOrigin}/_expo/static/js/**`, (route) => route.abort());
  });
  await launchOnly.page.waitForFunction(
    () => (document.querySelector('#launch-logo') as HTMLImageElement | null)?.complete === true,
  );
  const before = await colours(launchOnly.page);
  await launchOnly.close();

  const opened = await openShellHoldingFirstPage(browser, preview, async (context) => {
    // At the launch screen's removal: what lies beneath it.
    await context.addInitScript(() => {
      const view = window as unknown as { handover?: unknown };
      new MutationObserver((records, observer) => {
        const removed = records.some((record) =>
          [...record.removedNodes].some((node) => (node as Element).id === 'launch-screen'),
        );
        if (!removed) return;
        observer.disconnect();
        const logo = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"] img');
        view.handover = {
          splash: document.querySelector('[data-testid="splash"]') !== null,
          logoLoaded: logo !== null && logo.complete && logo.naturalWidth > 0,
          logo: logo?.src,
        };
      }).observe(document, { childList: true, subtree: true });
    });
  });
  shell = opened.shell;
  const { page } = shell;
  await page.waitForFunction(() => document.getElementById('launch-screen') === null);
  const handover = await page.evaluate(
    () => (window as unknown as { handover?: unknown }).handover,
  );
  const launchLogo = await page.evaluate(() => {
    const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
    return preload?.getAttribute('imagesrcset') ?? '';
  });
  const after = await colours(page);
  await saveScreenshot(page, 'launch-screen-handed-over');
  opened.release();

  expect(handover).toMatchObject({ splash: true, logoLoaded: true });
  // The overlay's logo is one of the files the page preloaded.
  const address = new URL((handover as { logo: string }).logo).pathname;
  expect(launchLogo.split(', ').map((source) => source.split(' ')[0])).toContain(address);
  after.forEach((colour, index) => expect(distance(colour, before[index] ?? [])).toBeLessThan(10));
});

it('leaves no launch screen over a start-up error', async () => {
  const unreachable = await startTestPreview({
    domain: 'https://mirvo.invalid',
    apiDomain: 'https://api.mirvo.invalid',
  });
  try {
    shell = await openShell(browser, unreachable);
    await shell.page.getByText('Erreur : aucune connexion internet.', { exact: true }).waitFor();
    expect(await shell.page.evaluate(() => document.getElementById('launch-screen'))).toBeNull();
  } finally {
    await shell?.close();
    shell = undefined;
    await unreachable.close();
  }
});
