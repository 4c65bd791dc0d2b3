/*
 * Covers the compile hints from the single steps up to a whole build folder: which chunk names
 * qualify, how the first line is added, and how the source map follows it. The folder tests write
 * a small fake build to a temporary directory, run putCompileHints on it and read the files back.
 * Hint and map have to move together, since a line added at the top puts every mapping one line
 * off.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  COMPILE_HINT,
  isHintedChunk,
  mapOneLineLower,
  putCompileHints,
  withCompileHint,
} from './compileHints';

const CHUNK = '__d(function(g,r,i,a,m,_e,d){"use strict";_e.x=1},0,[]);\n__r(0);';

describe('isHintedChunk', () => {
  it.each([
    ['__common-9f61b59ba35402adb8d5d71e649ba12b.js', true],
    ['interfaceInStages-a53b4dde927bbf7cf27eeeeaddb3b11c.js', true],
    // The entry, the run-time and what loads later stay lazy.
    ['index-91f41199d36b6118915e8fb45c627421.js', false],
    ['__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js', false],
    ['ScannerScreen-903dc4607ae5d4e2ffe7e9d6c095a468.js', false],
    ['LottiePlayer-797ea7ae2cdaf15b51437a6539d46fbc.js', false],
    ['__common-9f61b59ba35402adb8d5d71e649ba12b.js.map', false],
    ['__common-9f61b59ba35402adb8d5d71e649ba12b.js.br', false],
  ])('%s: %s', (name, hinted) => {
    expect(isHintedChunk(name)).toBe(hinted);
  });
});

describe('withCompileHint', () => {
  it('puts the hint alone on the first line, the code unchanged after it', () => {
    expect(withCompileHint(CHUNK)).toBe(`//# allFunctionsCalledOnLoad\n${CHUNK}`);
  });

  // This is what putCompileHints relies on to recognise a file it has already done.
  it('leaves a hinted file as it is', () => {
    const once = withCompileHint(CHUNK);
    expect(withCompileHint(once)).toBe(once);
  });
});

describe('mapOneLineLower', () => {
  // In a source map's mappings a semicolon ends a generated line, so one put in front stands for
  // the hint's own line, which maps to nothing.
  it('moves every mapping one line down and keeps the rest of the map', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    expect(JSON.parse(mapOneLineLower(map))).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });
});

describe('putCompileHints', () => {
  let build: string;
  const chunks = () => join(build, '_expo/static/js/web');
  const read = (name: string) => readFile(join(chunks(), name), 'utf8');

  beforeEach(async () => {
    build = await mkdtemp(join(tmpdir(), 'mirvo-hints-'));
    await mkdir(chunks(), { recursive: true });
    // Two names that qualify and one that doesn't, all with the same code, so any difference
    // afterwards comes from the name. The hashes are shorter than those above; the pattern asks
    // only for one or more hex digits.
    for (const name of ['__common-62ee19b7.js', 'interfaceInStages-b938afc8.js', 'index-87ec.js'])
      await writeFile(join(chunks(), name), CHUNK);
    // Only the shared chunk gets a map, so the interface's chunk also exercises the case without
    // one.
    await writeFile(
      join(chunks(), '__common-62ee19b7.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA' }),
    );
  });
  afterEach(() => rm(build, { recursive: true, force: true }));

  it("hints the shared chunk and the interface's, not the entry", async () => {
    await putCompileHints(build);
    expect((await read('__common-62ee19b7.js')).split('\n')[0]).toBe(COMPILE_HINT);
    expect((await read('interfaceInStages-b938afc8.js')).split('\n')[0]).toBe(COMPILE_HINT);
    expect(await read('index-87ec.js')).toBe(CHUNK);
    expect(JSON.parse(await read('__common-62ee19b7.js.map'))).toEqual({
      version: 3,
      mappings: ';AAAA',
    });
  });

  // On the second run the source comes back unchanged and the chunk is skipped before its map is
  // touched. Otherwise the mappings would become ';;AAAA', a line too low.
  it('run twice, hints and moves the map once', async () => {
    await putCompileHints(build);
    await putCompileHints(build);
    expect(await read('__common-62ee19b7.js')).toBe(`${COMPILE_HINT}\n${CHUNK}`);
    expect(JSON.parse(await read('__common-62ee19b7.js.map')).mappings).toBe(';AAAA');
  });

  it('does nothing to a build without chunks', async () => {
    // With the folder gone, listing it fails, and that counts as an empty list rather than an
    // error.
    await rm(chunks(), { recursive: true });
    await expect(putCompileHints(build)).resolves.toBeUndefined();
  });
});
