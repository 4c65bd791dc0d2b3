/**
 * The hosted page's frame in use, in the web preview: a frame whose renderer dies comes
 * back as on the phones, the shell's calls reach the page again after it has been on
 * another origin, and the browser's history stays in step with the page's own entries.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Locator } from 'playwright-core';

import {
  BAR_LABELS,
  CANCEL_LABEL,
  PAGE_NOT_LOADED_MESSAGE,
  RETRY_LABEL,
} from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import { TRICKY_CODE, writeQrVideo } from './support/qrVideo';
import { BARCODE_WASM_PATH } from '../src/config/previewEndpoints';
import { launchRawChromium, until, type RawChromium } from './support/rawChromium';
import {
  aboutBackControl,
  barItem,
  FAKE_MEDIA_ARGS,
  openShell,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;
let videoDir: string;
/** A fake camera's video of the QR code of TRICKY_CODE. */
let qrVideo: string;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium();
  videoDir = await mkdtemp(join(tmpdir(), 'mirvo-e2e-recovery-'));
  qrVideo = join(videoDir, 'qr.y4m');
  await writeQrVideo(TRICKY_CODE, qrVideo);
}, 240_000);

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  await rm(videoDir, { recursive: true, force: true });
});

async function openLoaded(): Promise<OpenedShell> {
  const opened = await openShell(browser, preview);
  await (await opened.siteFrame()).waitForSelector('#start-params dd');
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  return opened;
}

/** The demo's frame as it is now: the one in the page, with the demo loaded. */
async function demoFrame(opened: OpenedShell): Promise<Frame> {
  const frame = await opened.siteFrame();
  await frame.waitForSelector('#toggle-count');
  return frame;
}

/** "Mirvo" reaches the page: its count of toggleLeft calls goes up to `count`. */
async function tapMirvoReaches(opened: OpenedShell, count: number, timeout = 8_000) {
  await barItem(opened.page, BAR_LABELS.toggleMenu).click();
  const frame = await demoFrame(opened);
  await frame.waitForFunction(
    (expected) => document.getElementById('toggle-count')?.textContent === String(expected),
    count,
    { timeout },
  );
}

