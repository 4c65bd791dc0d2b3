/**
 * `npm run preview`'s loop, on a temporary copy of the sources: a saved change is built and
 * the open shell reloads to it; a change that does not build leaves the last good shell
 * served and the open one as it was.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';

import { BAR_LABELS } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import { RELOAD_EVENTS_PATH } from '../preview/liveReload';
import { copyProject, sourceFileWriting, type ProjectCopy } from '../preview/projectCopy';
import { startPreview, type RunningPreview } from '../preview/server';
import { barItem, openShell, type OpenedShell } from './support/shell';

const PROJECT_ROOT = join(__dirname, '..');
const LABEL: string = BAR_LABELS.about;

let copy: ProjectCopy;
let preview: RunningPreview;
let browser: Browser;
let shell: OpenedShell;
const reports: string[] = [];
/** The copy's file that holds the about item's label, and its text as copied. */
let labelFile = '';
let original = '';
/** The about item's label in the open shell now. */
let shown = LABEL;

/** Waits for a report that matches, and returns it. */
async function reported(pattern: RegExp, timeoutMs = 90_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = reports.find((line) => pattern.test(line));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`No report ${pattern}: ${JSON.stringify(reports)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A mark in the open page's window: gone once the page has reloaded. */
const markPage = () =>
  shell.page.evaluate(() => {
    (window as unknown as { devLoopMark: boolean }).devLoopMark = true;
  });
const pageIsMarked = () =>
  shell.page.evaluate(() => (window as unknown as { devLoopMark?: boolean }).devLoopMark === true);

beforeAll(async () => {
  copy = await copyProject(PROJECT_ROOT);
  labelFile = await sourceFileWriting(copy.root, LABEL);
  original = await readFile(labelFile, 'utf8');
  preview = await startPreview({
    port: 0,
    sitePort: 0,
    apiPort: 0,
    projectRoot: copy.root,
    cacheDir: join(PROJECT_ROOT, '.preview-cache', 'devloop'),
    watch: true,
    report: (text) => reports.push(text),
  });
  browser = await launchChromium();
  shell = await openShell(browser, preview);
  await barItem(shell.page, LABEL).waitFor({ timeout: 30_000 });
}, 240_000);

afterAll(async () => {
  await shell?.close();
  await browser?.close();
  await preview?.close();
  await copy?.remove();
});

it('builds a saved change and reloads the open shell to it', async () => {
  expect(preview.watching).toBe(true);
  await markPage();
  // A label of its own at each run, so that no build in the cache already has it.
  const label = `À propos ${Date.now().toString(36)}`;
  await writeFile(labelFile, original.replace(`'${LABEL}'`, `'${label}'`));

  await barItem(shell.page, label).waitFor({ timeout: 90_000 });
  shown = label;
  expect(await pageIsMarked()).toBe(false);
  const path = relative(copy.root, labelFile);
  expect(await reported(/Rebuilt in/)).toMatch(
    new RegExp(
      `^\\d\\d:\\d\\d:\\d\\d Rebuilt in \\d+\\.\\d s after ${path}: the open shell reloads\\.$`,
    ),
  );
});

it('keeps the last good shell served when a change does not build', async () => {
  const good = (await fetch(preview.shellUrl).then((answer) => answer.text())).trim();
  await markPage();
  await writeFile(labelFile, `${await readFile(labelFile, 'utf8')}\nexport const = ;\n`);

  const failure = await reported(/failed; the last good shell is still served/);
  expect(failure).toContain(relative(copy.root, labelFile));
  // The build's error, as Expo gave it, under the notice: the bundler's, or the config
  // reader's when the file is one that app.config.ts reads too (the texts are).
  expect(failure.split('\n').length).toBeGreaterThan(1);
  expect(failure).toMatch(/SyntaxError|Unexpected token|Expected identifier/);

  expect((await fetch(preview.shellUrl).then((answer) => answer.text())).trim()).toBe(good);
  expect(await pageIsMarked()).toBe(true);
  await expect(barItem(shell.page, shown).isVisible()).resolves.toBe(true);

  // Mended: built, and the open shell reloads to the copy's own label again.
  await writeFile(labelFile, original);
  await barItem(shell.page, LABEL).waitFor({ timeout: 90_000 });
  expect(await pageIsMarked()).toBe(false);
});

it('tells only the shell of its builds: the site answers no reload events, no build holds the script', async () => {
  const onSite = await fetch(`${preview.siteOrigin}${RELOAD_EVENTS_PATH}`);
  expect(onSite.status).toBe(404);
  const frame = await shell.siteFrame();
  expect(await frame.content()).not.toContain(RELOAD_EVENTS_PATH);

  const served = await fetch(preview.shellUrl).then((answer) => answer.text());
  const build = /event\.data!=="([0-9a-f]{64})"/.exec(served)?.[1] ?? '';
  expect(build).toMatch(/^[0-9a-f]{64}$/);
  const written = await readFile(
    join(PROJECT_ROOT, '.preview-cache', 'devloop', build, 'index.html'),
    'utf8',
  );
  expect(written).not.toContain(RELOAD_EVENTS_PATH);
});
