import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * V8's per-file compile hint: every function of the file is compiled while the script is
 * streamed, off the main thread, instead of lazily at its first call on it. Must be the
 * file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const CHUNKS_DIR = '_expo/static/js/web';
/**
 * The chunks whose code runs before the page shows: React DOM, react-native-web and React
 * Navigation (the shared chunk), the shell's screens (the interface). Their first calls, in
 * the interface's first render most of all, were spent compiling. The entry is left lazy: it
 * is small, and compiled eagerly it started the gate later.
 */
const HINTED_CHUNKS = [/^__common-[0-9a-f]+\.js$/, /^interfaceInStages-[0-9a-f]+\.js$/];

export const isHintedChunk = (name: string): boolean =>
  HINTED_CHUNKS.some((pattern) => pattern.test(name));

export function withCompileHint(source: string): string {
  return source.startsWith(COMPILE_HINT) ? source : `${COMPILE_HINT}\n${source}`;
}

/** A source map of a file that got one line more at its top: every mapping a line lower. */
export function mapOneLineLower(map: string): string {
  const parsed = JSON.parse(map) as { mappings?: unknown };
  if (typeof parsed.mappings !== 'string') return map;
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Puts the hint into the build's hinted chunks (and moves their source maps, if any, with them). */
export async function putCompileHints(buildDir: string): Promise<void> {
  const dir = join(buildDir, CHUNKS_DIR);
  const names = await readdir(dir).catch(() => [] as string[]);
  for (const name of names.filter(isHintedChunk)) {
    const file = join(dir, name);
    const source = await readFile(file, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    await writeFile(file, hinted);
    if (names.includes(`${name}.map`)) {
      const map = join(dir, `${name}.map`);
      await writeFile(map, mapOneLineLower(await readFile(map, 'utf8')));
    }
  }
}
