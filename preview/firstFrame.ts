import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import ts from 'typescript';

import type { BarIconName, BarItem } from '../src/screens/shell/barItems';

/** Where the export puts the app's images, their names hashed. */
const IMAGES_DIR = 'assets/assets/images';
const BAR_TAG = '<div id="first-frame-bar" data-testid="bottom-bar"></div>';
/** The app's list of the bar's items, the one source of their texts. */
export const BAR_ITEMS_MODULE = 'src/screens/shell/barItems.ts';

export interface BarSource {
  readonly items: readonly BarItem[];
  readonly look: {
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly selectedIndex: number;
  };
  readonly iconFiles: Readonly<Record<BarIconName, string>>;
}

/**
 * Compiles and runs a module of data alone from the sources being built. It may import other
 * such modules of the app's own sources (the texts), run the same way; nothing else.
 */
function runDataModule(
  projectRoot: string,
  file: string,
  loaded = new Map<string, Record<string, unknown>>(),
): Record<string, unknown> {
  const known = loaded.get(file);
  if (known !== undefined) return known;
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports: Record<string, unknown> = {};
  loaded.set(file, exports);
  const require = (specifier: string) => {
    const target = resolve(dirname(file), `${specifier}.ts`);
    const inSources = relative(join(projectRoot, 'src'), target);
    if (!specifier.startsWith('.') || inSources.startsWith('..') || isAbsolute(inSources)) {
      throw new Error(
        `${relative(projectRoot, file)} imports ${specifier}: the bar's data imports the app's own data modules only`,
      );
    }
    return runDataModule(projectRoot, target, loaded);
  };
  runInNewContext(outputText, { exports, module: { exports }, require });
  return exports;
}

/**
 * The bar's list as the app's module holds it, read from the sources being built (a module
 * of data alone: compiled and run here, so that the page can never say other texts).
 */
export async function readBarSource(projectRoot: string): Promise<BarSource> {
  const exports = runDataModule(projectRoot, join(projectRoot, BAR_ITEMS_MODULE));
  const { BAR_ITEMS, BAR_LOOK, BAR_ICON_FILES } = exports;
  if (!Array.isArray(BAR_ITEMS) || BAR_LOOK === undefined || BAR_ICON_FILES === undefined)
    throw new Error(`${BAR_ITEMS_MODULE} holds no bar`);
  return {
    items: BAR_ITEMS as BarItem[],
    look: BAR_LOOK as BarSource['look'],
    iconFiles: BAR_ICON_FILES as BarSource['iconFiles'],
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The icon's image at each density the export holds, as a CSS image set. */
function iconImage(base: string, images: readonly string[]): string {
  const pattern = new RegExp(`^${base.replace(/[-]/g, '\\-')}\\.[0-9a-f]{32}(@([23])x)?\\.png$`);
  const found = images.filter((name) => pattern.test(name)).sort();
  if (!found.some((name) => !name.includes('@')))
    throw new Error(`The export holds no bar icon ${base}.png`);
  const sources = found.map(
    (name) => `url('/${IMAGES_DIR}/${name}') ${pattern.exec(name)?.[2] ?? '1'}x`,
  );
  return `image-set(${sources.join(', ')})`;
}

/**
 * The page's bar, with the app's items, labels and icons, drawn as the toolkit's bar draws
 * it; each item says its action, which the page keeps until the interface acts on it.
 */
export function withFirstFrameBar(html: string, bar: BarSource, images: readonly string[]): string {
  if (!html.includes(BAR_TAG)) throw new Error("The shell's page has no bar to fill in");
  const items = bar.items.map(({ action, label, icon }, index) => {
    const color =
      index === bar.look.selectedIndex ? bar.look.selectedColor : bar.look.unselectedColor;
    const image = iconImage(bar.iconFiles[icon], images);
    const text = escapeHtml(label);
    return (
      `<button type="button" data-action="${action}" aria-label="${text}">` +
      `<span class="bar-icon" data-testid="bar-icon-${index}" style="background-color: ${color}; mask-image: ${image}"></span>` +
      `<span class="bar-label" style="color: ${color}">${text}</span></button>`
    );
  });
  return html.replace(BAR_TAG, BAR_TAG.replace('></div>', `>${items.join('')}</div>`));
}

/** Applies it to the build's page, from the sources it was built from. */
export async function putFirstFrame(buildDir: string, projectRoot: string): Promise<void> {
  const page = join(buildDir, 'index.html');
  const images = await readdir(join(buildDir, IMAGES_DIR)).catch(() => [] as string[]);
  const bar = await readBarSource(projectRoot);
  await writeFile(page, withFirstFrameBar(await readFile(page, 'utf8'), bar, images));
}
