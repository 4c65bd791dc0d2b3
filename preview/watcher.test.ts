/*
 * Runs `watchSources` on a real folder tree, made afresh for each test, and checks the paths it
 * hands to its callback. They gather in `seen`, repeats included, since one save can raise several
 * events. A test that writes after the start notes `seen.length` first, then `reported` polls from
 * that index on, so that a report of an earlier step does not count.
 */
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { watchSources, type SourceWatcher } from './watcher';

let root: string;
let watcher: SourceWatcher;
let seen: string[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'mirvo-watch-'));
  await mkdir(join(root, 'src', 'screens'), { recursive: true });
  // No `assets` folder is made: `watchSources` has to start without one of its watched folders.
  await mkdir(join(root, 'public'));
  await writeFile(join(root, 'src', 'screens', 'Bar.tsx'), 'one');
  await writeFile(join(root, 'app.config.ts'), 'one');
  seen = [];
  watcher = watchSources(root, (path) => seen.push(path));
});

afterEach(async () => {
  // Closed before the tree goes, or the removal itself would be reported.
  watcher.close();
  await rm(root, { recursive: true, force: true });
});

/** Resolves once `path` has been reported since `from`; fails after 5 s. */
async function reported(path: string, from: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!seen.slice(from).includes(path)) {
    if (Date.now() > deadline) throw new Error(`${path} not reported: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** How editors that keep a file whole save: write a copy beside it, rename it over. */
async function saveAside(path: string, text: string): Promise<void> {
  await writeFile(`${path}.swp`, text);
  await rename(`${path}.swp`, path);
}

describe("the preview's watch of the sources", () => {
  it.each([
    ['written in place', (path: string, text: string) => writeFile(path, text)],
    ['saved aside and renamed over', saveAside],
  ])('reports a file %s, at every save, not only the first', async (_how, save) => {
    // One file is heard by its folder's watch, the other by the root's.
    for (const file of ['src/screens/Bar.tsx', 'app.config.ts']) {
      // A watch on the file itself would stay on the replaced one after the first rename and miss
      // `three`.
      for (const text of ['two', 'three', 'four']) {
        const from = seen.length;
        await save(join(root, file), text);
        await reported(file, from);
      }
    }
  });

  it('reports files in folders made after it started', async () => {
    // `src` tells of `feature` only; `deep` is found by the walk down from there, or by the new
    // watch on `feature`.
    await mkdir(join(root, 'src', 'feature', 'deep'), { recursive: true });
    // The new folders are watched once their parent has told of them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const from = seen.length;
    await writeFile(join(root, 'src', 'feature', 'deep', 'New.tsx'), 'new');
    await reported('src/feature/deep/New.tsx', from);
  });

  it('reports nothing for the files it does not watch', async () => {
    await writeFile(join(root, 'package.json'), '{}');
    await mkdir(join(root, 'node_modules'));
    await writeFile(join(root, 'node_modules', 'x.js'), '');
    // A watched save after them: everything before it has been delivered by then.
    await writeFile(join(root, 'public', 'index.html'), '<html></html>');
    await reported('public/index.html', 0);
    // `index.html` may be reported more than once, so its path is filtered out, not counted.
    expect(seen.filter((path) => path !== 'public/index.html')).toEqual([]);
  });
});