// Playwright takes a page whose frame's renderer died for a crashed page: the dying frame's
// cases drive Chromium over the DevTools protocol.
describe('a frame whose renderer died', () => {
  let raw: RawChromium;
  let tab: string;

  // Its fake camera films the QR code.
  beforeAll(async () => {
    raw = await launchRawChromium([
      ...FAKE_MEDIA_ARGS,
      `--use-file-for-fake-video-capture=${qrVideo}`,
    ]);
  });
  afterAll(async () => {
    await raw?.close();
  });
  beforeEach(async () => {
    tab = await raw.openTab(preview.shellUrl);
  });
  // One tab at a time: the frames are told apart by their origin alone.
  afterEach(async () => {
    await raw.closeTab(tab);
  });

  /**
   * The frame of the site with the demo loaded, other than `not`. A dead frame's target can
   * stay listed for a while (it answers nothing), so every candidate is tried.
   */
  async function liveFrame(not?: string): Promise<{ targetId: string; session: string }> {
    let found: { targetId: string; session: string } | undefined;
    const demoLoaded = async (targetId: string) => {
      const session = await raw.openSession(targetId);
      const ready = await raw.evaluate<boolean>(
        session,
        "document.getElementById('toggle-count') !== null",
      );
      return ready ? session : undefined;
    };
    await until(
      async () => {
        const frames = await raw.frameTargets();
        for (const frame of frames) {
          if (!frame.url.startsWith(preview.siteOrigin) || frame.targetId === not) continue;
          // A dead frame may never answer: it is given a second before the next candidate.
          const session = await Promise.race([
            demoLoaded(frame.targetId).catch(() => undefined),
            new Promise<undefined>((resolve) => setTimeout(resolve, 1_000)),
          ]);
          if (session !== undefined) {
            found = { targetId: frame.targetId, session };
            return true;
          }
        }
        return false;
      },
      15_000,
      'a frame of the site',
    );
    return found as { targetId: string; session: string };
  }

  async function press(label: string): Promise<void> {
    const point = await raw.evaluate<{ x: number; y: number } | null>(
      tab,
      `(() => {
        const found = [...document.querySelectorAll('[role="button"], button')].find(
          (element) => element.textContent.trim() === ${JSON.stringify(label)},
        );
        if (!found) return null;
        const box = found.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })()`,
    );
    if (point === null) throw new Error(`No "${label}" to press`);
    await raw.click(tab, point.x, point.y);
  }

  async function toggleCountReaches(session: string, count: number): Promise<void> {
    await until(
      async () =>
        (await raw.evaluate<string>(
          session,
          "document.getElementById('toggle-count').textContent",
        )) === String(count),
      8_000,
      `toggleLeft call ${count}`,
    );
  }

  const splashGone = () =>
    until(
      async () =>
        (await raw.evaluate<number>(
          tab,
          "document.querySelectorAll('[data-testid=splash]').length",
        )) === 0,
      15_000,
      'the splash to go',
    );

  it('is replaced by a fresh frame at its page, which gets the calls again', async () => {
    const before = await liveFrame();
    await splashGone();
    await raw.evaluate(before.session, "history.pushState(null, '', '/?page=orders')");
    await press(BAR_LABELS.toggleMenu);
    await toggleCountReaches(before.session, 1);

    await raw.crash(before.targetId);
    // The same frame, the same target: only its document is new.
    const after = await liveFrame();
    expect(await raw.evaluate<string>(after.session, 'location.search')).toBe('?page=orders');
    await press(BAR_LABELS.toggleMenu);
    await toggleCountReaches(after.session, 1);
  });

  /** The page's code calls in a frame's document, in order. */
  const codeCalls = (session: string) =>
    raw.evaluate<string[]>(
      session,
      "[...document.querySelectorAll('#code-calls li')].map((item) => item.getAttribute('data-fn') + ' ' + item.querySelector('.code').textContent)",
    );

  it('dead when a code is answered and reloaded in place by Chromium, gets the code once, whole', async () => {
    const before = await liveFrame();
    await splashGone();
    await raw.evaluate(tab, "document.querySelector('iframe').dataset.first = 'yes'");
    // The QR reader loads before the camera shows: held, the scanner stays until the frame died.
    const release = await raw.holdRequests(tab, BARCODE_WASM_PATH);
    await press(BAR_LABELS.scan);
    await until(
      async () =>
        (await raw.evaluate<string>(tab, 'document.body.innerText')).includes(CANCEL_LABEL),
      8_000,
      'the scanner',
    );
    await raw.crash(before.targetId);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await release();
    await until(
      async () =>
        !(await raw.evaluate<string>(tab, 'document.body.innerText')).includes(CANCEL_LABEL),
      8_000,
      'the scanner to close on its code',
    );
    // Back onto the scanner's entry, before the heartbeat's limit: a history traversal over a
    // dead frame makes Chromium load its page again in the same frame, and tell the shell
    // nothing of a death.
    await raw.evaluate(tab, 'history.back()');
    const after = await liveFrame();
    expect(await raw.evaluate<string>(tab, "document.querySelector('iframe').dataset.first")).toBe(
      'yes',
    );
    await until(
      async () => (await codeCalls(after.session)).length >= 2,
      8_000,
      'both code calls in the reloaded page',
    );
    // Past a script call's time-out (10 s): nothing more comes.
    await new Promise((resolve) => setTimeout(resolve, 11_000));
    expect(await codeCalls(after.session)).toEqual([
      `scan_code ${TRICKY_CODE}`,
      `show_email_by_code ${TRICKY_CODE}`,
    ]);
  });

  it('and keeps dying is not revived for ever: the French page with "Réessayer"', async () => {
    let frame = await liveFrame();
    await splashGone();
    // The revival's guard lets three deaths in a minute through; the fourth stays dead.
    for (let death = 1; death <= 4; death += 1) {
      await raw.crash(frame.targetId);
      if (death < 4) frame = await liveFrame(frame.targetId);
    }
    const alert = () =>
      raw.evaluate<string | null>(
        tab,
        "document.querySelector('[role=alert]')?.textContent ?? null",
      );
    await until(async () => (await alert()) !== null, 15_000, 'the failure page');
    expect(await alert()).toBe(PAGE_NOT_LOADED_MESSAGE);
    await press(RETRY_LABEL);
    const fresh = await liveFrame(frame.targetId);
    expect(await alert()).toBeNull();
    await press(BAR_LABELS.toggleMenu);
    await toggleCountReaches(fresh.session, 1);
  });
});

it.each([
  ['by the history', (frame: Frame) => frame.evaluate(() => window.history.back())],
  [
    'by a link of the other page',
    (frame: Frame, back: string) => frame.evaluate((to) => window.location.assign(to), back),
  ],
])(
  'after a page of another origin, back at the site %s, the calls reach the page again',
  async (_how, comeBack) => {
    shell = await openLoaded();
    const site = await demoFrame(shell);
    const back = site.url();
    await site.evaluate((to) => window.location.assign(to), preview.apiOrigin + '/elsewhere');
    const foreign = await shell.siteFrame();
    await foreign.waitForURL(`${preview.apiOrigin}/elsewhere`);
    await comeBack(foreign, back);
    await (await shell.siteFrame()).waitForURL(back);
    await tapMirvoReaches(shell, 1);
    expect(shell.errors).toEqual([]);
  },
);

