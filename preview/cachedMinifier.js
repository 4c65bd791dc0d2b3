// The preview's minifier: Expo's own (terser, through Metro's wrapper), with what it made of
// each module kept on disk. With tree shaking Metro minifies every module again after the graph
// is built, outside its transform cache; this makes a rebuild minify only the modules whose
// input changed. Metro loads it by path (metro.config.js), in plain Node: hence CommonJS.
const { createHash } = require('node:crypto');
const { mkdir, readFile, rename, utimes, writeFile } = require('node:fs/promises');
const { dirname, join } = require('node:path');

/** The minifier Expo's Metro settings name, found the way Metro finds it. */
const DEFAULT_MINIFIER = 'metro-minify-terser';

/** Set by preview/shellBuild.ts for its builds; metro.config.js only swaps this in then. */
const CACHE_VARIABLE = 'MIRVO_MINIFY_CACHE';

function resolveFromMetro(name) {
  const worker = dirname(require.resolve('metro-transform-worker/package.json'));
  return require.resolve(name, { paths: [worker] });
}

function minifierVersion(path) {
  const packageDir = dirname(dirname(path));
  const own = require(join(packageDir, 'package.json'));
  const terser = require(require.resolve('terser/package.json', { paths: [packageDir] }));
  return `${own.name}@${own.version} terser@${terser.version}`;
}

/**
 * `minify` with its results kept under `dir`, each under a hash of everything it is given
 * (code, map, file name, reserved names, settings) and of `version`: the same input always
 * gives the same output, so a kept result can never be a stale one.
 */
function createCachedMinifier(minify, dir, version) {
  return async function cachedMinify(options) {
    const key = createHash('sha256')
      .update(
        JSON.stringify([
          version,
          options.filename,
          options.code,
          options.map ?? null,
          options.reserved ?? [],
          options.config ?? null,
        ]),
      )
      .digest('hex');
    const file = join(dir, key.slice(0, 2), `${key.slice(2)}.json`);
    try {
      const kept = JSON.parse(await readFile(file, 'utf8'));
      // Marks it used, for the pruning of results nothing asked for in a while.
      const now = new Date();
      await utimes(file, now, now).catch(() => undefined);
      return kept;
    } catch {
      // Not kept yet (or cut short by a stopped build): minify it.
    }
    const result = await minify(options);
    await mkdir(dirname(file), { recursive: true });
    // Written aside and moved in whole: a build reading at the same time sees all or nothing.
    const partial = `${file}.${process.pid}-${Math.random().toString(36).slice(2)}`;
    await writeFile(partial, JSON.stringify(result));
    await rename(partial, file);
    return result;
  };
}

function defaultMinifier() {
  const dir = process.env.MIRVO_MINIFY_CACHE;
  if (!dir) throw new Error(`${CACHE_VARIABLE} names no folder for the kept minified modules.`);
  const path = resolveFromMetro(DEFAULT_MINIFIER);
  return createCachedMinifier(require(path), dir, minifierVersion(path));
}

let minifier;

/** What Metro calls: `minify({ code, map, filename, reserved, config })`. */
module.exports = function minify(options) {
  minifier ??= defaultMinifier();
  return minifier(options);
};
module.exports.createCachedMinifier = createCachedMinifier;
module.exports.DEFAULT_MINIFIER = DEFAULT_MINIFIER;
module.exports.CACHE_VARIABLE = CACHE_VARIABLE;
