import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { MARK_PREFIX } from '../src/startup/marks';
import {
  benchRounds,
  formatFigures,
  median,
  stretchFigures,
  verdict,
  type Timeline,
} from './benchFigures';
import { startPreview, type RunningPreview } from './server';

/**
 * `npm run bench:preview`: in one browser, the time from opening the shell to its first
 * page finish, next to the time the same demo page takes loaded directly, with the median
 * of each stretch of the shell's road. Each load gets a fresh browser context (nothing
 * cached), and the two kinds alternate.
 */
const ROUNDS = benchRounds(process.env.BENCH_ROUNDS);
const CACHE_DIR = join(__dirname, '..', '.preview-cache', 'bench');
const PORTS_FILE = join(CACHE_DIR, 'ports.json');

// Before the shell's own scripts: the moment its frame first finishes a page of the site.
const RECORD_FIRST_FINISH = `
  document.addEventListener('load', function (event) {
    var target = event.target;
    if (target && target.tagName === 'IFRAME' && target.hasAttribute('src') && window.__firstFinish === undefined) {
      window.__firstFinish = performance.now();
    }
  }, true);`;

async function shellToFirstFinish(browser: Browser, preview: RunningPreview): Promise<Timeline> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(RECORD_FIRST_FINISH);
    const page = await context.newPage();
    await page.goto(preview.shellUrl);
    await page.waitForFunction(() => (window as { __firstFinish?: number }).__firstFinish, {
      timeout: 30_000,
      polling: 10,
    });
    return await page.evaluate(
      ({ prefix, siteOrigin }) => {
        const timeline: Record<string, number> = {};
        const [navigation] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        if (navigation) timeline.document = navigation.responseEnd;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = resources.filter((entry) => entry.initiatorType === 'script');
        // The scripts the page asked for before it started up; a chunk loaded later is not on the road.
        const beforeMain = performance.getEntriesByName(`${prefix}main`)[0]?.startTime ?? Infinity;
        const early = scripts.filter((entry) => entry.startTime < beforeMain);
        if (early.length > 0)
          timeline.script = Math.max(...early.map((entry) => entry.responseEnd));
        for (const mark of performance.getEntriesByType('mark')) {
          if (mark.name.startsWith(prefix))
            timeline[mark.name.slice(prefix.length)] = mark.startTime;
        }
        const frame = resources.find(
          (entry) => entry.initiatorType === 'iframe' && entry.name.startsWith(siteOrigin),
        );
        if (frame) timeline.frameStart = frame.startTime;
        timeline.finish = (window as { __firstFinish?: number }).__firstFinish ?? Number.NaN;
        return timeline;
      },
      { prefix: MARK_PREFIX, siteOrigin: preview.siteOrigin },
    );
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

interface Ports {
  readonly port: number;
  readonly sitePort: number;
  readonly apiPort: number;
}

/**
 * The build holds the site's and the API's origins: the bench keeps the ports of its last
 * run, so that it reuses its cached build, and takes free ones only when those are taken.
 */
async function startOnKeptPorts(): Promise<RunningPreview> {
  const options = {
    cacheDir: CACHE_DIR,
    note: (text: string) => process.stderr.write(`${text}\n`),
  };
  const kept = await readPorts();
  if (kept !== null) {
    try {
      return await startPreview({ ...options, ...kept });
    } catch (error) {
      if (!(error instanceof Error && /is in use/.test(error.message))) throw error;
    }
  }
  const preview = await startPreview({ ...options, port: 0, sitePort: 0, apiPort: 0 });
  await mkdir(CACHE_DIR, { recursive: true });
  const ports: Ports = {
    port: portOf(preview.shellOrigin),
    sitePort: portOf(preview.siteOrigin),
    apiPort: portOf(preview.apiOrigin),
  };
  await writeFile(PORTS_FILE, `${JSON.stringify(ports)}\n`);
  return preview;
}

async function readPorts(): Promise<Ports | null> {
  try {
    const value = JSON.parse(await readFile(PORTS_FILE, 'utf8')) as Partial<Ports>;
    const valid = (port: unknown) =>
      typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
    if (!valid(value.port) || !valid(value.sitePort) || !valid(value.apiPort)) return null;
    return value as Ports;
  } catch {
    return null;
  }
}

const portOf = (origin: string) => Number(new URL(origin).port);

async function main(): Promise<void> {
  const preview = await startOnKeptPorts();
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const direct = `${preview.domain}/?d=${Date.now()}&phoneToken=00000000-0000-4000-8000-000000000000&phoneOs=web&phoneAppversion=1.0.0`;
    // One of each first, unmeasured: the servers' and the browser's first-use costs.
    await shellToFirstFinish(browser, preview);
    await directLoad(browser, direct);
    const shell: Timeline[] = [];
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
    const shellMedian = median(shell.map((timeline) => timeline.finish ?? Number.NaN));
    const pageMedian = median(page);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    process.stdout.write(
      [
        `Rounds: ${ROUNDS}${preview.fromCache ? ' (cached build)' : ' (new build)'}`,
        `Shell, opening to first page finish: median ${ms(shellMedian)}`,
        ...formatFigures(stretchFigures(shell)),
        `Demo page loaded directly: median ${ms(pageMedian)}`,
        verdict(shellMedian / pageMedian),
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