/** The page makes entries of its own until the browser's history holds all it keeps. */
async function fillHistory(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    for (let entry = 0; entry < 55; entry += 1)
      window.history.pushState(null, '', `?entry=${entry}`);
  });
  expect(await frame.page().evaluate(() => window.history.length)).toBe(50);
}

describe("the browser's history, with the page navigating under the shell's screens", () => {
  const screens: [
    string,
    (opened: OpenedShell) => Promise<void>,
    (opened: OpenedShell) => Locator,
  ][] = [
    [
      'about screen',
      (opened) => barItem(opened.page, BAR_LABELS.about).click(),
      (opened) => opened.page.getByText('v1.0.0 (build 1)', { exact: true }),
    ],
    [
      'scanner',
      (opened) => barItem(opened.page, BAR_LABELS.scan).click(),
      (opened) => opened.page.getByRole('button', { name: CANCEL_LABEL, exact: true }),
    ],
  ];

  it.each(
    screens.flatMap(([name, ...rest]) => [
      [name, 'with room in it', ...rest, false] as const,
      [name, 'full (50 entries)', ...rest, true] as const,
    ]),
  )(
    'the %s closed inside the app, the history %s, leaves the page where it went, and the next one closes on Back',
    async (name, _history, openScreen, shown, full) => {
      shell = await openLoaded();
      const frame = await demoFrame(shell);
      // Past its 50 entries the history's length stays: nothing tells of the page's entries.
      if (full) await fillHistory(frame);
      await openScreen(shell);
      await shown(shell).waitFor();
      // The page goes on to another of its pages while the screen is open.
      await frame.evaluate(() => window.location.assign('/?page=orders'));
      await frame.waitForURL(/page=orders/);
      await frame.waitForSelector('#toggle-count', { state: 'attached' });

      if (name === 'about screen') await aboutBackControl(shell.page).click();
      else await shown(shell).click();
      await shown(shell).waitFor({ state: 'detached' });
      // Not taken back with it.
      await shell.page.waitForTimeout(300);
      expect(new URL(frame.url()).search).toBe('?page=orders');

      // The next screen still closes on the browser's Back, and the page stays.
      await openScreen(shell);
      await shown(shell).waitFor();
      await shell.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await shown(shell).waitFor({ state: 'detached', timeout: 5_000 });
      await shell.page.waitForTimeout(300);
      expect(new URL(frame.url()).search).toBe('?page=orders');
      await tapMirvoReaches(shell, 1);
      expect(shell.errors).toEqual([]);
    },
  );

  it('a code answered while the page went on to another page under the scanner, the history full, reaches that page once, whole', async () => {
    const camera = await launchChromium([
      ...FAKE_MEDIA_ARGS,
      `--use-file-for-fake-video-capture=${qrVideo}`,
    ]);
    try {
      // The QR reader loads before the camera shows: held, the scanner waits for the page.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      shell = await openShell(camera, preview, async (context) => {
        await context.route(`${preview.shellOrigin}${BARCODE_WASM_PATH}`, async (route) => {
          await held;
          await route.fallback();
        });
      });
      await (await shell.siteFrame()).waitForSelector('#start-params dd');
      await shell.page.getByTestId('splash').waitFor({ state: 'detached' });
      const frame = await demoFrame(shell);
      await fillHistory(frame);
      await barItem(shell.page, BAR_LABELS.scan).click();
      const cancel = shell.page.getByRole('button', { name: CANCEL_LABEL, exact: true });
      await cancel.waitFor();
      await frame.evaluate(() => window.location.assign('/?page=orders'));
      await frame.waitForURL(/page=orders/);
      await frame.waitForSelector('#code-calls', { state: 'attached' });

      release();
      await cancel.waitFor({ state: 'detached', timeout: 15_000 });
      const calls = () =>
        frame.$$eval('#code-calls li', (items) =>
          items.map(
            (item) => `${item.getAttribute('data-fn')} ${item.querySelector('.code')?.textContent}`,
          ),
        );
      await frame.waitForFunction(
        () => document.querySelectorAll('#code-calls li').length >= 2,
        undefined,
        {
          timeout: 8_000,
        },
      );
      // Past a script call's time-out (10 s): nothing more comes, and the page stayed.
      await shell.page.waitForTimeout(11_000);
      expect(new URL(frame.url()).search).toBe('?page=orders');
      expect(await calls()).toEqual([
        `scan_code ${TRICKY_CODE}`,
        `show_email_by_code ${TRICKY_CODE}`,
      ]);
      expect(shell.errors).toEqual([]);
    } finally {
      await shell?.close();
      shell = undefined;
      await camera.close();
    }
  });
});
