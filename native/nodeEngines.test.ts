import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minVersion, satisfies } from 'semver';

// `npm ci` only warns (EBADENGINE) when a package asks for a newer Node than the one running,
// and the package may then fail at run time. Every locked package must admit the oldest
// release of each Node line that package.json's engines promise.
const root = join(__dirname, '..');

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

const promised = readJson<{ engines: { node: string } }>(join(root, 'package.json')).engines.node;
const lock = readJson<{ packages: Record<string, { version?: string; engines?: unknown }> }>(
  join(root, 'package-lock.json'),
);

const oldestOfEachLine = promised.split('||').map((range) => {
  const oldest = minVersion(range.trim());
  if (oldest === null) throw new Error(`engines.node has an empty range: ${range}`);
  return oldest.version;
});

function nodeRange(engines: unknown): string | undefined {
  if (typeof engines !== 'object' || engines === null || !('node' in engines)) return undefined;
  return typeof engines.node === 'string' ? engines.node : undefined;
}

const asking = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .map(([path, entry]) => ({ path, version: entry.version, range: nodeRange(entry.engines) }))
  .filter((entry): entry is { path: string; version: string | undefined; range: string } =>
    Boolean(entry.range),
  );

describe('Node versions', () => {
  it('package.json promises the Node lines React Native supports, from 20.19.4 on', () => {
    expect(oldestOfEachLine[0]).toBe('20.19.4');
    const reactNative = readJson<{ engines: { node: string } }>(
      join(root, 'node_modules/react-native/package.json'),
    ).engines.node;
    for (const version of oldestOfEachLine) expect(satisfies(version, reactNative)).toBe(true);
  });

  it.each(oldestOfEachLine)('every locked package runs on Node %s', (version) => {
    expect(asking.length).toBeGreaterThan(0);
    const refusing = asking
      .filter(({ range }) => !satisfies(version, range))
      .map(({ path, version: at, range }) => `${path}@${at ?? '?'} asks for node ${range}`);
    expect(refusing).toEqual([]);
  });
});
