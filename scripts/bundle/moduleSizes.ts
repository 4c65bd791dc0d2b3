/**
 * What a phone bundle is made of, from its export's source map: each module's share of the
 * minified JavaScript, by module and by package, and which modules must not be in it.
 */

import ts from 'typescript';

import phoneStandIns from './phoneStandIns';

const { REACT_NATIVE_LISTS, REACT_NATIVE_UNREAD, REACT_NAVIGATION_LEFT_OUT } = phoneStandIns;

/** React Native's index, as a phone export's map names it. */
const REACT_NATIVE_INDEX_SOURCE = '/node_modules/react-native/index.js';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One segment of a source map's mappings: its column, and its source's index if it has one. */
interface Segment {
  readonly column: number;
  readonly source: number | undefined;
}

/**
 * Decodes a source map's `mappings` into each generated line's segments (the column and the
 * source only: that is all a size needs). Throws on a character that is not base64.
 */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`Not a source map's mappings: "${char}"`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push({ column, source });
      } else segments.push({ column, source: undefined });
    }
    lines.push(segments);
  }
  return lines;
}

/** What is not from any module: the bundle's own glue between them. */
export const UNMAPPED = '(between modules)';

/**
 * The characters of `code` each source of the map produced: a segment runs from its column
 * to the next segment's, or to its line's end.
 */
export function sizesBySource(
  code: string,
  map: { readonly sources: readonly string[]; readonly mappings: string },
): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (name: string, size: number) => sizes.set(name, (sizes.get(name) ?? 0) + size);
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const segments = [...(decoded[index] ?? [])].sort((a, b) => a.column - b.column);
    const first = segments[0]?.column ?? line.length;
    if (first > 0) add(UNMAPPED, first);
    segments.forEach((segment, at) => {
      const end = Math.min(segments[at + 1]?.column ?? line.length, line.length);
      const name =
        segment.source === undefined ? UNMAPPED : (map.sources[segment.source] ?? UNMAPPED);
      if (end > segment.column) add(name, end - segment.column);
    });
    // The line's end.
    if (index < lines.length - 1) add(UNMAPPED, 1);
  });
  return sizes;
}

/** The package a module's path is in (the innermost `node_modules`), else the app's own. */
export function packageOf(path: string): string {
  const parts = path.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) {
    return path.startsWith('/') && !path.startsWith('/node_modules') ? '(the app)' : '(bundler)';
  }
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

export interface Sized {
  readonly name: string;
  readonly size: number;
}

/** Sizes summed by package, largest first. */
export function sizesByPackage(sizes: ReadonlyMap<string, number>): Sized[] {
  const packages = new Map<string, number>();
  for (const [path, size] of sizes) {
    const name = path === UNMAPPED ? UNMAPPED : packageOf(path);
    packages.set(name, (packages.get(name) ?? 0) + size);
  }
  return largestFirst(packages);
}

export function largestFirst(sizes: ReadonlyMap<string, number>): Sized[] {
  return [...sizes]
    .map(([name, size]) => ({ name, size }))
    .sort((a, b) => b.size - a.size || a.name.localeCompare(b.name));
}

/**
 * Packages the phones never run, kept out of their bundles by metro.config.js: a module of
 * one of them in a phone's export is a regression.
 */
export const KEPT_OFF_THE_PHONES: readonly string[] = [
  'color',
  'color-convert',
  'color-name',
  'color-string',
  'simple-swizzle',
  'is-arrayish',
];

/** Modules of packages the phones keep, that they never run: kept off them as well. */
export const MODULES_KEPT_OFF_THE_PHONES: readonly RegExp[] = [
  // React Native's lists and their virtualization (the key extractor and Modal's context
  // resetter stay).
  ...REACT_NATIVE_LISTS,
  // expo-intent-launcher's index: the app calls its native module (src/platform/appLauncher).
  /\/expo-intent-launcher\/build\/IntentLauncher\.js$/,
  // React Navigation's linking, static configuration and JavaScript header.
  ...REACT_NAVIGATION_LEFT_OUT.map(({ file }) => file),
];

/** The modules of `sources` (a phone export's map) that are kept off the phones. */
export function keptOffButThere(
  sources: readonly string[],
  keptOff: readonly string[] = KEPT_OFF_THE_PHONES,
  modules: readonly RegExp[] = MODULES_KEPT_OFF_THE_PHONES,
): string[] {
  return sources.filter(
    (path) => keptOff.includes(packageOf(path)) || modules.some((module) => module.test(path)),
  );
}

/** The names a module's source uses: its identifiers, property names and strings, not comments. */
export function namesIn(source: string): Set<string> {
  const names = new Set<string>();
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, ts.LanguageVariant.JSX, source);
  for (let token = scanner.scan(); token !== ts.SyntaxKind.EndOfFileToken; token = scanner.scan()) {
    if (token === ts.SyntaxKind.Identifier || token === ts.SyntaxKind.PrivateIdentifier) {
      names.add(scanner.getTokenText());
    } else if (
      token === ts.SyntaxKind.StringLiteral ||
      token === ts.SyntaxKind.NoSubstitutionTemplateLiteral
    ) {
      // A computed access by a string (`ReactNative['Share']`) reads the name too.
      names.add(scanner.getTokenValue());
    }
  }
  return names;
}

/**
 * The modules of a phone's export (its map's sources and their text) that use one of
 * `names`, React Native's left-out names: each would read a getter of React Native's index
 * that now gives a stand-in. React Native's index itself, which defines them, is not one.
 */
export function readersOf(
  map: {
    readonly sources: readonly string[];
    readonly sourcesContent?: readonly (string | null)[];
  },
  names: readonly string[] = REACT_NATIVE_UNREAD,
): string[] {
  if (map.sourcesContent === undefined) throw new Error('The source map has no sources’ text');
  const readers: string[] = [];
  map.sources.forEach((path, at) => {
    if (path === REACT_NATIVE_INDEX_SOURCE) return;
    const used = namesIn(map.sourcesContent?.[at] ?? '');
    const read = names.filter((name) => used.has(name));
    if (read.length > 0) readers.push(`${path} (${read.join(', ')})`);
  });
  return readers;
}
