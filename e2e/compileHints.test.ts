/**
 * The preview's build as a browser gets it: the chunks that run before the page shows carry
 * V8's compile hint on their first line, so that they are compiled while they stream in.
 */
import { COMPILE_HINT } from '../preview/compileHints';
import type { RunningPreview } from '../preview/server';
import { startTestPreview } from './support/shell';

let preview: RunningPreview;

beforeAll(async () => {
  preview = await startTestPreview();
}, 240_000);

afterAll(async () => {
  await preview?.close();
});

/** The first line of a script the page names, as served (compressed on the wire). */
async function firstLine(path: string): Promise<string> {
  const response = await fetch(new URL(path, preview.shellUrl), {
    headers: { 'Accept-Encoding': 'br, gzip' },
  });
  expect(response.status).toBe(200);
  return (await response.text()).split('\n')[0] ?? '';
}

it("hints the shared chunk and the interface's chunk, not the entry", async () => {
  const page = await (await fetch(preview.shellUrl)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
  const preloaded = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
  const common = scripts.find((src) => src.includes('/__common-'));
  const entry = scripts.find((src) => src.includes('/index-'));
  const shellInterface = preloaded.find((src) => src.includes('/interfaceInStages-'));
  expect([common, entry, shellInterface]).not.toContain(undefined);

  expect(await firstLine(common ?? '')).toBe(COMPILE_HINT);
  expect(await firstLine(shellInterface ?? '')).toBe(COMPILE_HINT);
  expect(await firstLine(entry ?? '')).not.toBe(COMPILE_HINT);
});
