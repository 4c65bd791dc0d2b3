import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const COMMON_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/**
 * The export's page runs the chunk of modules that the lazily loaded parts share (React DOM,
 * react-native-web, …) before the entry. Nothing in the entry needs it: the entry's own
 * modules are all in the entry's chunk. So the entry goes first, and start-up begins while
 * the shared chunk still loads; the browser fetches both at once as before, and deferred
 * scripts keep their order, so the shared chunk has run before `DOMContentLoaded`, when the
 * interface's code is first asked for. Returns the page unchanged when there is nothing to move.
 */
export function entryBeforeSharedChunk(html: string): string {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const common = tags.find((tag) => COMMON_CHUNK.test(tag[1] ?? ''));
  const entry = tags.at(-1);
  if (common === undefined || entry === undefined || entry === common) return html;
  const without = html.replace(common[0], '');
  return without.replace(entry[0], `${entry[0]}${common[0]}`);
}

const CHUNKS_DIR = '_expo/static/js/web';
const INTERFACE_CHUNK = /^interfaceInStages-[0-9a-f]+\.js$/;

/**
 * The interface's chunk (`src/startup/interfaceInStages.ts`) is asked for once the page's
 * scripts have run, at `DOMContentLoaded`; fetched from the start with them instead, it is
 * there when asked. Only fetched: it runs when start-up imports it, as before.
 */
export function withInterfacePreload(html: string, chunkFiles: readonly string[]): string {
  const chunk = chunkFiles.find((name) => INTERFACE_CHUNK.test(name));
  if (chunk === undefined || !html.includes('</head>')) return html;
  const link = `<link rel="preload" as="script" href="/${CHUNKS_DIR}/${chunk}" />`;
  return html.replace('</head>', `${link}</head>`);
}

const RUNTIME_CHUNK = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;

/**
 * The entry and Expo's run-time before it are all that the start-up steps wait for, yet a
 * deferred script is fetched at low priority, behind the interface's preloaded chunk and the
 * logo: asked for at high priority, they come in first and the gate starts sooner. The
 * chunks needed only once the steps have decided keep their priority.
 */
export function withEntryFetchedFirst(html: string): string {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const entry = tags.find(
    (tag) => !COMMON_CHUNK.test(tag[1] ?? '') && !RUNTIME_CHUNK.test(tag[1] ?? ''),
  );
  const runtime = tags.find((tag) => RUNTIME_CHUNK.test(tag[1] ?? ''));
  let out = html;
  for (const tag of [runtime, entry]) {
    if (tag === undefined) continue;
    out = out.replace(tag[0], tag[0].replace(' defer>', ' defer fetchpriority="high">'));
  }
  return out;
}

/** Applies them to the build's page. */
export async function putEntryFirst(buildDir: string): Promise<void> {
  const page = join(buildDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const chunks = await readdir(join(buildDir, CHUNKS_DIR)).catch(() => [] as string[]);
  const moved = withEntryFetchedFirst(withInterfacePreload(entryBeforeSharedChunk(html), chunks));
  if (moved !== html) await writeFile(page, moved);
}
