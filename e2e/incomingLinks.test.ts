/**
 * Links into the app, in the web preview: the shell opened by a link (its address's `link`
 * parameter) and a link handed to the open shell (the preview's link page in another tab),
 * each loaded as the site's page with this run's start parameters, or refused and logged.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BAR_LABELS, CANCEL_LABEL } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import { LINK_PAGE_PATH } from '../src/config/previewEndpoints';
import { DROPPED_CODE_LINE } from '../src/session/codeDelivery';
import { TRICKY_CODE, writeQrVideo } from './support/qrVideo';
import {
  aboutBackControl,
  barItem,
  FAKE_MEDIA_ARGS,
  openShell,
  startTestPreview,
  waitForLines,
  type OpenedShell,
} from './support/shell';

let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  browser = await launchChromium(FAKE_MEDIA_ARGS);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

const GRANTED = ['true', 'true', 'true', 'true'];
const START_PARAMS = /^d=[1-9][0-9]*&phoneToken=[0-9a-f-]{36}&phoneOs=web&phoneAppversion=1\.0\.0$/;

/** A page of the site with a query and a fragment, and a start key it must not pass on. */
const linkTo = () => `${preview.domain}/index.html?tri=date&phoneToken=forged#ligne-3`;

/** What that link loads: its query, this run's four keys (the version last), its fragment. */
function expectLinkPage(url: string): void {
  const loaded = new URL(url);
  expect(`${loaded.origin}${loaded.pathname}`).toBe(`${preview.domain}/index.html`);
  expect(loaded.search).toMatch(/^\?tri=date&/);
  expect(loaded.search.slice('?tri=date&'.length)).toMatch(START_PARAMS);
  expect(loaded.hash).toBe('#ligne-3');
}

function expectStartAddress(url: string): void {
  expect(url.startsWith(`${preview.domain}/?`)).toBe(true);
  expect(url.slice(`${preview.domain}/?`.length)).toMatch(START_PARAMS);
}

/** The site's pages the browser asked for, in order. */
function siteRequests(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.isNavigationRequest() && request.url().startsWith(`${preview.siteOrigin}/`)) {
      asked.push(request.url());
    }
  });
  return asked;
}

/**
 * The shell opened at its address with `?link=`: the fresh context of `openShell`, whose own
 * first request is sent on to that address.
 */
async function openShellByLink(
  link: string,
  beforeOpen?: (context: BrowserContext) => Promise<void>,
): Promise<OpenedShell> {
  return openShell(browser, preview, async (context) => {
    const address = `${preview.shellUrl}?link=${encodeURIComponent(link)}`;
    await context.route(preview.shellUrl, (route) =>
      route.fulfill({ status: 303, headers: { Location: address } }),
    );
    await beforeOpen?.(context);
  });
}

/** The web's splash: the page's own launch screen, which the shell's page draws itself. */
const SPLASH = '#launch-screen';

/** The shell's page with its first page of the site shown and the splash gone. */
async function loaded(opened: OpenedShell): Promise<OpenedShell> {
  await (await opened.siteFrame()).waitForSelector('#start-params dd');
  await opened.page.locator(SPLASH).waitFor({ state: 'detached' });
  return opened;
}

/** Opens the preview's link page in another tab of the shell's browser; answers the tab. */
async function handLink(opened: OpenedShell, link: string): Promise<Page> {
  const tab = await opened.context.newPage();
  await tab.goto(`${preview.shellOrigin}${LINK_PAGE_PATH}?link=${encodeURIComponent(link)}`);
  return tab;
}

