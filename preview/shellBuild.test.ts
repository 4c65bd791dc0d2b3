/*
 * Checks the web build's cache against a small project made afresh in the temp directory for each
 * test: what the two keys depend on, when an export runs or is reused, and what is left on disk
 * after it. The outer hooks make and remove `root`, and `options` points the build at it. The
 * build tests swap Expo for a fake that records each export's environment in `runs`; with the
 * progress notes and the files in the cache directory, that is what they compare. Expo itself runs
 * in one test only, on the working directory, and the last test reads the project's own
 * `metro.config.js`.
 */
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  buildKey,
  ensureShellBuild,
  expoBuildSteps,
  metroCacheKey,
  SOURCE_ROOTS,
  type BuildSteps,
  type ShellBuildOptions,
} from './shellBuild';
import { BAR_ITEMS_MODULE } from './firstFrame';

const TEXTS_MODULE = 'src/config/texts.ts';
const ORIGINS = { domain: 'http://127.0.0.1:8091', apiDomain: 'http://127.0.0.1:8092' };

let root: string;
let options: ShellBuildOptions;

// Only some of `SOURCE_ROOTS` exist here. That is enough: a path that can't be found adds nothing
// to the hash, so a test can create one later and see the key change.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'mirvo-build-key-'));
  await mkdir(join(root, 'src', 'webview'), { recursive: true });
  await writeFile(join(root, 'app.config.ts'), 'export default {};');
  await writeFile(join(root, 'src', 'webview', 'WebFrame.tsx'), 'export const a = 1;');
  // The bar's list, which the build writes into the page, and the texts its labels come from.
  await mkdir(join(root, 'src', 'screens', 'shell'), { recursive: true });
  await copyFile(join(__dirname, '..', BAR_ITEMS_MODULE), join(root, BAR_ITEMS_MODULE));
  await mkdir(join(root, 'src', 'config'), { recursive: true });
  await copyFile(join(__dirname, '..', TEXTS_MODULE), join(root, TEXTS_MODULE));
  // The cache sits inside the project but under none of the source roots, so the files a build
  // writes there don't change the next key. It also goes away with `root`.
  options = { projectRoot: root, cacheDir: join(root, '.preview-cache') };
});

afterEach(() => rm(root, { recursive: true, force: true }));

/** Runs `change` with these variables in the environment, then puts it back as it was. */
async function withEnv<T>(vars: Record<string, string>, change: () => Promise<T>): Promise<T> {
  // A variable that was not set is recorded as undefined, which keeps it apart from one set to an
  // empty text when the values are put back.
  const before = Object.fromEntries(Object.keys(vars).map((name) => [name, process.env[name]]));
  Object.assign(process.env, vars);
  try {
    // The `await` matters: with a bare `return` the `finally` would restore the variables while
    // `change` was still running.
    return await change();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so an unset
      // variable has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('buildKey', () => {
  it('stays the same while nothing the build reads changes', async () => {
    const first = await buildKey(options);
    // Each change here is left out for its own reason: `.test.tsx` files are skipped even under
    // `src`, `e2e` and `README.md` are not source roots, and `PREVIEW_PORT` is not a variable the
    // key takes in.
    await writeFile(join(root, 'src', 'webview', 'WebFrame.test.tsx'), 'it("x", () => {});');
    await mkdir(join(root, 'e2e'));
    await writeFile(join(root, 'e2e', 'a.test.ts'), '');
    await writeFile(join(root, 'README.md'), '# Mirvo');
    expect(await withEnv({ PREVIEW_PORT: '9000' }, () => buildKey(options))).toBe(first);
  });

  it('holds no origin: previews on other ports and origins share one build', async () => {
    const first = await buildKey(options);
    const other = await withEnv(
      { SHELL_DOMAIN: 'http://127.0.0.1:9000', SHELL_API_DOMAIN: 'https://api.mirvo.invalid' },
      () => buildKey(options),
    );
    expect(other).toBe(first);
  });

  // Each row makes one change and returns the key that follows from it. The row with a variable
  // has to compute its key inside `withEnv`, since the variable is gone once that returns.
  it.each<[string, (o: ShellBuildOptions) => Promise<string>]>([
    [
      'a source file',
      async (o) => {
        await writeFile(join(root, 'src', 'webview', 'WebFrame.tsx'), 'export const a = 2;');
        return buildKey(o);
      },
    ],
    [
      'a new asset',
      async (o) => {
        await mkdir(join(root, 'assets'));
        await writeFile(join(root, 'assets', 'logo.png'), 'png');
        return buildKey(o);
      },
    ],
    [
      'the minifier the build runs',
      async (o) => {
        await mkdir(join(root, 'preview'));
        await writeFile(join(root, 'preview', 'cachedMinifier.js'), 'module.exports = 1;');
        return buildKey(o);
      },
    ],
    ['an EXPO_PUBLIC_ variable', (o) => withEnv({ EXPO_PUBLIC_FLAG: 'on' }, () => buildKey(o))],
  ])('changes with %s', async (_what, change) => {
    const before = await buildKey(options);
    expect(await change(options)).not.toBe(before);
  });
});

