import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// `expo install --check` skips the packages in expo.install.exclude. Each exclusion must be
// one the registry forces: the SDK expects a patch release that is not served, so the newest
// served patch of the same SDK line is pinned. Once the expected release is installed, the
// exclusion is stale and this fails, so that it is removed and the check covers it again.
const root = join(__dirname, '..');

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

const pkg = readJson<{
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
}>(join(root, 'package.json'));
const expected = readJson<Record<string, string>>(
  join(root, 'node_modules/expo/bundledNativeModules.json'),
);
const excluded = pkg.expo?.install?.exclude ?? [];

function parts(version: string): [number, number, number] {
  const match = /^[~^]?(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`not a plain version: ${version}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function installed(name: string): string {
  return readJson<{ version: string }>(join(root, 'node_modules', name, 'package.json')).version;
}

// jest refuses an empty table; with no exclusion left there is nothing to check.
const describeEach = excluded.length > 0 ? describe.each(excluded) : describe.skip.each(['none']);

describeEach('the exclusion of %s', (name) => {
  it('is a package the SDK gives a version for', () => {
    expect(expected[name]).toBeDefined();
  });

  it('is pinned exactly, and installed at that version', () => {
    const declared = pkg.dependencies[name] ?? pkg.devDependencies[name];
    expect(declared).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed(name)).toBe(declared);
  });

  it('stays on the SDK line, a few patches below the expected release', () => {
    const [major, minor, patch] = parts(installed(name));
    const [wantMajor, wantMinor, wantPatch] = parts(expected[name] ?? '');
    expect([major, minor]).toEqual([wantMajor, wantMinor]);
    expect(patch).toBeLessThan(wantPatch);
  });
});