/** Marks the shell's document: a reload would lose the mark. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { mark?: number }).mark === 1);

describe('the shell opened by a link', () => {
  it('goes through start-up, keeps the splash until the linked page has finished, and never loads the start address', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: string[] = [];
    shell = await openShellByLink(linkTo(), async (context) => {
      asked = siteRequests(context);
      await context.route(`${preview.siteOrigin}/index.html?*`, async (route) => {
        await held;
        await route.fallback();
      });
    });
    const frame = await shell.siteFrame();
    await waitForLines(shell, 5);
    // The page is on its way, not finished: the splash covers the shell.
    expect(await shell.page.locator(SPLASH).isVisible()).toBe(true);
    release();
    await loaded(shell);

    expectLinkPage(frame.url());
    expect(shell.lines.slice(0, 4)).toEqual(GRANTED);
    expect(shell.lines[4]).toBe(`_______Testing ${frame.url()}`);
    expect(asked).toEqual([frame.url().replace(/#.*$/, '')]);
    expect(shell.errors).toEqual([]);
  });

  it.each([
    ['another host', 'https://evil.example/', 'not an address of the site (https://evil.example)'],
    ['a script', 'javascript:alert(1)', 'not an http or https address (javascript:)'],
    ['the API', () => `${preview.apiDomain}/`, "an address of the site's API"],
  ])('refuses %s: logged, and the start address loads', async (_case, link, reason) => {
    const address = typeof link === 'function' ? link() : link;
    shell = await loaded(await openShellByLink(address));
    const frame = await shell.siteFrame();

    expectStartAddress(frame.url());
    const refusal = shell.lines.find((line) => line.startsWith('Incoming link refused: '));
    expect(refusal?.startsWith(`Incoming link refused: ${reason}`)).toBe(true);
    // Decided once start-up has let the shell show: after the permissions.
    expect(shell.lines.slice(0, 5)).toEqual([...GRANTED, refusal]);
    expect(shell.lines).toContain(`_______Testing ${frame.url()}`);
  });

  it('by the link page when no shell is open: the page becomes the shell with the link', async () => {
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(
        `${preview.shellOrigin}${LINK_PAGE_PATH}?link=${encodeURIComponent(linkTo())}`,
      );
      await tab.waitForURL(`${preview.shellUrl}?link=${encodeURIComponent(linkTo())}`);
      const element = await tab.waitForSelector('iframe[src]');
      const frame = await element.contentFrame();
      await frame?.waitForSelector('#start-params dd');
      expectLinkPage(frame?.url() ?? '');
    } finally {
      await context.close();
    }
  });
});

describe('a link while the shell runs', () => {
  it('loads the page without reloading the shell, and closes the about screen', async () => {
    shell = await loaded(await openShell(browser, preview));
    await markDocument(shell.page);
    await barItem(shell.page, BAR_LABELS.about).click();
    const version = shell.page.getByText('v1.0.0 (build 1)', { exact: true });
    await version.waitFor();

    const tab = await handLink(shell, linkTo());
    await tab.getByText('The open shell took the link.').waitFor();
    await version.waitFor({ state: 'detached' });
    const frame = await shell.siteFrame();
    await frame.waitForURL(/ligne-3$/);
    await frame.waitForSelector('#start-params dd');

    expectLinkPage(frame.url());
    expect(await stillMarked(shell.page)).toBe(true);
    expect(shell.lines).toContain(`_______Testing ${frame.url()}`);
    // Closed, not hidden: the stack is back at the shell's own screen.
    expect(await shell.page.getByTestId('about-screen').count()).toBe(0);
    expect(shell.errors).toEqual([]);
  });

  it('closes the scanner, which answers its cancel, and loads the page', async () => {
    shell = await loaded(await openShell(browser, preview));
    await barItem(shell.page, BAR_LABELS.scan).click();
    const cancel = shell.page.getByRole('button', { name: CANCEL_LABEL, exact: true });
    await cancel.waitFor();

    const tab = await handLink(shell, linkTo());
    await tab.getByText('The open shell took the link.').waitFor();
    await cancel.waitFor({ state: 'detached' });
    const frame = await shell.siteFrame();
    await frame.waitForURL(/ligne-3$/);
    await frame.waitForSelector('#start-params dd');

    expectLinkPage(frame.url());
    expect(shell.lines.filter((line) => line.startsWith('++++++++++'))).toEqual(['++++++++++ -1']);
  });

  it('refuses a link that is not of the site: logged, nothing loads, the about screen stays', async () => {
    shell = await loaded(await openShell(browser, preview));
    const frame = await shell.siteFrame();
    const before = frame.url();
    await barItem(shell.page, BAR_LABELS.about).click();
    const version = shell.page.getByText('v1.0.0 (build 1)', { exact: true });
    await version.waitFor();
    const linesBefore = shell.lines.length;

    const tab = await handLink(shell, `${preview.apiDomain}/secret?token=abc`);
    await tab.getByText('The open shell took the link.').waitFor();
    await waitForLines(shell, linesBefore + 1);

    expect(shell.lines.slice(linesBefore)).toEqual([
      `Incoming link refused: an address of the site's API (${preview.apiDomain})`,
    ]);
    expect(await version.isVisible()).toBe(true);
    // The same frame, at the same page: nothing was loaded (the shell lies under the about screen).
    expect(frame.isDetached()).toBe(false);
    expect(frame.url()).toBe(before);
    expect(await shell.page.locator('iframe').count()).toBe(1);
    await aboutBackControl(shell.page).click();
    await version.waitFor({ state: 'detached' });
  });

  it("drops a scanned code the page has not had yet, and the link's page gets none", async () => {
    const workDir = await mkdtemp(join(tmpdir(), 'mirvo-e2e-link-'));
    const video = join(workDir, 'qr.y4m');
    await writeQrVideo(TRICKY_CODE, video);
    const filming = await launchChromium([
      ...FAKE_MEDIA_ARGS,
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const heldAsked = new Promise<void>((resolve) => (asked = resolve));
    try {
      shell = await loaded(
        await openShell(filming, preview, async (context) => {
          await context.route(`${preview.siteOrigin}/index.html?held=1`, async (route) => {
            asked();
            await held;
            await route.fallback();
          });
        }),
      );
      // The page leaves for one that does not come: a code now waits for a finished page.
      const frame = await shell.siteFrame();
      await frame.evaluate(() => window.location.assign('/index.html?held=1'));
      await heldAsked;
      await barItem(shell.page, BAR_LABELS.scan).click();
      const scanned = `++++++++++ ${TRICKY_CODE}`;
      const deadline = Date.now() + 30_000;
      while (!shell.lines.includes(scanned) && Date.now() < deadline) {
        await shell.page.waitForTimeout(100);
      }
      expect(shell.lines).toContain(scanned);

      const tab = await handLink(shell, linkTo());
      await tab.getByText('The open shell took the link.').waitFor();
      const linked = await shell.siteFrame();
      await linked.waitForURL(/ligne-3$/);
      await linked.waitForSelector('#start-params dd');
      // Time for a code on its way to arrive, were one still owed.
      await shell.page.waitForTimeout(1000);

      expectLinkPage(linked.url());
      expect(shell.lines.filter((line) => line === DROPPED_CODE_LINE)).toHaveLength(1);
      expect(await linked.$$eval('#code-calls li', (items) => items.length)).toBe(0);
    } finally {
      release();
      await shell?.close();
      shell = undefined;
      await filming.close();
      await rm(workDir, { recursive: true, force: true });
    }
  });
});
