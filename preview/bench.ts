import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { MARK_PREFIX } from '../src/startup/marks';
import {
  benchRounds,
  DEMO_TARGET,
  formatFigures,
  median,
  REAL_APP_TARGET,
  stretchFigures,
  verdict,
  type Timeline,
} from './benchFigures';
import { REAL_APP_TITLE, writeRealApp } from './realApp';
import { startPreview, type PreviewOptions, type RunningPreview } from './server';

/**
 * `npm run bench:preview`: in one browser, the time from opening the shell to its first
 * page finish, next to the time the same page takes loaded directly, with the median of
 * each stretch of the shell's road; for the demo and for a real web application
 * (swagger-ui-dist), in the same run. Each load gets a fresh browser context (nothing
 * cached), and the kinds take turns.
 */
const ROUNDS = benchRounds(process.env.BENCH_ROUNDS);
const CACHE_DIR = join(__dirname, '..', '.preview-cache', 'bench');
const PORTS_FILE = join(CACHE_DIR, 'ports.json');
const REAL_APP_DIR = join(CACHE_DIR, 'swagger-ui');

// Before the shell's own scripts: the moment its frame first finishes a page of the site,
// and the moment the splash, once shown, has gone.
const RECORD_FIRST_FINISH = `
  document.addEventListener('load', function (event) {
    var target = event.target;
    if (target && target.tagName === 'IFRAME' && target.hasAttribute('src') && window.__firstFinish === undefined) {
      window.__firstFinish = performance.now();
    }
  }, true);
  new MutationObserver(function () {
    var splash = document.querySelector('[data-testid="splash"]');
    if (splash) window.__splashShown = true;
    else if (window.__splashShown && window.__splashGone === undefined) window.__splashGone = performance.now();
  }).observe(document, { childList: true, subtree: true });`;

interface BenchWindow {
  __firstFinish?: number;
  __splashGone?: number;
}

async function shellToFirstFinish(browser: Browser, preview: RunningPreview): Promise<Timeline> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(RECORD_FIRST_FINISH);
    const page = await context.newPage();
    await page.goto(preview.shellUrl);
    await page.waitForFunction(
      () => {
        const view = window as BenchWindow;
        return view.__firstFinish !== undefined && view.__splashGone !== undefined;
      },
      undefined,
      { timeout: 30_000, polling: 10 },
    );
    return await page.evaluate(
      ({ prefix, siteOrigin }) => {
        const view = window as BenchWindow;
        const timeline: Record<string, number> = {};
        const [navigation] = performance.getEntriesByType(
          'navigation',
        ) as PerformanceNavigationTiming[];
        if (navigation) timeline.document = navigation.responseEnd;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = resources.filter((entry) => entry.initiatorType === 'script');
        // The scripts start-up waited for: those in before it ran. Chunks that come in while
        // it runs are not on its road.
        const main = performance.getEntriesByName(`${prefix}main`)[0]?.startTime ?? Infinity;
        const waited = scripts.filter((entry) => entry.responseEnd <= main);
        if (waited.length > 0)
          timeline.script = Math.max(...waited.map((entry) => entry.responseEnd));
        for (const mark of performance.getEntriesByType('mark')) {
          if (mark.name.startsWith(prefix))
            timeline[mark.name.slice(prefix.length)] = mark.startTime;
        }
        const frame = resources.find(
          (entry) => entry.initiatorType === 'iframe' && entry.name.startsWith(siteOrigin),
        );
        if (frame) timeline.frameStart = frame.startTime;
        timeline.finish = view.__firstFinish ?? Number.NaN;
        timeline.splashGone = view.__splashGone ?? Number.NaN;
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

/** The real application in the shell has read its description and drawn it: it works there. */
async function checkRealAppRuns(browser: Browser, preview: RunningPreview): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(preview.shellUrl);
    const frame = await (await page.waitForSelector('iframe[src]')).contentFrame();
    if (frame === null) throw new Error('The shell shows no frame');
    await frame.getByText(REAL_APP_TITLE).first().waitFor({ timeout: 30_000 });
    // What failed in a frame of another site: the page's storage.
    const stored = await frame.evaluate(() => {
      localStorage.setItem('mirvo-bench', 'kept');
      return localStorage.getItem('mirvo-bench');
    });
    if (stored !== 'kept') throw new Error('The real application cannot use its localStorage');
  } finally {
    await context.close();
  }
}

interface Ports {
  readonly port: number;
  readonly sitePort: number;
  readonly apiPort: number;
}

type KeptPorts = Readonly<Record<'demo' | 'realApp', Ports>>;

/**
 * Each build holds its site's and API's origins: the bench keeps the ports of its last
 * run, so that it reuses its cached builds, and takes free ones only when those are taken.
 */
