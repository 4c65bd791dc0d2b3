/**
 * Draws the bottom bar's two symbols (QR code, help) as small white PNGs, from the same
 * Material Icons glyphs the bar drew with the icon font, so that the app ships three
 * glyphs instead of the whole font. Run: npx tsx scripts/assets/barIcons.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchChromium } from '../../browser/chromium';

const ROOT = join(__dirname, '..', '..');
const FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const GLYPHS = { 'bar-qr-code': 0xef6b, 'bar-help': 0xe8fd } as const;
const SIZE = 24;
const SCALES = [1, 2, 3] as const;

async function main(): Promise<void> {
  const font = (await readFile(FONT)).toString('base64');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const [name, code] of Object.entries(GLYPHS)) {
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
          { font, code, px: SIZE * scale },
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
