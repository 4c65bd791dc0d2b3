/**
 * `npm run bench:reload`: how long from saving a label change to the open shell showing it,
 * with `npm run preview`'s watch, on a temporary copy of the sources. A benchmark only: no
 * test fails on its figures. BENCH_ROUNDS sets the rounds (default 10).
 */
import { readFile, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../browser/chromium';
import { BAR_LABELS } from '../src/config/texts';
import { median } from './benchFigures';
import { copyProject, sourceFileWriting } from './projectCopy';
import { startPreview } from './server';

const PROJECT_ROOT = join(__dirname, '..');
const LABEL = BAR_LABELS.about;

async function run(rounds: number): Promise<void> {
  const copy = await copyProject(PROJECT_ROOT);
  const reports: string[] = [];
  const preview = await startPreview({
    port: 0,
    sitePort: 0,
    apiPort: 0,
    projectRoot: copy.root,
    cacheDir: join(PROJECT_ROOT, '.preview-cache', 'bench-reload'),
    watch: true,
    report: (text) => reports.push(text),
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(preview.shellUrl);
    const item = (label: string) => page.getByRole('button', { name: label, exact: true });
    await item(LABEL).waitFor({ timeout: 60_000 });
    // Asked every 10 ms (a locator's wait asks every 500 ms after its first tries), through
    // the reload, when the page has no document to ask for a moment.
    const shows = async (label: string) => {
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline) {
        const found = await page
          .evaluate((text) => document.body?.innerText.includes(text) ?? false, label)
          .catch(() => false);
        if (found) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`"${label}" never showed`);
    };
    const file = await sourceFileWriting(copy.root, LABEL);
    const original = await readFile(file, 'utf8');
    const totals: number[] = [];
    const builds: number[] = [];
    const [load = NaN] = loadavg();
    for (let round = 0; round < rounds; round += 1) {
      const label = `${LABEL} ${Date.now().toString(36)}`;
      const reported = reports.length;
      await writeFile(file, original.replace(`'${LABEL}'`, `'${label}'`));
      const saved = Date.now();
      await shows(label);
      totals.push(Date.now() - saved);
      const line = reports.slice(reported).find((text) => /Rebuilt in/.test(text)) ?? '';
      builds.push(Number(/Rebuilt in (\d+\.\d) s/.exec(line)?.[1] ?? NaN) * 1000);
      process.stdout.write(`round ${round + 1}: ${totals.at(-1)} ms (${line})\n`);
      // Settled before the next save, as a person's edits are.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await writeFile(file, original);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    process.stdout.write(
      [
        `save to new text, ${rounds} rounds: median ${seconds(median(totals))}, ` +
          `min ${seconds(Math.min(...totals))}, max ${seconds(Math.max(...totals))}`,
        `of which the rebuild (as reported): median ${seconds(median(builds))}`,
        `load average at the start: ${load.toFixed(1)}`,
      ].join('\n') + '\n',
    );
  } finally {
    await browser.close();
    await preview.close();
    await copy.remove();
  }
}

const rounds = Number(process.env.BENCH_ROUNDS ?? '10');
run(Number.isInteger(rounds) && rounds > 0 ? rounds : 10).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
