/*
 * Checks that the page template's launch logo gets the addresses of the exported images, and that
 * its style keeps the image's proportions. The template and splash.png are read from the
 * repository, so an edit to either can fail a case here, while the list of exported files is made
 * up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPng } from '../src/screens/testing/readPng';
import { withLaunchLogo } from './launchLogo';

const root = join(__dirname, '..');
const template = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const HASH = '60735fd41c4084d87ecd58b7d4695d4d';
/**
 * The last two names must be passed over: the pattern wants a dot right after "splash", which
 * "splash200." lacks.
 */
const EXPORTED = [
  `splash.${HASH}.png`,
  `splash.${HASH}@2x.png`,
  `splash.${HASH}@3x.png`,
  `splash200.${'e'.repeat(32)}.png`,
  `startup-error.${'c'.repeat(32)}@2x.png`,
];

describe('withLaunchLogo', () => {
  it("gives the page's launch logo and its preload the overlay logo's addresses, each density", () => {
    const html = withLaunchLogo(template, EXPORTED);
    const sources =
      `/assets/assets/images/splash.${HASH}.png 1x, /assets/assets/images/splash.${HASH}@2x.png 2x, ` +
      `/assets/assets/images/splash.${HASH}@3x.png 3x`;
    expect(html).toContain(
      `<img id="launch-logo" alt="" src="/assets/assets/images/splash.${HASH}.png" srcset="${sources}" />`,
    );
    const preload = html.match(/<link rel="preload" as="image"[^>]*>/)?.[0] ?? '';
    expect(preload).toContain(`imagesrcset="${sources}"`);
    expect(html.indexOf(preload)).toBeLessThan(html.indexOf('</head>'));
  });

  // slice(3) drops the three splash densities and leaves only the names that do not match.
  it.each([
    ['the logo is missing from the export', template, EXPORTED.slice(3)],
    ['the page has no launch logo', '<html><head></head><body></body></html>', EXPORTED],
  ])('fails when %s', (_what, html, files) => {
    expect(() => withLaunchLogo(html, files)).toThrow();
  });

  it("draws the logo at the overlay's size: 200 wide, at the image's proportions", () => {
    const logo = readPng(join(root, 'assets', 'images', 'splash.png'));
    const rule = template.match(/#launch-logo\s*{([^}]*)}/)?.[1] ?? '';
    const px = (name: string) => Number(new RegExp(`${name}:\\s*([0-9.]+)px`).exec(rule)?.[1]);
    expect(px('width')).toBe(200);
    // The height follows from the width: an image of 400 by 300 would need 150px. A rule or
    // property that is missing reads as NaN and fails too.
    expect(px('height')).toBeCloseTo((200 * logo.height) / logo.width, 5);
  });
});
