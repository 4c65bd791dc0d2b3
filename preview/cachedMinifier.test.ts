import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

import minify, { createCachedMinifier, DEFAULT_MINIFIER } from './cachedMinifier';

interface Options {
  code: string;
  map?: object;
  filename: string;
  reserved?: string[];
  config?: object;
}

const INPUT: Options = {
  code: 'function add(first, second) { return first + second; }',
  map: { version: 3, sources: ['a.js'], names: [], mappings: 'AAAA' },
  filename: 'src/a.js',
  reserved: ['__d'],
  config: { mangle: { toplevel: false } },
};

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mirvo-minified-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

/** A stand-in minifier that says which input it was given, and counts its calls. */
function countingMinifier() {
  const calls: Options[] = [];
  const inner = async (options: Options) => {
    calls.push(options);
    // The call number makes each run's output differ, so a kept result can't be mistaken for a new
    // one: the first call ends in #1, the second in #2.
    return { code: `min(${options.code})#${calls.length}`, map: { mappings: 'A' } };
  };
  return { calls, minify: createCachedMinifier(inner, dir, 'terser@1') };
}

async function keptFiles(): Promise<string[]> {
  // Recursive, because results lie one level down, in folders named after the first two characters
  // of their hash.
  return (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the cached minifier', () => {
  it('minifies an input once, and answers it again from the kept result', async () => {
    const { calls, minify: cached } = countingMinifier();
    const first = await cached(INPUT);
    // A copy of the input, so the match has to come from its contents and not from the object's
    // identity.
    expect(await cached({ ...INPUT })).toEqual(first);
    expect(calls).toHaveLength(1);
  });

  // Each row changes one part of the hashed input. A part left out of the key would return the
  // first result, ending in #1, for a changed input.
  it.each<[string, Partial<Options>]>([
    ['the code', { code: 'function add(a, b) { return a - b; }' }],
    ['the source map', { map: { ...INPUT.map, mappings: 'AACA' } }],
    ['the file name', { filename: 'src/b.js' }],
    ['the reserved names', { reserved: ['__d', '__r'] }],
    ["the minifier's settings", { config: { mangle: { toplevel: true } } }],
  ])('minifies again when %s differs', async (_what, change) => {
    const { calls, minify: cached } = countingMinifier();
    await cached(INPUT);
    const changed = await cached({ ...INPUT, ...change });
    expect(calls).toHaveLength(2);
    expect(changed.code).toMatch(/#2$/);
  });

  it('minifies again under another minifier version', async () => {
    const { minify: cached } = countingMinifier();
    await cached(INPUT);
    const calls: Options[] = [];
    // Shares the folder with the first minifier, so only the version in the key keeps the two
    // results apart.
    const newer = createCachedMinifier(
      async (options: Options) => {
        calls.push(options);
        return { code: 'newer' };
      },
      dir,
      'terser@2',
    );
    expect((await newer(INPUT)).code).toBe('newer');
    expect(calls).toHaveLength(1);
  });

  it('minifies again over a result cut short by a stopped build', async () => {
    const { calls, minify: cached } = countingMinifier();
    await cached(INPUT);
    const [file] = await keptFiles();
    // Half a JSON text: parsing it throws, which the cache treats the same as a missing file.
    await writeFile(file ?? '', '{"code":"min(fun');
    expect((await cached(INPUT)).code).toBe(`min(${INPUT.code})#2`);
    expect(calls).toHaveLength(2);
    // The new result has the same key, so it replaces the broken file; a second file here would be
    // a leftover partial one.
    expect(await keptFiles()).toHaveLength(1);
  });
});

describe('the minifier Metro runs for the preview', () => {
  // Expo's config type folds the transformer's settings into `never`; these two are plain.
  const transformer = getDefaultConfig(join(__dirname, '..')).transformer as unknown as {
    minifierPath: string;
    minifierConfig: object;
  };

  it("wraps the minifier Expo's settings name", () => {
    expect(transformer.minifierPath).toBe(DEFAULT_MINIFIER);
  });

  it('gives what that minifier gives, and keeps it', async () => {
    const direct = jest.requireActual<(options: Options) => Promise<unknown>>(DEFAULT_MINIFIER);
    const input = { ...INPUT, config: transformer.minifierConfig };
    // Must be set before the first minify call: the module reads it then and keeps the minifier it
    // builds, bound to this folder, for later calls too.
    process.env.MIRVO_MINIFY_CACHE = dir;
    try {
      expect(await minify(input)).toEqual(await direct(input));
    } finally {
      delete process.env.MIRVO_MINIFY_CACHE;
    }
    expect(await keptFiles()).toHaveLength(1);
  });
});
