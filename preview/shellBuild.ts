import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { putEntryFirst } from './entryFirst';
import { COMPRESSIBLE } from './staticFiles';

/** What goes into the web build; a change to any of these (tests aside) builds again. */
const SOURCE_ROOTS = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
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

export interface ShellBuildOptions {
  readonly projectRoot: string;
  readonly cacheDir: string;
  /** The origins the shell is built for (SHELL_DOMAIN, SHELL_API_DOMAIN). */
  readonly domain: string;
  readonly apiDomain: string;
  /** Progress notes for the person waiting. */
  readonly note?: (text: string) => void;
}

export interface ShellBuild {
  readonly dir: string;
  readonly fromCache: boolean;
}

/** The shell exported for the web, from the cache when nothing it is built from has changed. */
export async function ensureShellBuild(options: ShellBuildOptions): Promise<ShellBuild> {
  await mkdir(options.cacheDir, { recursive: true });
  const key = await buildKey(options);
  const dir = join(options.cacheDir, key);
  if (await isBuild(dir)) {
    const now = new Date();
    await utimes(dir, now, now);
    return { dir, fromCache: true };
  }
  options.note?.('Building the shell for the web (first start, or its sources changed)…');
  // Built aside and moved in whole, so that a stopped build never passes for a finished one.
  const partial = `${dir}.partial-${process.pid}-${randomBytes(4).toString('hex')}`;
  const metroTmp = await mkdtemp(join(tmpdir(), 'mirvo-preview-metro-'));
  try {
    await exportWeb(options, partial, metroTmp);
    if (!(await isBuild(partial))) throw new Error('expo export wrote no index.html');
    await putEntryFirst(partial);
    await precompress(partial);
    await rename(partial, dir).catch(async (error: unknown) => {
      // Another start built the same sources meanwhile: keep that one.
      if (!(await isBuild(dir))) throw error;
    });
  } finally {
    await rm(partial, { recursive: true, force: true });
    await rm(metroTmp, { recursive: true, force: true });
  }
  await pruneBuilds(options.cacheDir);
  return { dir, fromCache: false };
}

/** A hash of the build's inputs: the source files' paths and contents, and the settings. */
export async function buildKey({
  projectRoot,
  domain,
  apiDomain,
}: ShellBuildOptions): Promise<string> {
  const hash = createHash('sha256');
  const settings = {
    domain,
    apiDomain,
    node: process.version,
    // Expo inlines these into the bundle.
    public: Object.entries(process.env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  };
  hash.update(`mirvo-web-shell 4\n${JSON.stringify(settings)}\n`);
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
 * Writes each text file's brotli and gzip copies beside it, once per build, so that the
 * server sends them as they are instead of compressing at every request.
 */
export async function precompress(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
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

function exportWeb(options: ShellBuildOptions, outputDir: string, metroTmp: string): Promise<void> {
  const cli = join(options.projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir];
  const env = {
    ...process.env,
    // Metro's cache (under TMPDIR) keeps transformed files, the inlined app config among
    // them: a build for other origins would reuse the old ones. Each build gets its own.
    TMPDIR: metroTmp,
    SHELL_DOMAIN: options.domain,
    SHELL_API_DOMAIN: options.apiDomain,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Leaves out the exports nothing imports (most of the navigation library's barrels): a
    // smaller start-up chunk to compile. Web only: the phones' bundles are built as before.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { cwd: options.projectRoot, env });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        resolvePromise();
        return;
      }
      const tail = output.trim().split('\n').slice(-30).join('\n');
      reject(new Error(`expo export --platform web failed (exit ${code}):\n${tail}`));
    });
  });
}

/**
 * Keeps the most recently used builds only (tests build for ports of their own), and
 * drops what stopped builds left behind.
 */
async function pruneBuilds(cacheDir: string): Promise<void> {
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
  const names = all.filter((name) => BUILD_NAME.test(name));
  const dated = await Promise.all(
    names.map(async (name) => ({ name, used: (await stat(join(cacheDir, name))).mtimeMs })),
  );
  dated.sort((a, b) => b.used - a.used);
  await Promise.all(
    dated
      .slice(KEPT_BUILDS)
      .map(({ name }) => rm(join(cacheDir, name), { recursive: true, force: true })),
  );
}