describe('metroCacheKey', () => {
  // `extra` is spread last, so a row can replace one origin and keep the other values: `config({
  // domain: 'x' })` still has the API domain and build number of the baseline.
  const config = (extra: object = {}, version = '1.0.0') =>
    JSON.stringify({ name: 'Mirvo', version, extra: { ...ORIGINS, buildNumber: '1', ...extra } });

  it('is the same for the same inlined config, whatever else the environment holds', () => {
    // Only the `EXPO_PUBLIC_` and `EXPO_UNSTABLE_` prefixes and three exact names enter the key,
    // so another `PATH` or an added `CI` leaves it alone.
    expect(metroCacheKey(config(), { PATH: '/bin', PREVIEW_PORT: '0', CI: '1' })).toBe(
      metroCacheKey(config(), { PATH: '/usr/bin' }),
    );
  });

  // Each of these is inlined into a transformed file that Metro would otherwise take as it is.
  it.each<[string, string, Record<string, string>]>([
    ["the app config's domain", config({ domain: 'http://127.0.0.1:9000' }), {}],
    ["the app config's API domain", config({ apiDomain: 'https://api.mirvo.invalid' }), {}],
    ["the app config's version", config({}, '1.0.1'), {}],
    ['an EXPO_PUBLIC_ variable', config(), { EXPO_PUBLIC_API_KEY: 'a' }],
    ['a manifest given whole', config(), { APP_MANIFEST: '{}' }],
    ['NODE_ENV', config(), { NODE_ENV: 'development' }],
    ['BABEL_ENV', config(), { BABEL_ENV: 'test' }],
  ])('changes with %s', (_what, changedConfig, env) => {
    expect(metroCacheKey(changedConfig, env)).not.toBe(metroCacheKey(config(), {}));
  });

  it('takes the origins from the config Expo reads, as the build inlines them', async () => {
    // Starts Expo CLI from `node_modules` under the working directory, so the tests must run from
    // the project's root. The environment is passed straight to the step, because the one
    // `ensureShellBuild` prepares has both origins removed. Two CLI starts are also why this test
    // has a minute's timeout.
    const read = (domain: string) =>
      expoBuildSteps.readPublicConfig(process.cwd(), {
        ...process.env,
        SHELL_DOMAIN: domain,
        SHELL_API_DOMAIN: ORIGINS.apiDomain,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      });
    const [first, other] = await Promise.all([read(ORIGINS.domain), read('http://127.0.0.1:9000')]);
    expect(JSON.parse(first)).toMatchObject({ extra: ORIGINS });
    expect(metroCacheKey(first, {})).not.toBe(metroCacheKey(other, {}));
  }, 60_000);
});

