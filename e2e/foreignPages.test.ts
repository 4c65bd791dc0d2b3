/**
 * Pages of another origin in the web preview's frame: a start address that redirects to one
 * fails as on the phones, a page the user went to stays, and one reached through the history
 * gets no code. And a navigation that brings no page at all leaves the page able to take one.
 */
import type { Frame } from 'playwright-core';

import {
  BAR_LABELS,
  CANCEL_LABEL,
  PAGE_NOT_LOADED_MESSAGE,
  RETRY_LABEL,
} from '../src/config/texts';
import type { RunningPreview } from '../preview/server';
import { launchCameraBrowsers, type CameraBrowsers } from './support/cameraBrowsers';
import { TRICKY_CODE } from './support/qrVideo';
import {
  barItem,
  openShell,
  startTestPreview,
  waitForLines,
  type OpenedShell,
} from './support/shell';

let preview: RunningPreview;
let cameras: CameraBrowsers;
let shell: OpenedShell | undefined;

beforeAll(async () => {
  preview = await startTestPreview();
  cameras = await launchCameraBrowsers();
}, 240_000);

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

afterAll(async () => {
  await cameras?.close();
  await preview?.close();
});

async function openLoaded(): Promise<OpenedShell> {
  const opened = await openShell(cameras.qr, preview);
  await (await opened.siteFrame()).waitForSelector('#code-calls', { state: 'attached' });
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  return opened;
}

/** The calls of the page's code functions in the document the frame shows now. */
async function codeCalls(frame: Frame) {
  return frame.$$eval('#code-calls li', (items) =>
    items.map((item) => ({
      fn: item.getAttribute('data-fn'),
      code: item.querySelector('.code')?.textContent ?? null,
    })),
  );
}

// The browser's Back and Forward: one history for the shell's page and its frame.

/** Where the web view's frame is, as the browser knows it. */
async function frameUrl(opened: OpenedShell): Promise<string> {
  return (await opened.siteFrame()).url();
}

it('a start address that redirects to another origin gets the failure page, and "Réessayer" loads it again', async () => {
  let redirect = true;
  shell = await openShell(cameras.plain, preview, async (context) => {
    await context.route(`${preview.siteOrigin}/?*`, (route) =>
      redirect
        ? route.fulfill({ status: 302, headers: { Location: `${preview.apiOrigin}/away` } })
        : route.fallback(),
    );
  });
  const alert = shell.page.getByRole('alert');
  await alert.waitFor({ timeout: 15_000 });
  expect(await alert.textContent()).toBe(PAGE_NOT_LOADED_MESSAGE);
  await shell.page.getByTestId('splash').waitFor({ state: 'detached' });

  redirect = false;
  await shell.page.getByRole('button', { name: RETRY_LABEL, exact: true }).click();
  await (await shell.siteFrame()).waitForSelector('#start-params dd');
  await alert.waitFor({ state: 'detached' });
  expect(shell.errors).toEqual([]);
});

it('a page of another origin the user went to stays: it is not taken for a dead frame', async () => {
  shell = await openLoaded();
  const site = await shell.siteFrame();
  await site.evaluate((to) => window.location.assign(to), `${preview.apiOrigin}/elsewhere`);
  await (await shell.siteFrame()).waitForURL(`${preview.apiOrigin}/elsewhere`);
  // Longer than the heartbeat's limit (5 s) and a ping more.
  await shell.page.waitForTimeout(7_500);
  expect(await frameUrl(shell)).toBe(`${preview.apiOrigin}/elsewhere`);
  expect(await shell.page.locator('iframe').count()).toBe(1);
  expect(shell.errors).toEqual([]);
});

it('a page of another origin reached through the history gets no code, and the site page none later', async () => {
  shell = await openLoaded();
  const site = await shell.siteFrame();
  const siteUrl = site.url();
  await site.evaluate((to) => window.location.assign(to), `${preview.apiOrigin}/elsewhere`);
  await (await shell.siteFrame()).waitForURL(`${preview.apiOrigin}/elsewhere`);
  await shell.page.evaluate(() => history.back());
  await (await shell.siteFrame()).waitForSelector('#code-calls', { state: 'attached' });
  expect(await frameUrl(shell)).toBe(siteUrl);
  // Forward, to the other origin again: no navigation report comes of it.
  await shell.page.evaluate(() => history.forward());
  await (await shell.siteFrame()).waitForURL(`${preview.apiOrigin}/elsewhere`);

  const lines = shell.lines.length;
  await barItem(shell.page, BAR_LABELS.scan).click();
  await waitForLines(shell, lines + 1);
  expect(shell.lines.slice(lines)).toEqual([`++++++++++ ${TRICKY_CODE}`]);
  await shell.page.getByRole('button', { name: CANCEL_LABEL }).waitFor({ state: 'detached' });

  // Back at the site before a script call to the other page could have timed out (10 s); the
  // scanner's closed entry may take a Back of its own.
  for (let step = 0; step < 2 && (await frameUrl(shell)) !== siteUrl; step += 1) {
    await shell.page.evaluate(() => history.back());
    await shell.page.waitForTimeout(500);
  }
  await (await shell.siteFrame()).waitForSelector('#code-calls', { state: 'attached' });
  expect(await frameUrl(shell)).toBe(siteUrl);
  await shell.page.waitForTimeout(11_000);
  expect(await codeCalls(await shell.siteFrame())).toEqual([]);
  expect(shell.errors).toEqual([]);
});

it('a navigation that brought no page leaves the page where it was, and a code reaches it', async () => {
  shell = await openLoaded();
  await shell.context.route(`${preview.siteOrigin}/nothing`, (route) =>
    route.fulfill({ status: 204 }),
  );
  const site = await shell.siteFrame();
  const siteUrl = site.url();
  await site.evaluate(() => window.location.assign('/nothing'));
  await shell.page.waitForTimeout(500);
  await barItem(shell.page, BAR_LABELS.scan).click();
  await site.waitForFunction(
    () => document.querySelectorAll('#code-calls li').length >= 2,
    undefined,
    {
      timeout: 10_000,
    },
  );
  expect(site.url()).toBe(siteUrl);
  expect(await codeCalls(site)).toEqual([
    { fn: 'scan_code', code: TRICKY_CODE },
    { fn: 'show_email_by_code', code: TRICKY_CODE },
  ]);
});
