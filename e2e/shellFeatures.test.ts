/**
 * End-to-end cases of the splash overlay, the scanner and the bottom bar with the about
 * screen, in the web preview.
 */
import type { Browser } from 'playwright-core';

import { BAR_LABELS, CANCEL_LABEL } from '../src/config/texts';
import type { RunningPreview } from '../preview/server';
import { launchCameraBrowsers, type CameraBrowsers } from './support/cameraBrowsers';
import { TRICKY_CODE } from './support/qrVideo';
import {
  aboutBackControl,
  barItem,
  openShellHoldingFirstPage,
  coveringLayers,
  openShell,
  saveScreenshot,
  SCREEN_POINTS,
  startTestPreview,
  type OpenedShell,
} from './support/shell';

/**
 * One preview and one pair of browsers serve every case; what keeps the cases apart is the fresh
 * browser context that openShell makes for each.
 */
let preview: RunningPreview;
/**
 * Assigned by a case once it has its shell, so that afterEach closes it even when an expectation
 * throws.
 */
let shell: OpenedShell | undefined;
let cameras: CameraBrowsers;

beforeAll(async () => {
  preview = await startTestPreview();
  cameras = await launchCameraBrowsers();
}, 240_000);

afterAll(async () => {
  await cameras?.close();
  await preview?.close();
});

afterEach(async () => {
  await shell?.close();
  // Cleared so that a case failing before it opens a shell does not make the next afterEach close
  // this one again.
  shell = undefined;
});

/** The shell with the demo loaded in its frame. */
async function openLoaded(browser: Browser): Promise<OpenedShell> {
  const opened = await openShell(browser, preview);
  // siteFrame only waits for the iframe element, so the demo's own content is awaited here before
  // a case taps anything.
  await (await opened.siteFrame()).waitForSelector('#start-params dd');
  return opened;
}

/**
 * Reads the calls the demo page has listed, in list order. An item without a .code element gives
 * code null, which keeps it distinct from one with an empty text.
 */
async function codeCalls(opened: OpenedShell) {
  return (await opened.siteFrame()).$$eval('#code-calls li', (items) =>
    items.map((item) => ({
      fn: item.getAttribute('data-fn'),
      code: item.querySelector('.code')?.textContent ?? null,
    })),
  );
}

/** The scripts the shell's page has fetched so far. */
async function scriptsLoaded(opened: OpenedShell): Promise<string[]> {
  // Resource timing belongs to one window, so scripts fetched inside the hosted frame are not in
  // the list. Taking the pathname drops a query: /a.js?v=1 counts as /a.js.
  return opened.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

async function toggleCount(opened: OpenedShell): Promise<string | null> {
  return (await opened.siteFrame()).textContent('#toggle-count');
}

it('lies the orange splash over the whole screen, bar included, until the first page finish', async () => {
  // The site's first page is held back, to look at the shell before its first page finish.
  const opened = await openShellHoldingFirstPage(cameras.plain, preview);
  shell = opened.shell;
  const { release } = opened;
  await shell.siteFrame();
  // Attached is enough: the bar has to exist beneath the splash, or the covering check would pass
  // with no bar to cover.
  await barItem(shell.page, BAR_LABELS.toggleMenu).waitFor({ state: 'attached' });
  const covered = await coveringLayers(shell.page, SCREEN_POINTS);
  const gradient = await shell.page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .map((element) => getComputedStyle(element).backgroundImage)
      .find((image) => image.includes('linear-gradient')),
  );
  await saveScreenshot(shell.page, 'splash');
  release();
  await (await shell.siteFrame()).waitForSelector('#start-params dd');
  // 195, 422 is the middle of the 390×844 viewport. elementFromPoint does not look into a frame,
  // so it answers the IFRAME element once nothing of the shell lies over it.
  await shell.page.waitForFunction(() => document.elementFromPoint(195, 422)?.tagName === 'IFRAME');
  await saveScreenshot(shell.page, 'shell-with-bar');

  // coveringLayers numbers layers as it meets them, so 'layer 0' at all six points means one and
  // the same layer tops them; a second one would read 'layer 1'.
  expect(covered).toEqual(SCREEN_POINTS.map(() => 'layer 0'));
  expect(gradient).toContain('rgb(255, 214, 136)');
  expect(gradient).toContain('rgb(236, 86, 15)');
  // Gone for good: the bar is on top at its place now.
  const bar = await barItem(shell.page, BAR_LABELS.toggleMenu).boundingBox();
  expect(bar).not.toBeNull();
  // The hit at the item's middle may be an element inside it, so closest climbs to the button. A
  // box at x 130 and 130 wide would be probed at x 195.
  const onTop = await shell.page.evaluate(
    (point) => {
      const element = document.elementFromPoint(point.x, point.y);
      return element?.closest('[role="button"], button')?.textContent ?? null;
    },
    { x: (bar?.x ?? 0) + (bar?.width ?? 0) / 2, y: (bar?.y ?? 0) + (bar?.height ?? 0) / 2 },
  );
  expect(onTop).toContain(BAR_LABELS.toggleMenu);
});

it('"Mirvo" runs toggleLeft once per tap', async () => {
  shell = await openLoaded(cameras.plain);
  const frame = await shell.siteFrame();
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  // The tap lands in the shell and the script runs in the frame, so the counter is what tells that
  // the call has arrived.
  await frame.waitForFunction(() => document.getElementById('toggle-count')?.textContent === '1');
  expect(await frame.getAttribute('#side-menu', 'class')).toContain('is-open');
  // Waits until no animation or CSS transition runs in the frame, so that the picture shows the
  // menu at rest.
  await frame.waitForFunction(() => document.getAnimations().length === 0);
  await saveScreenshot(shell.page, 'menu-open');
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggle-count')?.textContent === '2');
  expect(await frame.getAttribute('#side-menu', 'class')).not.toContain('is-open');
  expect(shell.errors).toEqual([]);
});

