/*
 * Feeds small hand-made pages to the three string rewrites of the exported page: script order,
 * interface preload and fetch priority. Each is also given pages it must return unchanged.
 */
import { entryBeforeSharedChunk, withEntryFetchedFirst, withInterfacePreload } from './entryFirst';

/**
 * The tags must keep this exact shape, `src` then `defer` and nothing else, with a hexadecimal
 * suffix in the file name; otherwise the rewrites do not recognise them.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-62ee19b7.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-87ecb655.js" defer></script>';
const page = (...tags: string[]) =>
  `<html><body><div id="root"></div>\n  ${tags.join('')}\n</body></html>`;

describe('entryBeforeSharedChunk', () => {
  it('runs the entry before the shared chunk, the run-time still first', () => {
    expect(entryBeforeSharedChunk(page(RUNTIME, COMMON, ENTRY))).toBe(page(RUNTIME, ENTRY, COMMON));
  });

  // Each row stops the move differently: the first and last have no shared chunk to find, and in
  // the second the last tag, taken for the entry, is the shared chunk itself.
  it.each([
    ['no shared chunk', page(RUNTIME, ENTRY)],
    ['the entry first already', page(RUNTIME, ENTRY, COMMON)],
    ['one script', page(ENTRY)],
  ])('leaves a page with %s as it is', (_name, html) => {
    expect(entryBeforeSharedChunk(html)).toBe(html);
  });
});

describe('withInterfacePreload', () => {
  const head = '<html><head><title>Mirvo</title></head><body></body></html>';

  it("fetches the interface's chunk with the page, in the head", () => {
    // Bare file names, as a folder listing gives them; the one matching the interface's pattern is
    // linked, wherever it stands in the list.
    const html = withInterfacePreload(head, [
      'index-87ecb655.js',
      'interfaceInStages-b938afc8.js',
      'ScannerScreen-f12cd475.js',
    ]);
    expect(html).toBe(
      '<html><head><title>Mirvo</title><link rel="preload" as="script" href="/_expo/static/js/web/interfaceInStages-b938afc8.js" /></head><body></body></html>',
    );
  });

  it('leaves a page whose build has no such chunk as it is', () => {
    expect(withInterfacePreload(head, ['index-87ecb655.js'])).toBe(head);
  });
});

describe('withEntryFetchedFirst', () => {
  const high = (tag: string) => tag.replace(' defer>', ' defer fetchpriority="high">');

  it('asks for the run-time and the entry at high priority, the shared chunk at its own', () => {
    expect(withEntryFetchedFirst(page(RUNTIME, ENTRY, COMMON))).toBe(
      page(high(RUNTIME), high(ENTRY), COMMON),
    );
  });

  it('is the same page when applied again', () => {
    // After one pass the run-time and entry tags no longer end in ` defer>`, so the second pass
    // matches the shared chunk alone, which it never raises.
    const once = withEntryFetchedFirst(page(RUNTIME, ENTRY, COMMON));
    expect(withEntryFetchedFirst(once)).toBe(once);
  });

  it('leaves a page without scripts as it is', () => {
    expect(withEntryFetchedFirst(page())).toBe(page());
  });
});
