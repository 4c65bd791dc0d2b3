import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the export puts the overlay's logo (`assets/images/splash.png`, its name hashed). */
const IMAGES_DIR = 'assets/assets/images';
const LOGO_FILE = /^splash\.[0-9a-f]{32}(@[23]x)?\.png$/;
const LOGO_TAG = '<img id="launch-logo" alt="" />';

/**
 * The launch screen's logo (public/index.html) and its preload, at the addresses of the
 * overlay's own logo: the overlay then finds it in the browser's cache. The sources set
 * lets the browser take the density that react-native-web takes at 1x, 2x and 3x.
 */
export function withLaunchLogo(html: string, logoFiles: readonly string[]): string {
  const found = logoFiles.filter((name) => LOGO_FILE.test(name)).sort();
  const one = found.find((name) => !name.includes('@'));
  if (one === undefined)
    throw new Error('The export holds no splash logo (assets/images/splash.png)');
  if (!html.includes(LOGO_TAG)) throw new Error("The shell's page has no launch logo to fill in");
  const address = (name: string) => `/${IMAGES_DIR}/${name}`;
  const sources = found
    .map((name) => `${address(name)} ${/@([23])x/.exec(name)?.[1] ?? '1'}x`)
    .join(', ');
  const image = `<img id="launch-logo" alt="" src="${address(one)}" srcset="${sources}" />`;
  const preload = `<link rel="preload" as="image" href="${address(one)}" imagesrcset="${sources}" fetchpriority="high" />`;
  return html.replace(LOGO_TAG, image).replace('</head>', `${preload}</head>`);
}

/** Applies it to the build's page. */
export async function putLaunchLogo(buildDir: string): Promise<void> {
  const page = join(buildDir, 'index.html');
  const files = await readdir(join(buildDir, IMAGES_DIR)).catch(() => [] as string[]);
  await writeFile(page, withLaunchLogo(await readFile(page, 'utf8'), files));
}
