/*
 * Reads the splash PNG files from disk and checks what the layout takes for granted: their sizes
 * per density, their proportions and their fit in Android's round icon mask.
 */
import { join } from 'node:path';

import { readPng } from '../testing/readPng';

const assets = join(__dirname, '../../../assets');
const LOGO_WIDTH = 200;
/** Android 12+ shows the launch icon in a 288 dp square and masks it to a 192 dp circle. */
const ICON_MASK_RADIUS = 96;

describe('splash images', () => {
  it.each(['splash', 'splash200'])('%s exists at 1x, 2x and 3x, with transparency', (name) => {
    const [one, two, three] = ['', '@2x', '@3x'].map((suffix) =>
      readPng(join(assets, 'images', `${name}${suffix}.png`)),
    );
    // Only the 1x width is fixed; the height is free as long as the larger files are exact
    // multiples.
    expect(one?.width).toBe(LOGO_WIDTH);
    expect([two?.width, two?.height]).toEqual([2 * one!.width, 2 * one!.height]);
    expect([three?.width, three?.height]).toEqual([3 * one!.width, 3 * one!.height]);
    expect([one, two, three].every((image) => image?.hasAlpha)).toBe(true);
  });

  it("the launch screen's logo has the overlay logo's proportions", () => {
    const logo = readPng(join(assets, 'images', 'splash.png'));
    const icon = readPng(join(assets, 'splash-icon.png'));
    expect(icon.width / icon.height).toBeCloseTo(logo.width / logo.height, 3);
  });

  it('the launch logo, drawn 200 dp wide, fits the Android launch icon mask', () => {
    const icon = readPng(join(assets, 'splash-icon.png'));
    // Pixels per dp: an icon 800 px wide gives 4, hence a mask radius of 384 px.
    const perDp = icon.width / LOGO_WIDTH;
    const radius = ICON_MASK_RADIUS * perDp;
    const [cx, cy] = [icon.width / 2, icon.height / 2];
    let outside = 0;
    let opaque = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        if (icon.alpha(x, y) === 0) continue;
        opaque += 1;
        // Measures from the pixel's centre, hence the 0.5. Even a faintly visible pixel counts.
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > radius) outside += 1;
      }
    }
    // Without this, a fully transparent image would pass.
    expect(opaque).toBeGreaterThan(0);
    expect(outside).toBe(0);
  });
});