describe('ensureShellBuild', () => {
  interface Run {
    readonly env: NodeJS.ProcessEnv;
  }

  const LOGO = 'splash.0123456789abcdef0123456789abcdef.png';
  const BAR_ICONS = ['splash200', 'bar-qr-code', 'bar-help'].map(
    (name) => `${name}.0123456789abcdef0123456789abcdef.png`,
  );
  /** How often `fakeSteps` read the app config. */
  let configReads = 0;
  // The counter lives outside `fakeSteps` because `build` makes new steps at each call; the reads
  // of several builds in one test add up here.
  beforeEach(() => (configReads = 0));

  /**
   * An export that writes a page naming the origin and the flag it was built with, and the
   * overlay's logo, as Expo would print it.
   */
  function fakeSteps(runs: Run[], fail = false): BuildSteps {
    return {
      async readPublicConfig(projectRoot, env) {
        configReads += 1;
        const appConfig = await readFile(join(projectRoot, 'app.config.ts'), 'utf8');
        // The text of `app.config.ts` is part of the answer, so editing that file changes the
        // Metro cache's name as well as the build's key.
        return JSON.stringify({ appConfig, extra: { domain: env.SHELL_DOMAIN } });
      },
      async exportWeb(_projectRoot, outputDir, env, line) {
        // Recorded before the possible failure, so a failed export counts as a run too.
        runs.push({ env });
        // This line and the "Web Bundled" one below are what the build recognises in Expo's
        // output: the first starts the bundling stage and its timer, the second ends them.
        // Throwing between the two tests a failure while the timer runs.
        line('Starting Metro Bundler');
        if (fail) throw new Error('expo export --platform web failed (exit 1):\nSyntaxError');
        const images = join(outputDir, 'assets', 'assets', 'images');
        await mkdir(images, { recursive: true });
        await writeFile(join(images, LOGO), 'png');
        for (const icon of BAR_ICONS) await writeFile(join(images, icon), 'png');
        await writeFile(
          join(outputDir, 'index.html'),
          `<head></head><img id="launch-logo" alt="" /><div id="first-frame-bar" data-testid="bottom-bar"></div><p>${env.SHELL_DOMAIN ?? ''} ${env.EXPO_PUBLIC_FLAG ?? ''}</p>`,
        );
        line('Web Bundled 1234ms index.ts (567 modules)');
      },
    };
  }

  // `runs` and `notes` are the caller's, so they collect over several builds. `changes` comes
  // before `steps` and `note` in the spread and so can't replace either.
  async function build(runs: Run[], notes: string[], changes: Partial<ShellBuildOptions> = {}) {
    return ensureShellBuild({
      ...options,
      ...changes,
      steps: fakeSteps(runs),
      note: (text) => notes.push(text),
    });
  }

  it("builds without the origins of the environment and without Expo's tree shaking", async () => {
    const runs: Run[] = [];
    await withEnv(
      { SHELL_DOMAIN: 'http://127.0.0.1:9000', SHELL_API_DOMAIN: 'http://127.0.0.1:9001' },
      () => build(runs, []),
    );
    const env = runs[0]?.env ?? ({} as NodeJS.ProcessEnv);
    expect([env.SHELL_DOMAIN, env.SHELL_API_DOMAIN]).toEqual([undefined, undefined]);
    expect(Object.keys(env).filter((name) => name.startsWith('EXPO_UNSTABLE_'))).toEqual([]);
  });

  it('shakes the tree for the builds that ask, as a build and a Metro cache of their own', async () => {
    const runs: Run[] = [];
    const notes: string[] = [];
    const plain = await build(runs, notes);
    // The switches start with `EXPO_UNSTABLE_`, so they count as build variables: they enter the
    // build's key, the Metro cache's name and, as the sources are the same, the reason given.
    const shaken = await build(runs, notes, { treeShaking: true });
    expect(shaken.dir).not.toBe(plain.dir);
    expect(runs[1]?.env).toMatchObject({
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
    expect(runs[1]?.env.TMPDIR).not.toBe(runs[0]?.env.TMPDIR);
    expect(notes.filter((note) => note.startsWith('Building')).at(-1)).toBe(
      'Building the shell for the web (variable changed: EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, EXPO_UNSTABLE_TREE_SHAKING)…',
    );
  });

  it('builds once, saying why and how far it is, then takes the build from the cache', async () => {
    const runs: Run[] = [];
    const notes: string[] = [];
    const first = await build(runs, notes);
    expect(first.fromCache).toBe(false);
    const page = await readFile(join(first.dir, 'index.html'), 'utf8');
    // Built on the placeholders, whatever the environment says: the server hands the origins.
    expect(page).toContain('<p> </p>');
    expect(page).toContain(`src="/assets/assets/images/${LOGO}"`);
    expect(notes[0]).toBe('Building the shell for the web (first build)…');
    // The headline is sent without a time, hence the slice. The others carry the elapsed seconds
    // padded to seven characters, as in "    0.0 s  built", which is cut off because it varies.
    // The 1.2 s further down is fixed: it comes from the fake's 1234ms.
    expect(notes.slice(1).map((note) => note.replace(/^ +\d+\.\d s {2}/, ''))).toEqual([
      'reading the app config',
      'starting Metro',
      'bundling: transforming and minifying the modules',
      'bundled 567 modules in 1.2 s',
      'writing the files',
      'compressing',
      'built',
    ]);

    const again = await build(runs, notes);
    expect(again).toEqual({ dir: first.dir, fromCache: true });
    expect(runs).toHaveLength(1);
  });

  it('rebuilds a source change on the same Metro cache, a variable change on its own', async () => {
    const runs: Run[] = [];
    const notes: string[] = [];
    await build(runs, notes);
    await writeFile(join(root, 'src', 'webview', 'WebFrame.tsx'), 'export const a = 2;');
    await build(runs, notes);
    // The edited source stays in place, so this build differs from the second one by the flag
    // alone. A record with the same sources is found, and the reason names the variable instead of
    // the sources.
    const other = await withEnv({ EXPO_PUBLIC_FLAG: 'on' }, () => build(runs, notes));
    const headlines = notes.filter((note) => note.startsWith('Building'));
    expect(headlines).toEqual([
      'Building the shell for the web (first build)…',
      'Building the shell for the web (sources changed)…',
      'Building the shell for the web (variable changed: EXPO_PUBLIC_FLAG)…',
    ]);
    const [cold, edited, otherFlag] = runs.map((run) => run.env);
    // `TMPDIR` is the Metro cache's directory, named by the public config and the inlined
    // variables. A source edit touches neither; the flag does.
    expect(edited?.TMPDIR).toBe(cold?.TMPDIR);
    expect(otherFlag?.TMPDIR).not.toBe(cold?.TMPDIR);
    // The minifier's results depend on nothing but their input: one store for all.
    expect(new Set(runs.map((run) => run.env.MIRVO_MINIFY_CACHE)).size).toBe(1);
    expect(await readFile(join(other.dir, 'index.html'), 'utf8')).toContain('<p> on</p>');

    // Without the flag the key is the second build's again, and three builds are still within the
    // four that are kept.
    const back = await build(runs, notes);
    expect(back.fromCache).toBe(true);
  });

  it('names each variable that changed, EXPO_PUBLIC_ ones included', async () => {
    const runs: Run[] = [];
    const notes: string[] = [];
    await build(runs, notes);
    await withEnv({ EXPO_PUBLIC_FLAG: 'on', EXPO_PUBLIC_MODE: 'x' }, () => build(runs, notes));
    expect(notes.filter((note) => note.startsWith('Building')).at(-1)).toBe(
      'Building the shell for the web (variable changed: EXPO_PUBLIC_FLAG, EXPO_PUBLIC_MODE)…',
    );
  });

  it("reads the app config again only when the config's own files change", async () => {
    const runs: Run[] = [];
    await build(runs, []);
    await writeFile(join(root, 'src', 'webview', 'WebFrame.tsx'), 'export const a = 2;');
    await build(runs, []);
    // `WebFrame.tsx` is a source but not one of the config's files, so the second build exports
    // again yet finds the config text kept by the first. `src/config`, changed next, is both.
    expect(configReads).toBe(1);
    await writeFile(join(root, 'src', 'config', 'origin.ts'), 'export const b = 1;');
    await build(runs, []);
    expect(configReads).toBe(2);
    expect(runs).toHaveLength(3);
  });

  it('keeps compressed copies that match their files, made once per content', async () => {
    const runs: Run[] = [];
    await build(runs, []);
    await writeFile(join(root, 'src', 'webview', 'WebFrame.tsx'), 'export const a = 2;');
    const second = await build(runs, []);
    const page = await readFile(join(second.dir, 'index.html'));
    // The second build has another key but the same page, so its copies come from the store.
    // Unpacking them shows that they belong to the page beside them.
    expect(brotliDecompressSync(await readFile(join(second.dir, 'index.html.br')))).toEqual(page);
    expect(gunzipSync(await readFile(join(second.dir, 'index.html.gz')))).toEqual(page);
    // The same page both times (the fake writes no source into it): one copy of each kind.
    const store = await readdir(join(options.cacheDir, 'compressed'));
    expect(store.filter((name) => name.endsWith('.br'))).toHaveLength(1);
    expect(store.filter((name) => name.endsWith('.gz'))).toHaveLength(1);
  });

  it('gives a change of the app config a Metro cache of its own', async () => {
    const runs: Run[] = [];
    await build(runs, []);
    await writeFile(join(root, 'app.config.ts'), 'export default { version: "1.0.1" };');
    await build(runs, []);
    expect(runs[1]?.env.TMPDIR).not.toBe(runs[0]?.env.TMPDIR);
  });

  it('keeps no build of a failed export, and tries again at the next start', async () => {
    const runs: Run[] = [];
    // Calls `ensureShellBuild` directly, because `build` has no way to ask for a failing export.
    await expect(ensureShellBuild({ ...options, steps: fakeSteps(runs, true) })).rejects.toThrow(
      /expo export --platform web failed/,
    );
    const left = await readdir(options.cacheDir);
    // The pattern has no end anchor, so it also catches a `.json` record or a `.partial-`
    // directory left behind, not just a finished build.
    expect(left.filter((name) => /^[0-9a-f]{64}/.test(name))).toEqual([]);
    expect((await build(runs, [])).fromCache).toBe(false);
  });

  it('keeps the four most recent builds and the three most recent Metro caches', async () => {
    const runs: Run[] = [];
    // Five flags make five builds and five Metro caches. Pruning runs at the end of each build, so
    // the fifth leaves four builds, with their four records, and three caches.
    for (const flag of ['1', '2', '3', '4', '5']) {
      await withEnv({ EXPO_PUBLIC_FLAG: flag }, () => build(runs, []));
    }
    const names = await readdir(options.cacheDir);
    expect(names.filter((name) => /^[0-9a-f]{64}$/.test(name))).toHaveLength(4);
    expect(names.filter((name) => /^[0-9a-f]{64}\.json$/.test(name))).toHaveLength(4);
    expect(await readdir(join(options.cacheDir, 'metro'))).toHaveLength(3);
    // The last part of `TMPDIR` is the cache's name; the cache just used must be among the three
    // that stay.
    const newest = runs.at(-1)?.env.TMPDIR ?? '';
    expect(await readdir(join(options.cacheDir, 'metro'))).toContain(
      newest.split('/').at(-1) ?? '',
    );
  });
});

describe("the build's inputs", () => {
  const project = join(__dirname, '..');
  // The slash keeps a root from matching a longer name: `assets/logo.png` is an input,
  // `assets-old/logo.png` is not.
  const isInput = (path: string) =>
    SOURCE_ROOTS.some((root) => path === root || path.startsWith(`${root}/`));

  // A project copy (the developer's loop) has only these: a file the bundler's own
  // configuration reads but the list lacks would fail its builds, and not start a new one.
  it("takes in every file of the project's that the bundler's configuration requires", async () => {
    const source = await readFile(join(project, 'metro.config.js'), 'utf8');
    // Finds only relative paths written as literals; packages are passed over. `join` turns
    // `./scripts/a` into `scripts/a`, the form the roots are written in.
    const local = [...source.matchAll(/require\((['"])(\.{1,2}\/[^'"]+)\1\)/g)].map((match) =>
      join(match[2] ?? '').replace(/^\.\//, ''),
    );
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // paths.
    expect(local).toContain('scripts/bundle/phoneStandIns');
    for (const path of local) {
      // A `require` may leave out the extension, so the path is tried as written, then with `.js`
      // and `.ts`. Comparing an object that holds the path makes a failure name the file.
      expect({ path, isInput: [path, `${path}.js`, `${path}.ts`].some(isInput) }).toEqual({
        path,
        isInput: true,
      });
    }
  });
});
