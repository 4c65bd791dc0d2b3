import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { startPreview, type RunningPreview } from './server';

/**
 * `npm run bench:preview`: in one browser, the time from opening the shell to its first
 * page finish, next to the time the same demo page takes loaded directly. Each load gets a
 * fresh browser context (nothing cached), and the two kinds alternate.
 */
const ROUNDS = Math.max(10, Number(process.env.BENCH_ROUNDS ?? 15));
const TARGET_RATIO = 1.5;

// Before the shell's own scripts: the moment its frame first finishes a page of the site.
const RECORD_FIRST_FINISH = `
  document.addEventListener('load', function (event) {
    var target = event.target;
    if (target && target.tagName === 'IFRAME' && target.hasAttribute('src') && window.__firstFinish === undefined) {
      window.__firstFinish = performance.now();
    }
  }, true);`;

async function shellToFirstFinish(browser: Browser, preview: RunningPreview): Promise<number> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(RECORD_FIRST_FINISH);
    const page = await context.newPage();
    await page.goto(preview.shellUrl);
    const handle = await page.waitForFunction(
      () => (window as { __firstFinish?: number }).__firstFinish,
      undefined,
      {
        timeout: 30_000,
        polling: 10,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function directLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry?.loadEventStart ?? Number.NaN;
    });
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function main(): Promise<void> {
  const preview = await startPreview({
    port: 0,
    sitePort: 0,
    apiPort: 0,
    cacheDir: join(__dirname, '..', '.preview-cache', 'bench'),
    note: (text) => process.stderr.write(`${text}\n`),
  });
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const direct = `${preview.domain}/?d=${Date.now()}&phoneToken=00000000-0000-4000-8000-000000000000&phoneOs=web&phoneAppversion=1.0.0`;
    // One of each first, unmeasured: the servers' and the browser's first-use costs.
    await shellToFirstFinish(browser, preview);
    await directLoad(browser, direct);
    const shell: number[] = [];
    const page: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        shell.push(await shellToFirstFinish(browser, preview));
        page.push(await directLoad(browser, direct));
      } else {
        page.push(await directLoad(browser, direct));
        shell.push(await shellToFirstFinish(browser, preview));
      }
    }
    const shellMedian = median(shell);
    const pageMedian = median(page);
    const ratio = shellMedian / pageMedian;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    process.stdout.write(
      [
        `Rounds: ${ROUNDS}`,
        `Shell, opening to first page finish: median ${ms(shellMedian)}`,
        `Demo page loaded directly: median ${ms(pageMedian)}`,
        `Ratio: ${ratio.toFixed(2)} (target < ${TARGET_RATIO}: ${ratio < TARGET_RATIO ? 'met' : 'not met'})`,
      ].join('\n') + '\n',
    );
  } finally {
    await browser.close();
    await preview.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
