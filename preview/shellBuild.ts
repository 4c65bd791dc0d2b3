import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { CACHE_VARIABLE as MINIFY_CACHE_VARIABLE } from './cachedMinifier';
import { putCompileHints } from './compileHints';
import { putEntryFirst } from './entryFirst';
import { putFirstFrame } from './firstFrame';
import { putLaunchLogo } from './launchLogo';
import { COMPRESSIBLE } from './staticFiles';

/** What goes into the web build; a change to any of these (tests aside) builds again. */
export const SOURCE_ROOTS = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // What metro.config.js reads: the phones' stand-ins.
  'scripts/bundle/phoneStandIns.js',
  'preview/cachedMinifier.js',
  'preview/devServerNotice.js',
  // What is done to the export's page after it.
  'preview/entryFirst.ts',
  'preview/compileHints.ts',
  'preview/launchLogo.ts',
  'preview/firstFrame.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The fixes made to dependencies on install.
  'patches',
  'src',
  'assets',
  'modules',
  'plugins',
  'public',
];

const TEST_FILE = /\.test\.[jt]sx?$/;
const BUILD_NAME = /^[0-9a-f]{64}$/;
const PARTIAL_NAME = /^[0-9a-f]{64}\.partial-/;
const KEPT_BUILDS = 4;

const METRO_DIR = 'metro';
const METRO_NAME = /^[0-9a-f]{64}$/;
const KEPT_METRO_CACHES = 3;
const MINIFIED_DIR = 'minified';
const CONFIGS_DIR = 'configs';
const COMPRESSED_DIR = 'compressed';
/** What the public app config is made from: a change elsewhere in `src` leaves it as it is. */
const CONFIG_ROOTS = [
  'app.config.ts',
  'src/config',
  'plugins',
  'package.json',
  'package-lock.json',
  // The fixes made to dependencies on install.
  'patches',
];
const MINIFIED_KEPT_MS = 14 * 24 * 60 * 60 * 1000;
/** A line of progress while Metro bundles, which it does without a word when not on a terminal. */
const BUNDLING_PULSE_MS = 15_000;

type Env = Readonly<Record<string, string | undefined>>;

/** What each finished build was made from, beside it: `<key>.json`. */
interface BuildRecord {
  readonly sources: string;
  readonly variables: Readonly<Record<string, string>>;
}

/** The two steps that run Expo; stand-ins in tests. */
export interface BuildSteps {
  /** The public app config as `expo config --type public --json` prints it for this environment. */
  readPublicConfig(projectRoot: string, env: NodeJS.ProcessEnv): Promise<string>;
  /** `expo export --platform web` into `outputDir`; each line it prints goes to `line`. */
  exportWeb(
    projectRoot: string,
    outputDir: string,
    env: NodeJS.ProcessEnv,
    line: (text: string) => void,
  ): Promise<void>;
}

export interface ShellBuildOptions {
  readonly projectRoot: string;
  readonly cacheDir: string;
  /**
   * With Expo's tree shaking (smaller chunks, a slower build that keeps nothing for the
   * next): for the builds that are measured or tested. `npm run preview` builds without.
   */
  readonly treeShaking?: boolean;
  /** Progress notes for the person waiting. */
  readonly note?: (text: string) => void;
  readonly steps?: BuildSteps;
}

export interface ShellBuild {
  readonly dir: string;
  readonly fromCache: boolean;
}

/**
 * The shell exported for the web, from the cache when nothing it is built from has changed.
 * The build holds no origin or port: the server hands them to the page when it serves it
 * (`shellPage.ts`), so that every preview, whatever its ports, runs the same build. A build
 * reuses Metro's transform cache of the earlier builds made with the same inlined config
 * (see `metroCacheKey`), and the minifier's results of every earlier build.
 */