async function startOnKeptPorts(
  kept: Ports | undefined,
  options: PreviewOptions,
): Promise<RunningPreview> {
  const shared = {
    cacheDir: CACHE_DIR,
    note: (text: string) => process.stderr.write(`${text}\n`),
    ...options,
  };
  if (kept !== undefined) {
    try {
      return await startPreview({ ...shared, ...kept });
    } catch (error) {
      if (!(error instanceof Error && /is in use/.test(error.message))) throw error;
    }
  }
  return startPreview({ ...shared, port: 0, sitePort: 0, apiPort: 0 });
}

async function readPorts(): Promise<Partial<KeptPorts>> {
  try {
    const value = JSON.parse(await readFile(PORTS_FILE, 'utf8')) as Record<string, unknown>;
    const valid = (port: unknown) =>
      typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
    const ports = (entry: unknown): Ports | undefined => {
      const { port, sitePort, apiPort } = (entry ?? {}) as Partial<Ports>;
      return valid(port) && valid(sitePort) && valid(apiPort)
        ? { port: port!, sitePort: sitePort!, apiPort: apiPort! }
        : undefined;
    };
    return { demo: ports(value.demo), realApp: ports(value.realApp) };
  } catch {
    return {};
  }
}

const portsOf = (preview: RunningPreview): Ports => ({
  port: portOf(preview.shellOrigin),
  sitePort: portOf(preview.siteOrigin),
  apiPort: portOf(preview.apiOrigin),
});
const portOf = (origin: string) => Number(new URL(origin).port);

/** The same start address, for the page loaded alone. */
const directAddress = (preview: RunningPreview) =>
  `${preview.domain}/?d=${Date.now()}&phoneToken=00000000-0000-4000-8000-000000000000&phoneOs=web&phoneAppversion=1.0.0`;

interface Measured {
  readonly shell: Timeline[];
  readonly page: number[];
}

async function main(): Promise<void> {
  const kept = await readPorts();
  const demo = await startOnKeptPorts(kept.demo, {});
  const previews = [demo];
  try {
    const realApp = await startOnKeptPorts(kept.realApp, {
      siteDir: await writeRealApp(REAL_APP_DIR),
    });
    previews.push(realApp);
    await mkdir(CACHE_DIR, { recursive: true });
    const ports: KeptPorts = { demo: portsOf(demo), realApp: portsOf(realApp) };
    await writeFile(PORTS_FILE, `${JSON.stringify(ports)}\n`);

    const browser = await launchChromium([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ]);
    try {
      await checkRealAppRuns(browser, realApp);
      const subjects = [demo, realApp].map((preview) => ({
        preview,
        direct: directAddress(preview),
        measured: { shell: [], page: [] } as Measured,
      }));
      // One of each first, unmeasured: the servers' and the browser's first-use costs.
      for (const { preview, direct } of subjects) {
        await shellToFirstFinish(browser, preview);
        await directLoad(browser, direct);
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const { preview, direct, measured } of subjects) {
          if (round % 2 === 0) {
            measured.shell.push(await shellToFirstFinish(browser, preview));
            measured.page.push(await directLoad(browser, direct));
          } else {
            measured.page.push(await directLoad(browser, direct));
            measured.shell.push(await shellToFirstFinish(browser, preview));
          }
        }
      }
      const [demoRun, realRun] = subjects.map(({ measured }) => ({
        shell: median(measured.shell.map((timeline) => timeline.finish ?? Number.NaN)),
        shown: median(measured.shell.map((timeline) => timeline.splashGone ?? Number.NaN)),
        page: median(measured.page),
        timelines: measured.shell,
      })) as [Run, Run];
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      process.stdout.write(
        [
          `Rounds: ${ROUNDS}${demo.fromCache && realApp.fromCache ? ' (cached builds)' : ' (new build)'}`,
          `Shell, opening to first page finish: median ${ms(demoRun.shell)}`,
          ...formatFigures(stretchFigures(demoRun.timelines)),
          `Demo page loaded directly: median ${ms(demoRun.page)}`,
          verdict(demoRun.shell / demoRun.page, DEMO_TARGET),
          `  to the splash's end: ratio ${(demoRun.shown / demoRun.page).toFixed(2)}`,
          `Real web application (swagger-ui-dist 5): shell ${ms(realRun.shell)}, page loaded directly ${ms(realRun.page)}; ${verdict(realRun.shell / realRun.page, REAL_APP_TARGET)}; to the splash's end ${(realRun.shown / realRun.page).toFixed(2)}`,
        ].join('\n') + '\n',
      );
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(previews.map((preview) => preview.close()));
  }
}

interface Run {
  readonly shell: number;
  readonly shown: number;
  readonly page: number;
  readonly timelines: Timeline[];
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
