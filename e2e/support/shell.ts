import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { BACK_LABEL } from '../../src/config/texts';
import { startPreview, type PreviewOptions, type RunningPreview } from '../../preview/server';

/** A phone's viewport, for the screenshots. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Chromium grants the camera and microphone and films its own test pattern. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export const OUTPUT_DIR = join(__dirname, '..', '..', 'e2e-output');

/**
 * The preview on free ports. Its origins reach the shell in its page, so every suite runs
 * the one build (tree-shaken, as the bench measures it), made by the first that needs it and
 * cached apart from the builds of `npm run preview` so that it does not push them out.
 */
export function startTestPreview(options: PreviewOptions = {}): Promise<RunningPreview> {
  const cacheDir = join(__dirname, '..', '..', '.preview-cache', 'e2e');
  return startPreview({
    port: 0,
    sitePort: 0,
    apiPort: 0,
    cacheDir,
    treeShaking: true,
    ...options,
  });
}

export interface OpenedShell {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The shell's console lines (`console.log`), in order. */
  readonly lines: string[];
  /** Errors the shell's page threw, uncaught. */
  readonly errors: string[];
  /** Requests that tried to leave loopback (aborted). */
  readonly outside: string[];
  /** The frame of the hosted site, once it is there. */
  siteFrame(): Promise<Frame>;
  close(): Promise<void>;
}

/** Opens the shell in a fresh context at a phone's size; nothing may leave loopback. */
export async function openShell(
  browser: Browser,
  preview: RunningPreview,
  beforeOpen?: (context: BrowserContext) => Promise<void>,
): Promise<OpenedShell> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === '127.0.0.1') return route.fallback();
    outside.push(route.request().url());
    return route.abort();
  });
  await beforeOpen?.(context);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log' && message.location().url.startsWith(preview.shellOrigin)) {
      lines.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The page's load event waits for its frame's page, which a test may hold back.
  await page.goto(preview.shellUrl, { waitUntil: 'domcontentloaded' });
  return {
    context,
    page,
    lines,
    errors,
    outside,
    async siteFrame() {
      const element = await page.waitForSelector('iframe[src]');
      const frame = await element.contentFrame();
      if (frame === null) throw new Error('The shell shows no frame');
      return frame;
    },
    close: () => context.close(),
  };
}

/**
 * Opens the shell with the site's first page held back until `release`, to look at the
 * shell before its first page finish.
 */
export async function openShellHoldingFirstPage(
  browser: Browser,
  preview: RunningPreview,
  beforeOpen?: (context: BrowserContext) => Promise<void>,
): Promise<{ shell: OpenedShell; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const shell = await openShell(browser, preview, async (context) => {
    await context.route(`${preview.siteOrigin}/?*`, async (route) => {
      await held;
      await route.fallback();
    });
    await beforeOpen?.(context);
  });
  return { shell, release };
}

/** Waits until the console holds at least `count` lines. */
export async function waitForLines(
  shell: OpenedShell,
  count: number,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (shell.lines.length < count) {
    if (Date.now() > deadline) {
      throw new Error(`Expected ${count} console lines, got ${JSON.stringify(shell.lines)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Saves a screenshot of the page into the git-ignored output folder. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path });
  return path;
}

/** The corners, the middle and the bottom edge (where the bar lies) of the phone's screen. */
export const SCREEN_POINTS: readonly (readonly [number, number])[] = [
  [2, 2],
  [PHONE_VIEWPORT.width - 2, 2],
  [PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2],
  [2, PHONE_VIEWPORT.height - 2],
  [PHONE_VIEWPORT.width - 2, PHONE_VIEWPORT.height - 2],
  [PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height - 20],
];

/**
 * For each point, the full-screen layer of the shell that lies on top there: the
 * outermost absolutely placed element that covers the whole viewport and holds the
 * topmost element at that point ('layer N', numbered by document order), 'frame' when the
 * hosted page's frame is on top, 'other' for anything else.
 */
export function coveringLayers(
  page: Page,
  points: readonly (readonly [number, number])[],
): Promise<string[]> {
  return page.evaluate((at) => {
    const layers: Element[] = [];
    const fullScreen = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const position = getComputedStyle(element).position;
      return (
        (position === 'absolute' || position === 'fixed') &&
        rect.left <= 0 &&
        rect.top <= 0 &&
        rect.right >= window.innerWidth &&
        rect.bottom >= window.innerHeight
      );
    };
    return at.map((point) => {
      const top = document.elementFromPoint(point[0] as number, point[1] as number);
      if (top === null) return 'other';
      if (top.tagName === 'IFRAME') return 'frame';
      let layer: Element | null = null;
      for (let element: Element | null = top; element !== null; element = element.parentElement) {
        if (fullScreen(element) && element.querySelector('iframe') === null) layer = element;
      }
      if (layer === null) return 'other';
      if (!layers.includes(layer)) layers.push(layer);
      return `layer ${layers.indexOf(layer)}`;
    });
  }, points);
}

/** A bottom bar item, by its label. */
export function barItem(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** The about screen's back control, by its French label: a link on the web, a button on the phones. */
export function aboutBackControl(page: Page): Locator {
  const name = BACK_LABEL;
  return page
    .getByRole('link', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }));
}
