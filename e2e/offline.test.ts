/**
 * A load that fails while the browser is offline, in the web preview: the shell's own
 * French page over the frame, the bar still working, and the page back once on line.
 */
import type { Browser } from 'playwright-core';

import { BAR_LABELS, NO_INTERNET_MESSAGE, RETRY_LABEL } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import {
  aboutBackControl,
  barItem,
  openShell,
  saveScreenshot,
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

/** The shell with its first page loaded, ready to navigate inside the page. */
async function openLoaded(): Promise<OpenedShell> {
  const opened = await openShell(browser, preview);
  const frame = await opened.siteFrame();
  await frame.waitForSelector('#toggle-count');
  await opened.page.getByTestId('splash').waitFor({ state: 'detached' });
  return opened;
}

/** The page asks for another of its pages while the browser is offline. */
async function navigateOffline(opened: OpenedShell, path: string): Promise<void> {
  await opened.context.setOffline(true);
  const frame = await opened.siteFrame();
  await frame.evaluate((to) => window.location.assign(to), path);
}

/** Opens the about screen from the bar and closes it by its back control. */
async function openAndCloseAbout(opened: OpenedShell): Promise<void> {
  await barItem(opened.page, BAR_LABELS.about).click();
  const version = opened.page.getByText('v1.0.0 (build 1)', { exact: true });
  await version.waitFor();
  await aboutBackControl(opened.page).click();
  await version.waitFor({ state: 'detached' });
}

it('shows the French page when a navigation fails offline; the bar works; back on line, the page returns', async () => {
  shell = await openLoaded();
  // Its code is fetched at its first opening: once, while the browser is on line.
  await openAndCloseAbout(shell);
  await navigateOffline(shell, '/?page=orders');
  const message = shell.page.getByRole('alert');
  await message.waitFor();
  expect(await message.textContent()).toBe(NO_INTERNET_MESSAGE);
  await saveScreenshot(shell.page, 'offline');

  // The bar stays usable: the about screen opens over the page and closes again.
  await openAndCloseAbout(shell);
  expect(await message.isVisible()).toBe(true);

  // Back on line: the failed page loads again by itself, without a tap.
  await shell.context.setOffline(false);
  await message.waitFor({ state: 'detached' });
  const frame = await shell.siteFrame();
  await frame.waitForSelector('#toggle-count');
  expect(new URL(frame.url()).search).toBe('?page=orders');
  // The page of the site gets the shell's calls again.
  await barItem(shell.page, BAR_LABELS.toggleMenu).click();
  await frame.waitForFunction(() => document.getElementById('toggle-count')?.textContent === '1');
});

it('"Réessayer" while still offline shows the page again', async () => {
  shell = await openLoaded();
  await navigateOffline(shell, '/?page=orders');
  const message = shell.page.getByRole('alert');
  await message.waitFor();
  await shell.page.getByRole('button', { name: RETRY_LABEL, exact: true }).click();
  // The retry fails as well, offline: the page shows again, with its button.
  await message.waitFor();
  expect(await message.textContent()).toBe(NO_INTERNET_MESSAGE);
  await shell.page.getByRole('button', { name: RETRY_LABEL, exact: true }).waitFor();
  expect(shell.errors).toEqual([]);
});
