/*
 * Checks how the bar of the page's first frame is built, from the app's own module to the finished
 * HTML. The first group runs readBarSource on the real project and on throwaway projects in the
 * temporary directory. The second gives withFirstFrameBar a hand-made bar and a list of image
 * names, so it needs no export on disk. The last reads public/index.html itself, because its
 * styles and its empty bar tag have to agree with values kept in the code.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BAR_ICON_FILES, BAR_ITEMS, BAR_LOOK } from '../src/screens/shell/barItems';
import { RUN_DURATION_MS, SEGMENT_SHARE } from '../src/screens/splash/progressRun';
import { BAR_ITEMS_MODULE, readBarSource, withFirstFrameBar, type BarSource } from './firstFrame';

const ROOT = join(__dirname, '..');
/**
 * The tag is found by plain text search, so the page and the code must hold it character for
 * character: even a reordered attribute would make the build throw.
 */
const BAR_TAG = '<div id="first-frame-bar" data-testid="bottom-bar"></div>';
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * iconImage accepts a base name, a dot, 32 hexadecimal digits and an optional density, so a
 * shorter hash here would match nothing.
 */
const IMAGES = ['splash200', 'bar-qr-code', 'bar-help'].flatMap((name) => [
  `${name}.${HASH}.png`,
  `${name}.${HASH}@2x.png`,
]);
const page = `<html><body>${BAR_TAG}</body></html>`;

describe('readBarSource', () => {
  it("reads the bar from the app's module as the app itself imports it", async () => {
    expect(await readBarSource(ROOT)).toEqual({
      items: BAR_ITEMS,
      look: BAR_LOOK,
      iconFiles: BAR_ICON_FILES,
    });
  });

  const BAR = `export const BAR_ITEMS = [{ action: 'about', label: LABEL, icon: 'help' }];
export const BAR_LOOK = {};
export const BAR_ICON_FILES = {};`;
  // Returns a new temporary root that the caller has to delete, hence the finally blocks. Folders
  // are made first because writeFile does not create them.
  async function projectWith(files: Record<string, string>): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'first-frame-'));
    for (const [path, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
    return root;
  }

  it("takes the labels from the app's texts module, as the sources being built hold them", async () => {
    // The import is resolved from src/screens/shell, so two steps up lead to src/config/texts.ts,
    // still inside the sources.
    const root = await projectWith({
      [BAR_ITEMS_MODULE]: `import { LABEL } from '../../config/texts';\n${BAR}`,
      'src/config/texts.ts': "export const LABEL = 'Aide';",
    });
    try {
      expect((await readBarSource(root)).items).toEqual([
        { action: 'about', label: 'Aide', icon: 'help' },
      ]);
    } finally {
      await rm(root, { recursive: true });
    }
  });

  it.each([
    ['a package', 'react-native'],
    ['a file outside the sources', '../../../outside'],
  ])('fails the build for a bar that imports %s', async (_name, specifier) => {
    // The package is refused because its name does not start with a dot. The other specifier
    // climbs to outside.ts in the project's root, which exists here, so the failure comes from the
    // path check and not from an unreadable file.
    const root = await projectWith({
      [BAR_ITEMS_MODULE]: `import { LABEL } from '${specifier}';\n${BAR}`,
      'outside.ts': "export const LABEL = 'Aide';",
    });
    try {
      await expect(readBarSource(root)).rejects.toThrow(`imports ${specifier}`);
    } finally {
      await rm(root, { recursive: true });
    }
  });
});

describe('withFirstFrameBar', () => {
  const bar: BarSource = {
    items: [
      { action: 'toggleMenu', label: 'Mirvo', icon: 'mark' },
      { action: 'about', label: 'À <propos> & "plus"', icon: 'help' },
    ],
    look: { selectedColor: '#FB8C00', unselectedColor: 'rgba(255,255,255,0.7)', selectedIndex: 0 },
    iconFiles: BAR_ICON_FILES,
  };

  it('writes each item with its action, its label (escaped) and its icon at every density', () => {
    const html = withFirstFrameBar(page, bar, IMAGES);
    expect(html).toContain(
      `<button type="button" data-action="toggleMenu" aria-label="Mirvo"><span class="bar-icon" data-testid="bar-icon-0" style="background-color: #FB8C00; mask-image: image-set(url('/assets/assets/images/splash200.${HASH}.png') 1x, url('/assets/assets/images/splash200.${HASH}@2x.png') 2x)"></span><span class="bar-label" style="color: #FB8C00">Mirvo</span></button>`,
    );
    expect(html).toContain('aria-label="À &lt;propos&gt; &amp; &quot;plus&quot;"');
    expect(html).toContain(
      '<span class="bar-label" style="color: rgba(255,255,255,0.7)">À &lt;propos&gt; &amp; &quot;plus&quot;</span>',
    );
    expect(html.match(/<button /g)).toHaveLength(2);
  });

  it.each([
    ['a page without the bar', '<html><body></body></html>', IMAGES, /no bar to fill in/],
    [
      'an export without an icon',
      page,
      IMAGES.filter((name) => !name.startsWith('bar-help')),
      /bar-help/,
    ],
  ])('fails the build for %s', (_name, html, images, message) => {
    expect(() => withFirstFrameBar(html, bar, images)).toThrow(message);
  });
});

describe("the page's first frame (public/index.html)", () => {
  it("runs the splash's progress bar as the overlay's does", async () => {
    const html = await readFile(join(ROOT, 'public', 'index.html'), 'utf8');
    // Percentages in translateX refer to the element's own width, so 100 / share moves the segment
    // by one full track. A share of 0.4, for example, gives a width of 40% and a shift of 250%,
    // and 250% of 40% is 100%.
    expect(html).toContain(`width: ${SEGMENT_SHARE * 100}%;`);
    expect(html).toContain(
      `animation: launch-progress-run ${RUN_DURATION_MS}ms ease-in-out infinite;`,
    );
    expect(html).toContain(`transform: translateX(${100 / SEGMENT_SHARE}%);`);
  });

  it('has the bar for the build to fill in, empty: its texts come from the app', async () => {
    const html = await readFile(join(ROOT, 'public', 'index.html'), 'utf8');
    expect(html).toContain(BAR_TAG);
  });
});