export async function ensureShellBuild(options: ShellBuildOptions): Promise<ShellBuild> {
  const { projectRoot, cacheDir } = options;
  const steps = options.steps ?? expoBuildSteps;
  await mkdir(cacheDir, { recursive: true });
  const sources = await sourcesKey(projectRoot);
  const env = exportEnv(options.treeShaking ?? false);
  const variables = buildVariables(env);
  const key = keyOf(sources, variables);
  const dir = join(cacheDir, key);
  if (await isBuild(dir)) {
    const now = new Date();
    await utimes(dir, now, now);
    return { dir, fromCache: true };
  }
  const note = options.note ?? (() => undefined);
  note(`Building the shell for the web (${await buildReason(cacheDir, sources, variables)})…`);
  const stage = stageNotes(note);
  // Built aside and moved in whole, so that a stopped build never passes for a finished one.
  const partial = `${dir}.partial-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    stage('reading the app config');
    const metroTmp = join(
      cacheDir,
      METRO_DIR,
      metroCacheKey(await publicConfig(steps, projectRoot, cacheDir, env), env),
    );
    await mkdir(metroTmp, { recursive: true });
    const now = new Date();
    await utimes(metroTmp, now, now);
    const minified = join(cacheDir, MINIFIED_DIR);
    await exportWithProgress(
      steps,
      projectRoot,
      partial,
      // Metro keeps its caches under TMPDIR.
      { ...env, TMPDIR: metroTmp, [MINIFY_CACHE_VARIABLE]: minified },
      stage,
    );
    if (!(await isBuild(partial))) throw new Error('expo export wrote no index.html');
    await putEntryFirst(partial);
    await putCompileHints(partial);
    await putLaunchLogo(partial);
    await putFirstFrame(partial, projectRoot);
    stage('compressing');
    await precompress(partial, join(cacheDir, COMPRESSED_DIR));
    const record: BuildRecord = { sources, variables };
    await writeFile(`${dir}.json`, `${JSON.stringify(record)}\n`);
    await rename(partial, dir).catch(async (error: unknown) => {
      // Another start built the same sources meanwhile: keep that one.
      if (!(await isBuild(dir))) throw error;
    });
  } finally {
    await rm(partial, { recursive: true, force: true });
  }
  await pruneCache(cacheDir);
  stage('built');
  return { dir, fromCache: false };
}

/**
 * The values a build inlines or is shaped by that do not come from its files: the
 * EXPO_PUBLIC_ variables, what else Expo's Babel preset reads, Expo's unstable switches.
 */
export function buildVariables(env: Env): Record<string, string> {
  return inlinedEnv(env);
}

const INLINED_NAMES = new Set(['APP_MANIFEST', 'BABEL_ENV', 'NODE_ENV']);

function inlinedEnv(env: Env): Record<string, string> {
  const entries = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      entry[1] !== undefined &&
      (entry[0].startsWith('EXPO_PUBLIC_') ||
        entry[0].startsWith('EXPO_UNSTABLE_') ||
        INLINED_NAMES.has(entry[0])),
  );
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries);
}

/** A hash of the build's inputs: the source files' paths and contents, and the variables. */
export async function buildKey(options: ShellBuildOptions): Promise<string> {
  return keyOf(
    await sourcesKey(options.projectRoot),
    buildVariables(exportEnv(options.treeShaking ?? false)),
  );
}

function keyOf(sources: string, variables: Readonly<Record<string, string>>): string {
  return createHash('sha256')
    .update(`mirvo-web-shell 6\n${JSON.stringify({ sources, variables, node: process.version })}`)
    .digest('hex');
}

async function sourcesKey(projectRoot: string): Promise<string> {
  const hash = createHash('sha256');
  for (const root of SOURCE_ROOTS) {
    for (const file of await filesUnder(join(projectRoot, root))) {
      const name = relative(projectRoot, file).split(sep).join('/');
      hash.update(`${name}\0`);
      hash.update(await readFile(file));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

/**
 * The name of the Metro cache a build uses. Metro keys a transformed file by its contents
 * and the transformer's settings, not by what Expo's Babel preset inlines into it: the app
 * config (through expo-constants, with the origins) and the environment's EXPO_PUBLIC_
 * variables. Builds for another inlined config get a cache of their own.
 */
export function metroCacheKey(publicConfig: string, env: Env): string {
  return createHash('sha256')
    .update(JSON.stringify(['mirvo-metro-cache 1', publicConfig, inlinedEnv(env)]))
    .digest('hex');
}

/** Why a build is needed, compared with the builds in the cache. */
export async function buildReason(
  cacheDir: string,
  sources: string,
  variables: Readonly<Record<string, string>>,
): Promise<string> {
  const records = await builtRecords(cacheDir);
  if (records.length === 0) return 'first build';
  const sameSources = records.find((record) => record.sources === sources);
  if (sameSources === undefined) return 'sources changed';
  const names = [...new Set([...Object.keys(sameSources.variables), ...Object.keys(variables)])];
  const changed = names.filter((name) => sameSources.variables[name] !== variables[name]).sort();
  return `variable changed: ${changed.join(', ')}`;
}

/** The records of the finished builds, most recently used first. */
async function builtRecords(cacheDir: string): Promise<BuildRecord[]> {
  const names = (await readdir(cacheDir)).filter((name) => BUILD_NAME.test(name));
  const found = await Promise.all(
    names.map(async (name) => {
      try {
        const record = JSON.parse(
          await readFile(join(cacheDir, `${name}.json`), 'utf8'),
        ) as BuildRecord;
        return { record, used: (await stat(join(cacheDir, name))).mtimeMs };
      } catch {
        return null;
      }
    }),
  );
  return found
    .filter((entry): entry is { record: BuildRecord; used: number } => entry !== null)
    .sort((a, b) => b.used - a.used)
    .map((entry) => entry.record);
}

/** Notes prefixed with the time since the build started. */
function stageNotes(note: (text: string) => void): (text: string) => void {
  const started = Date.now();
  return (text) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    note(`${seconds.padStart(7)} s  ${text}`);
  };
}

const BUNDLED = /\bBundled (\d+)ms .*\((\d+) modules?\)/;

/** Runs the export, turning the lines Expo prints into stages, with a pulse while Metro works. */
async function exportWithProgress(
  steps: BuildSteps,
  projectRoot: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  stage: (text: string) => void,
): Promise<void> {
  let pulse: NodeJS.Timeout | undefined;
  const stopPulse = () => clearInterval(pulse);
  stage('starting Metro');
  try {
    await steps.exportWeb(projectRoot, outputDir, env, (line) => {
      if (line.includes('Starting Metro Bundler')) {
        stage('bundling: transforming and minifying the modules');
        pulse = setInterval(() => stage('still bundling'), BUNDLING_PULSE_MS);
        return;
      }
      const bundled = BUNDLED.exec(line);
      if (bundled) {
        stopPulse();
        stage(`bundled ${bundled[2]} modules in ${(Number(bundled[1]) / 1000).toFixed(1)} s`);
        stage('writing the files');
      }
    });
  } finally {
    stopPulse();
  }
}

async function filesUnder(path: string): Promise<string[]> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return [];
  }
  if (info.isFile()) return TEST_FILE.test(path) ? [] : [path];
  if (!info.isDirectory()) return [];
  const entries = (await readdir(path)).sort();
  const nested = await Promise.all(entries.map((entry) => filesUnder(join(path, entry))));
  return nested.flat();
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The public app config, as Expo prints it for this environment; kept by what it is made
 * from (the config's files and the environment), so that a rebuild after a change of the
 * app's code does not start Expo CLI once more to read the same config.
 */
async function publicConfig(
  steps: BuildSteps,
  projectRoot: string,
  cacheDir: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  const hash = createHash('sha256').update('mirvo-public-config 1\0');
  for (const root of CONFIG_ROOTS) {
    for (const file of await filesUnder(join(projectRoot, root))) {
      hash
        .update(`${relative(projectRoot, file)}\0`)
        .update(await readFile(file))
        .update('\0');
    }
  }
  const entries = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const kept = join(
    cacheDir,
    CONFIGS_DIR,
    `${hash.update(JSON.stringify(entries)).digest('hex')}.json`,
  );
  try {
    const text = await readFile(kept, 'utf8');
    const now = new Date();
    await utimes(kept, now, now);
    return text;
  } catch {
    const text = await steps.readPublicConfig(projectRoot, env);
    await mkdir(join(cacheDir, CONFIGS_DIR), { recursive: true });
    await writeAtomically(kept, text);
    return text;
  }
}

async function writeAtomically(path: string, data: string | Buffer): Promise<void> {
  const aside = `${path}.${process.pid}-${randomBytes(4).toString('hex')}`;
  await writeFile(aside, data);
  await rename(aside, path);
}

/**
 * Writes each text file's brotli and gzip copies beside it, once per build, so that the
 * server sends them as they are instead of compressing at every request. The copies are kept
 * by the file's content in `store`: a rebuild compresses only the files that changed.
 */
export async function precompress(dir: string, store: string): Promise<void> {
  await mkdir(store, { recursive: true });
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const kept = join(store, createHash('sha256').update(bytes).digest('hex'));
      try {
        const [br, gz] = await Promise.all([readFile(`${kept}.br`), readFile(`${kept}.gz`)]);
        await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
        const now = new Date();
        await Promise.all([utimes(`${kept}.br`, now, now), utimes(`${kept}.gz`, now, now)]);
        return;
      } catch {
        // not compressed before: below
      }
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await writeFile(`${file}.br`, br);
      await writeFile(`${file}.gz`, gz);
      await Promise.all([writeAtomically(`${kept}.br`, br), writeAtomically(`${kept}.gz`, gz)]);
    }),
  );
}

async function isBuild(dir: string): Promise<boolean> {
  try {
    return (await stat(join(dir, 'index.html'))).isFile();
  } catch {
    return false;
  }
}

/**
 * The environment of the export: the developer's, Expo kept quiet. The origins are left to
 * their placeholders: the served page carries the preview's.
 */
function exportEnv(treeShaking: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...(treeShaking ? TREE_SHAKING : {}),
  };
  delete env.SHELL_DOMAIN;
  delete env.SHELL_API_DOMAIN;
  return env;
}

/**
 * Leaves out the exports nothing imports (most of the navigation library's barrels): smaller
 * chunks to compile. It runs over the whole graph at every build and keeps nothing for the
 * next, which makes a one-line rebuild several times longer: the developer's loop goes
 * without. Web only: the phones' bundles are built as before.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Expo CLI of the project, run by this Node; resolves with what it printed on stdout. */
function runExpo(
  projectRoot: string,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  line: (text: string) => void = () => undefined,
): Promise<string> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [cli, ...command.split(' '), ...args], {
      cwd: projectRoot,
      env,
    });
    let stdout = '';
    let output = '';
    let pending = '';
    const keep = (chunk: Buffer, isStdout: boolean) => {
      const text = chunk.toString('utf8');
      if (isStdout) stdout += text;
      output = (output + text).slice(-20_000);
      const lines = (pending + text).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach((each) => line(each));
    };
    child.stdout.on('data', (chunk: Buffer) => keep(chunk, true));
    child.stderr.on('data', (chunk: Buffer) => keep(chunk, false));
    child.on('error', reject);
    child.on('close', (code) => {
      if (pending !== '') line(pending);
      if (code === 0) {
        resolvePromise(stdout);
        return;
      }
      const tail = output.trim().split('\n').slice(-30).join('\n');
      reject(new Error(`expo ${command} failed (exit ${code}):\n${tail}`));
    });
  });
}

export const expoBuildSteps: BuildSteps = {
  async readPublicConfig(projectRoot, env) {
    const printed = await runExpo(projectRoot, 'config', ['--type', 'public', '--json'], env);
    // Parsed and written again: the same config gives the same text, whatever the spacing.
    return JSON.stringify(JSON.parse(printed));
  },
  async exportWeb(projectRoot, outputDir, env, line) {
    await runExpo(projectRoot, 'export --platform web', ['--output-dir', outputDir], env, line);
  },
};

/**
 * Keeps the most recently used builds and Metro caches only, the minifier's results that a build used in the last two weeks, and drops what
 * stopped builds left behind.
 */
async function pruneCache(cacheDir: string): Promise<void> {
  const all = await readdir(cacheDir);
  const stale = Date.now() - 60 * 60 * 1000;
  await Promise.all(
    all
      .filter((name) => PARTIAL_NAME.test(name))
      .map(async (name) => {
        const path = join(cacheDir, name);
        if ((await stat(path)).mtimeMs < stale) await rm(path, { recursive: true, force: true });
      }),
  );
  const dropped = await keepNewest(
    cacheDir,
    all.filter((name) => BUILD_NAME.test(name)),
    KEPT_BUILDS,
  );
  await Promise.all(dropped.map((name) => rm(join(cacheDir, `${name}.json`), { force: true })));
  const metro = join(cacheDir, METRO_DIR);
  await keepNewest(
    metro,
    (await readdir(metro)).filter((name) => METRO_NAME.test(name)),
    KEPT_METRO_CACHES,
  );
  for (const kept of [MINIFIED_DIR, CONFIGS_DIR, COMPRESSED_DIR]) {
    await pruneOlderThan(join(cacheDir, kept), Date.now() - MINIFIED_KEPT_MS);
  }
}

/** Removes all but the `kept` most recently used of `names` in `dir`; returns the removed. */
async function keepNewest(dir: string, names: string[], kept: number): Promise<string[]> {
  const dated = await Promise.all(
    names.map(async (name) => ({ name, used: (await stat(join(dir, name))).mtimeMs })),
  );
  dated.sort((a, b) => b.used - a.used);
  const dropped = dated.slice(kept).map(({ name }) => name);
  await Promise.all(dropped.map((name) => rm(join(dir, name), { recursive: true, force: true })));
  return dropped;
}

async function pruneOlderThan(dir: string, before: number): Promise<void> {
  let entries;
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch {
    return;
  }
  await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        if ((await stat(path)).mtimeMs < before) await rm(path, { force: true });
      }),
  );
}
