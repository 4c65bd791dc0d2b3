import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { MARK_PREFIX } from '../src/startup/marks';
import {
  benchRounds,
  DEMO_FINISH_TARGET,
  DEMO_TARGET,
  formatFigures,
  median,
  REAL_APP_TARGET,
  stretchFigures,
  verdict,
  type RatioTarget,
  type Timeline,
} from './benchFigures';
import { REAL_APP_TITLE, writeRealApp } from './realApp';
import { startPreview, type PreviewOptions, type RunningPreview } from './server';

/**
 * `npm run bench:preview`: in one browser, the time from opening the shell to its first
 * page's load event (in the frame), and to the splash's end (when the page shows), next to
 * the time the same page takes to its load event loaded directly, with the median of each
 * stretch of the shell's road; for the demo and for a real web application
 * (swagger-ui-dist), in the same run. Each load gets a fresh browser context (nothing
 * cached), and the kinds take turns.
 */
const ROUNDS = benchRounds(process.env.BENCH_ROUNDS);
const CACHE_DIR = join(__dirname, '..', '.preview-cache', 'bench');
const REAL_APP_DIR = join(CACHE_DIR, 'swagger-ui');
const REPORT = '__mirvoBenchReport';

/**
 * Runs in every frame before its own scripts, and reports to the bench as things happen, so
 * that nothing polls the shell while it starts. A page reports the moment of its load event
 * (`loadEventStart`, as an epoch time, the same moment loaded alone or in the shell's frame),
 * and loaded alone the end of it too (`loadEventEnd`, its own load handlers run); the shell
 * reports the start-up mark of the splash's end.
 */
const REPORT_MOMENTS = `
  (function () {
    // A new page's and a new frame's first document, before their navigation: not measured.
    if (location.protocol === 'about:') return;
    var report = window.${REPORT};
    if (window === window.top) {
      report('origin', performance.timeOrigin);
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) {
          if (entry.name === '${MARK_PREFIX}splash-gone') report('splashGone', entry.startTime);
        });
      }).observe({ type: 'mark' });
    }
    window.addEventListener('load', function () {
      var navigation = performance.getEntriesByType('navigation')[0];
      if (!navigation) return;
      report(window === window.top ? 'pageLoad' : 'frameLoad', performance.timeOrigin + navigation.loadEventStart);
      // Once the page's own load handlers have run: when a web view reports the page finished.
      if (window === window.top) setTimeout(function () {
        report('pageLoadEnd', performance.timeOrigin + navigation.loadEventEnd);
      }, 0);
    });
  })();`;

type Moments = Partial<
  Record<'origin' | 'splashGone' | 'pageLoad' | 'pageLoadEnd' | 'frameLoad', number>
>;

/** A fresh context whose frames report their moments; resolves once `done` says so. */
async function reportingContext(browser: Browser, done: (moments: Moments) => boolean) {
  const context = await browser.newContext();
  const moments: Moments = {};
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  await context.exposeBinding(REPORT, (_source, name: keyof Moments, value: number) => {
    // The first of each: the first page's finish, the splash's one end.
    if (moments[name] === undefined) moments[name] = value;
    if (done(moments)) settle();
  });
  await context.addInitScript(REPORT_MOMENTS);
  const timeout = setTimeout(() => settle(), 30_000);
  const reported = settled.then(() => {
    clearTimeout(timeout);
    if (!done(moments)) throw new Error(`Not all moments came: ${JSON.stringify(moments)}`);
    return moments;
  });
  return { context, reported };
}

async function shellToFirstFinish(browser: Browser, preview: RunningPreview): Promise<Timeline> {
  const { context, reported } = await reportingContext(
    browser,
    (moments) => moments.frameLoad !== undefined && moments.splashGone !== undefined,
  );
  try {
    const page = await context.newPage();
    await page.goto(preview.shellUrl, { waitUntil: 'commit' });
    const moments = await reported;
    const timeline = await page.evaluate(
      ({ prefix, siteOrigin }) => {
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
        return timeline;
      },
      { prefix: MARK_PREFIX, siteOrigin: preview.siteOrigin },
    );
    // The frame's load event on the shell's clock: both are epoch times of this machine.
    return {
      ...timeline,
      finish: (moments.frameLoad ?? Number.NaN) - (moments.origin ?? Number.NaN),
      splashGone: moments.splashGone,
    };
  } finally {
    await context.close();
  }
}

