import { randomUUID } from 'node:crypto';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { MARK_PREFIX } from '../src/startup/marks';
import {
  benchRounds,
  DEMO_TARGET,
  formatFigures,
  formatSubject,
  pageAlone,
  shellTimeline,
  stretchFigures,
  type BenchReport,
  type PageAlone,
  type PageReport,
  type RatioTarget,
  type Round,
  type ShellReport,
  type Timeline,
} from './benchFigures';
import { startReportServer, type ReportServer } from './benchReports';
import { pageReportScript, shellReportScript } from './benchScripts';
import { launchBenchBrowser, type BenchBrowser } from './devTools';
import { REAL_APP_TITLE, REAL_APPS, writeRealApp } from './realApp';
import { startPreview, type PreviewOptions, type RunningPreview } from './server';

/**
 * `npm run bench:preview`: the shell against the page it shows loaded alone, for the demo and
 * three real web applications, in one browser driven over the DevTools protocol with the
 * Page domain only (no Runtime domain, which Chromium would turn on in every page and frame).
 * Each load gets a fresh browser context (nothing cached); every moment comes from marks the
 * page and the frame write themselves, sent to the bench once they are past. Rounds take
 * turns: subject by subject, shell and page alone one after the other, the order flipped
 * every round, so that each round's pair meets the same load of the machine.
 */
const ROUNDS = benchRounds(process.env.BENCH_ROUNDS);
const CACHE_DIR = join(__dirname, '..', '.preview-cache', 'bench');
const SITES_DIR = join(CACHE_DIR, 'sites');
const DEMO_DIR = join(__dirname, 'demo');
/** A text the demo page shows. */
const DEMO_TEXT = 'Scanned codes';
const LOAD_TIMEOUT_MS = 30_000;

interface Subject {
  readonly label: string;
  readonly target: RatioTarget;
  readonly preview: RunningPreview;
  readonly rounds: Round[];
}

/** The demo as served, with the bench's report first in its page. */
async function writeDemo(dir: string, head: string): Promise<string> {
  await cp(DEMO_DIR, dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('<head>')) throw new Error('The demo page has no <head>');
  await writeFile(page, html.replace('<head>', `<head>\n${head}`));
  return dir;
}

/**
 * Addresses off loopback the pages asked for: the browser's resolver finds none of them
 * (see the flags), so nothing is fetched; they are named in the output.
 */
const askedOffLoopback = new Map<string, Set<string>>();

/** A page's report that says it ran as it should, else why not. */
function checked(report: PageReport, label: string): PageReport {
  if (!report.drawn) throw new Error(`${label} did not show its page`);
  if (!report.storage) throw new Error(`${label} cannot use its localStorage`);
  for (const address of report.offLoopback) {
    const asked = askedOffLoopback.get(label) ?? new Set<string>();
    askedOffLoopback.set(label, asked.add(address));
  }
  return report;
}

async function shellOpening(
  browser: BenchBrowser,
  reports: ReportServer,
  subject: Subject,
): Promise<Timeline> {
  const token = randomUUID();
  const { preview } = subject;
  const collected = reports.expect((all: readonly BenchReport[]) => {
    const shell = all.find(
      (report): report is ShellReport => report.kind === 'shell' && report.token === token,
    );
    const frame = all.find((report): report is PageReport => report.kind === 'page' && !report.top);
    return shell && frame ? { shell, frame } : undefined;
  }, LOAD_TIMEOUT_MS);
  const tab = await browser.open(
    preview.shellUrl,
    shellReportScript(reports.url, token, MARK_PREFIX, preview.siteOrigin),
  );
  try {
    const { shell, frame } = await collected;
    return shellTimeline(shell, checked(frame, `${subject.label} in the shell`));
  } finally {
    await tab.dispose();
  }
}

async function aloneLoad(
  browser: BenchBrowser,
  reports: ReportServer,
  subject: Subject,
): Promise<PageAlone> {
  const collected = reports.expect(
    (all: readonly BenchReport[]) =>
      all.find((report): report is PageReport => report.kind === 'page' && report.top),
    LOAD_TIMEOUT_MS,
  );
  const tab = await browser.open(directAddress(subject.preview));
  try {
    return pageAlone(checked(await collected, `${subject.label} alone`));
  } finally {
    await tab.dispose();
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

/** The shell's start address, for the page loaded alone. */
const directAddress = (preview: RunningPreview) =>
  `${preview.domain}/?d=${Date.now()}&phoneToken=00000000-0000-4000-8000-000000000000&phoneOs=web&phoneAppversion=1.0.0`;

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

async function main(): Promise<void> {
  const reports = await startReportServer();
  const previews: RunningPreview[] = [];
  try {
    const sites = [
      {
        label: 'Demo',
        target: DEMO_TARGET,
        dir: await writeDemo(join(SITES_DIR, 'demo'), pageReportScript(reports.url, DEMO_TEXT)),
      },
    ];
    for (const app of REAL_APPS) {
      sites.push({
        label: app.label,
        target: app.target,
        dir: await writeRealApp(
          app,
          join(SITES_DIR, app.name),
          pageReportScript(reports.url, REAL_APP_TITLE),
        ),
      });
    }
    const subjects: Subject[] = [];
    for (const { label, target, dir } of sites) {
      const preview = await startBenchPreview({ siteDir: dir });
      previews.push(preview);
      subjects.push({ label, target, preview, rounds: [] });
    }
    const browser = await launchBenchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      // Nothing but loopback, whatever a page asks for.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ]);
    const loadAtStart = load();
    try {
      // One of each first, unmeasured: the servers' and the browser's first-use costs. It
      // also checks that each page shows in the shell, with its storage.
      for (const subject of subjects) {
        await shellOpening(browser, reports, subject);
        await aloneLoad(browser, reports, subject);
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const subject of subjects) {
          if (round % 2 === 0) {
            const shell = await shellOpening(browser, reports, subject);
            subject.rounds.push({ shell, alone: await aloneLoad(browser, reports, subject) });
          } else {
            const alone = await aloneLoad(browser, reports, subject);
            subject.rounds.push({ shell: await shellOpening(browser, reports, subject), alone });
          }
        }
        process.stderr.write(`Round ${round + 1} of ${ROUNDS}\n`);
      }
    } finally {
      await browser.close();
    }
    const [demo] = subjects;
    process.stdout.write(
      [
        `Rounds: ${ROUNDS}${previews.every((preview) => preview.fromCache) ? ' (cached build)' : ' (new build)'}`,
        `Load (1, 5, 15 min): at the start ${loadAtStart}, at the end ${load()}`,
        'Shell with the demo, from opening (medians):',
        ...formatFigures(stretchFigures(demo?.rounds.map(({ shell }) => shell) ?? [])),
        'Each ratio: per round, shell against the page alone; median (min–max):',
        ...subjects.flatMap(({ label, target, rounds }) => formatSubject(label, rounds, target)),
        ...[...askedOffLoopback].map(
          ([label, asked]) =>
            `${label} asked for (not found, nothing left loopback): ${[...asked].join(', ')}`,
        ),
      ].join('\n') + '\n',
    );
  } finally {
    await Promise.all(previews.map((preview) => preview.close()));
    await reports.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
