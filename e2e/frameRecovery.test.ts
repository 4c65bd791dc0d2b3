/**
 * The hosted page's frame in use, in the web preview: a frame whose renderer dies comes
 * back as on the phones, the shell's calls reach the page again after it has been on
 * another origin, and the browser's history stays in step with the page's own entries.
 */
import type { Browser, Frame, Locator } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import { launchRawChromium, until, type RawChromium } from './support/rawChromium';
import {
  aboutBackControl,
  barItem,
  openShell,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium();
}, 240_000);

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

afterAll(async () => {
  await browser?.close();
  await preview?.close();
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
  await barItem(opened.page, 'Mirvo').click();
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

  beforeAll(async () => {
    raw = await launchRawChromium();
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
    await press('Mirvo');
    await toggleCountReaches(before.session, 1);

    await raw.crash(before.targetId);
    const after = await liveFrame(before.targetId);
    expect(await raw.evaluate<string>(after.session, 'location.search')).toBe('?page=orders');
    await press('Mirvo');
    await toggleCountReaches(after.session, 1);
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
    expect(await alert()).toBe("Erreur : la page n'a pas pu être chargée.");
    await press('Réessayer');
    const fresh = await liveFrame(frame.targetId);
    expect(await alert()).toBeNull();
    await press('Mirvo');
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

describe("the browser's history, with the page navigating under the shell's screens", () => {
  const screens: [
    string,
    (opened: OpenedShell) => Promise<void>,
    (opened: OpenedShell) => Locator,
  ][] = [
    [
      'about screen',
      (opened) => barItem(opened.page, 'À propos').click(),
      (opened) => opened.page.getByText('v1.0.0 (build 1)', { exact: true }),
    ],
    [
      'scanner',
      (opened) => barItem(opened.page, 'Scan Code').click(),
      (opened) => opened.page.getByRole('button', { name: 'Annuler', exact: true }),
    ],
  ];

  it.each(screens)(
    'the %s closed inside the app leaves the page where it went, and the next one closes on Back',
    async (name, openScreen, shown) => {
      shell = await openLoaded();
      const frame = await demoFrame(shell);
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
});