/** The page loaded alone: to its load event's start, and to its end (its own handlers run). */
async function directLoad(browser: Browser, url: string): Promise<PageAlone> {
  const { context, reported } = await reportingContext(
    browser,
    (moments) =>
      moments.pageLoad !== undefined &&
      moments.pageLoadEnd !== undefined &&
      moments.origin !== undefined,
  );
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const { pageLoad, pageLoadEnd, origin } = await reported;
    const from = origin ?? Number.NaN;
    return { load: (pageLoad ?? Number.NaN) - from, loaded: (pageLoadEnd ?? Number.NaN) - from };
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

/** A preview on free ports: the build holds none, every start runs the same one. */
function startBenchPreview(options: PreviewOptions): Promise<RunningPreview> {
  return startPreview({
    port: 0,
    sitePort: 0,
    apiPort: 0,
    cacheDir: CACHE_DIR,
    // As the shell is measured since it starts from a small entry.
    treeShaking: true,
    note: (text: string) => process.stderr.write(`${text}\n`),
    ...options,
  });
}

/** The same start address, for the page loaded alone. */
const directAddress = (preview: RunningPreview) =>
  `${preview.domain}/?d=${Date.now()}&phoneToken=00000000-0000-4000-8000-000000000000&phoneOs=web&phoneAppversion=1.0.0`;

interface PageAlone {
  readonly load: number;
  readonly loaded: number;
}

interface Measured {
  readonly shell: Timeline[];
  readonly page: PageAlone[];
}

async function main(): Promise<void> {
  const demo = await startBenchPreview({});
  const previews = [demo];
  try {
    const realApp = await startBenchPreview({ siteDir: await writeRealApp(REAL_APP_DIR) });
    previews.push(realApp);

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
        page: median(measured.page.map(({ load }) => load)),
        pageLoaded: median(measured.page.map(({ loaded }) => loaded)),
        timelines: measured.shell,
      })) as [Run, Run];
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      // The splash can end only once the frame's load event is over, its page's own load
      // handlers run: the page alone's matching moment is the end of its load event.
      const ratios = (run: Run, splashTarget: RatioTarget, finishTarget?: RatioTarget) => [
        `  to the splash's end (page shown): ${ms(run.shown)}; against the end of the page alone's load event (${ms(run.pageLoaded)}): ${verdict(run.shown / run.pageLoaded, splashTarget)}; against its start: ${(run.shown / run.page).toFixed(2)}`,
        `  to the page's finish: ${ms(run.shell)}; ${
          finishTarget === undefined
            ? `Ratio: ${(run.shell / run.page).toFixed(2)}`
            : verdict(run.shell / run.page, finishTarget)
        }`,
      ];
      process.stdout.write(
        [
          `Rounds: ${ROUNDS}${demo.fromCache && realApp.fromCache ? ' (cached builds)' : ' (new build)'}`,
          'Shell with the demo, from opening:',
          ...formatFigures(stretchFigures(demoRun.timelines)),
          `Demo page loaded directly, to its load event: median ${ms(demoRun.page)} (its end: ${ms(demoRun.pageLoaded)})`,
          'Demo, shell against the page alone:',
          ...ratios(demoRun, DEMO_TARGET, DEMO_FINISH_TARGET),
          `Real web application (swagger-ui-dist 5), loaded directly: median ${ms(realRun.page)} (its end: ${ms(realRun.pageLoaded)})`,
          'Real web application, shell against the page alone:',
          ...ratios(realRun, REAL_APP_TARGET),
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
  readonly pageLoaded: number;
  readonly timelines: Timeline[];
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
