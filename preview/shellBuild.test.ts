import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildKey, type ShellBuildOptions } from './shellBuild';

describe('buildKey', () => {
  let root: string;
  let options: ShellBuildOptions;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'mirvo-build-key-'));
    await mkdir(join(root, 'src', 'webview'), { recursive: true });
    await writeFile(join(root, 'app.config.ts'), 'export default {};');
    await writeFile(join(root, 'src', 'webview', 'Webview.tsx'), 'export const a = 1;');
    options = {
      projectRoot: root,
      cacheDir: join(root, '.preview-cache'),
      domain: 'http://127.0.0.1:8091',
      apiDomain: 'http://127.0.0.1:8092',
    };
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('stays the same while nothing the build reads changes', async () => {
    const first = await buildKey(options);
    await writeFile(join(root, 'src', 'webview', 'Webview.test.tsx'), 'it("x", () => {});');
    await mkdir(join(root, 'e2e'));
    await writeFile(join(root, 'e2e', 'a.test.ts'), '');
    await writeFile(join(root, 'README.md'), '# Mirvo');
    expect(await buildKey(options)).toBe(first);
  });

  it.each<[string, (o: ShellBuildOptions) => Promise<ShellBuildOptions>]>([
    [
      'a source file',
      async (o) => {
        await writeFile(join(root, 'src', 'webview', 'Webview.tsx'), 'export const a = 2;');
        return o;
      },
    ],
    [
      'a new asset',
      async (o) => {
        await mkdir(join(root, 'assets'));
        await writeFile(join(root, 'assets', 'logo.png'), 'png');
        return o;
      },
    ],
    ['domain', async (o) => ({ ...o, domain: 'http://127.0.0.1:9000' })],
    ['api_domain', async (o) => ({ ...o, apiDomain: 'http://127.0.0.1:9001' })],
  ])('changes with %s', async (_what, change) => {
    const before = await buildKey(options);
    expect(await buildKey(await change(options))).not.toBe(before);
  });
});
