/**
 * Draws the app's Material Icons symbols (the bar's QR code and help, the start-up error's
 * mark, the scanner's flash) as small white PNGs that the app tints, so that it ships the
 * few glyphs it shows instead of the whole icon font and its code.
 * Run: npx tsx scripts/assets/iconImages.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchChromium } from '../../browser/chromium';

const ROOT = join(__dirname, '..', '..');
const FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
// Name of the image, the glyph's code point and the size (in points) it is shown at.
const GLYPHS = [
  { name: 'bar-qr-code', code: 0xef6b, size: 24 },
  { name: 'bar-help', code: 0xe8fd, size: 24 },
  { name: 'startup-error', code: 0xe000, size: 24 },
  { name: 'scanner-flash-on', code: 0xe3e7, size: 28 },
  { name: 'scanner-flash-off', code: 0xe3e6, size: 28 },
] as const;
const SCALES = [1, 2, 3] as const;

async function main(): Promise<void> {
  const font = (await readFile(FONT)).toString('base64');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const { name, code, size } of GLYPHS) {
      for (const scale of SCALES) {
        const dataUrl = await page.evaluate(
          async ({ font, code, px }) => {
            const face = new FontFace('MaterialIcons', `url(data:font/ttf;base64,${font})`);
            await face.load();
            document.fonts.add(face);
            const canvas = document.createElement('canvas');
            canvas.width = px;
            canvas.height = px;
            const context = canvas.getContext('2d');
            if (context === null) throw new Error('no 2d canvas');
            context.fillStyle = '#FFFFFF';
            context.font = `${px}px MaterialIcons`;
            context.textAlign = 'center';
            context.textBaseline = 'alphabetic';
            // Material glyphs sit on the baseline at the bottom of their em square.
            context.fillText(String.fromCodePoint(code), px / 2, px);
            return canvas.toDataURL('image/png');
          },
          { font, code, px: size * scale },
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        const file = join(ROOT, 'assets', 'images', `${name}${suffix}.png`);
        await writeFile(
          file,
          Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'),
        );
        process.stdout.write(`${file}\n`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