it('"Scan Code" reads the QR code from the camera and hands it to scan_code, then show_email_by_code', async () => {
  shell = await openLoaded(cameras.qr);
  const frame = await shell.siteFrame();
  // The camera and the QR reader come in a chunk of their own, at the first scan.
  const atStart = await scriptsLoaded(shell);
  // Pairs with the last expectation of this case, which finds the same name: without that one, a
  // renamed chunk would pass here unnoticed.
  expect(atStart.filter((path) => path.includes('ScannerScreen'))).toEqual([]);
  await barItem(shell.page, BAR_LABELS.scan).click();
  await frame.waitForFunction(() => document.querySelectorAll('#code-calls li').length === 2);
  await shell.page.getByRole('button', { name: CANCEL_LABEL }).waitFor({ state: 'detached' });
  await saveScreenshot(shell.page, 'scan-delivered');

  expect(await codeCalls(shell)).toEqual([
    { fn: 'scan_code', code: TRICKY_CODE },
    { fn: 'show_email_by_code', code: TRICKY_CODE },
  ]);
  expect(shell.lines).toContain(`++++++++++ ${TRICKY_CODE}`);
  expect(shell.outside).toEqual([]);
  expect((await scriptsLoaded(shell)).some((path) => path.includes('ScannerScreen'))).toBe(true);
});

it('"Annuler" writes "++++++++++ -1" and calls nothing in the page', async () => {
  // This camera's picture holds no code, so the scanner stays open until cancel is clicked.
  shell = await openLoaded(cameras.plain);
  await barItem(shell.page, BAR_LABELS.scan).click();
  const cancel = shell.page.getByRole('button', { name: CANCEL_LABEL });
  await cancel.waitFor();
  const video = shell.page.locator('video');
  await video.waitFor();
  await saveScreenshot(shell.page, 'scanner');
  // A browser has no torch to switch, and the picture shows as the camera sees it.
  expect(await shell.page.getByRole('switch').count()).toBe(0);
  // A mirrored picture, scaleX(-1), would compute to matrix(-1, 0, 0, 1, 0, 0).
  expect(await video.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  // The controls lie on a dark backdrop, whatever the picture.
  expect(
    await cancel.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor),
  ).toBe('rgba(0, 0, 0, 0.6)');
  await cancel.click();
  await cancel.waitFor({ state: 'detached' });
  // A later script call reaches the page after any the cancel could have made.
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await (
    await shell.siteFrame()
  ).waitForFunction(() => document.getElementById('toggle-count')?.textContent === '1');

  expect(shell.lines.filter((line) => line.startsWith('++++++++++'))).toEqual(['++++++++++ -1']);
  expect(await codeCalls(shell)).toEqual([]);
});

it('"À propos" shows "v1.0.0 (build 1)", and back returns to the page as it was', async () => {
  shell = await openLoaded(cameras.plain);
  const frame = await shell.siteFrame();
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggle-count')?.textContent === '1');
  // A property on window lives as long as its document, so finding it again after the about screen
  // rules out a reload, even one to the same address.
  await frame.evaluate(() => {
    (window as unknown as { kept: string }).kept = 'this document';
  });
  const url = frame.url();

  await barItem(shell.page, BAR_LABELS.about).click();
  const version = shell.page.getByText('v1.0.0 (build 1)', { exact: true });
  await version.waitFor();
  // For the picture: the background's player is on the page.
  await shell.page.locator('[data-testid="about-background"] canvas').waitFor();
  await saveScreenshot(shell.page, 'about');
  expect(await version.isVisible()).toBe(true);

  await aboutBackControl(shell.page).click();
  await version.waitFor({ state: 'detached' });
  await saveScreenshot(shell.page, 'after-about');
  // Looked up afresh, so that a frame put in place of the first one would be caught by the checks
  // below.
  const after = await shell.siteFrame();
  expect(after.url()).toBe(url);
  expect(await after.evaluate(() => (window as unknown as { kept?: string }).kept)).toBe(
    'this document',
  );
  expect(await toggleCount(shell)).toBe('1');
  expect(await after.getAttribute('#side-menu', 'class')).toContain('is-open');
  expect(await coveringLayers(shell.page, [[195, 422]])).toEqual(['frame']);
});

it("leaves the browser tab's title empty, on the page, the about screen and the scanner", async () => {
  const titles: string[] = [];
  shell = await openShell(cameras.plain, preview);
  const title = async () => titles.push(await shell!.page.title());
  await title();
  await (await shell.siteFrame()).waitForSelector('#start-params dd');
  await shell.page.getByTestId('splash').waitFor({ state: 'detached' });
  await title();
  await barItem(shell.page, BAR_LABELS.about).click();
  await shell.page.getByText('v1.0.0 (build 1)', { exact: true }).waitFor();
  await title();
  // No wait is needed between the two clicks: Playwright holds the second back until the scan item
  // is the one that would receive it.
  await aboutBackControl(shell.page).click();
  await barItem(shell.page, BAR_LABELS.scan).click();
  const cancel = shell.page.getByRole('button', { name: CANCEL_LABEL });
  await cancel.waitFor();
  await title();
  await cancel.click();
  await cancel.waitFor({ state: 'detached' });
  await title();
  // One reading each for the opening, the loaded page, the about screen, the scanner and the
  // return from it, so the position of a differing entry tells the screen.
  expect(titles).toEqual(['', '', '', '', '']);
});
