/*
 * Checks what the shell shows when the host name of its site cannot be resolved. A preview started
 * with such origins is opened once, and the case waits for the message and the console lines
 * before it reads the page. The page's state is gathered in a single evaluate and compared
 * afterwards; the icon is then judged by its pixels. The case closes its own shell in a finally
 * block, while browser and preview end in afterAll.
 */
import type { Browser } from 'playwright-core';

import { NO_INTERNET_MESSAGE } from '../src/config/texts';
import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import {
  FAKE_MEDIA_ARGS,
  openShell,
  saveScreenshot,
  startTestPreview,
  waitForLines,
} from './support/shell';

// Names under .invalid never resolve. The page carries the origins: the build is every suite's.
const UNREACHABLE = 'https://mirvo.invalid';

let preview: RunningPreview;
let browser: Browser;

beforeAll(async () => {
  // startTestPreview spreads these options last, so the ports, cache folder and tree shaking stay
  // as the other suites have them.
  preview = await startTestPreview({ domain: UNREACHABLE, apiDomain: 'https://api.mirvo.invalid' });
  browser = await launchChromium(FAKE_MEDIA_ARGS);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

it('shows "Erreur : aucune connexion internet." with its icon and nothing else', async () => {
  const shell = await openShell(browser, preview);
  try {
    const { page } = shell;
    await page.getByText(NO_INTERNET_MESSAGE, { exact: true }).waitFor();
    // The message can show before the last line is logged. At least five are awaited here; the
    // comparison below also refuses a sixth that has come by then.
    await waitForLines(shell, 5);
    await saveScreenshot(page, 'unreachable-domain');

    expect(shell.lines).toEqual([
      'true',
      'true',
      'true',
      'true',
      'getaddrinfo ENOTFOUND mirvo.invalid',
    ]);
    const screen = await page.evaluate(() => {
      const icon = document.querySelector('[data-testid="startup-error-icon"]');
      const rect = icon?.getBoundingClientRect();
      return {
        text: document.body.innerText.trim(),
        image: icon?.querySelector('img')?.getAttribute('src') ?? null,
        hidden: icon?.closest('[aria-hidden="true"]') != null,
        iconSize: rect ? [Math.round(rect.width), Math.round(rect.height)] : null,
        controls: document.querySelectorAll('button, a, input, [role="button"], iframe').length,
        fonts: document.fonts.size,
        fontFiles: performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname)).length,
      };
    });
    expect(screen.text).toBe(NO_INTERNET_MESSAGE);
    // The Material "error" mark as an image (inline, so that it shows offline too), hidden
    // from screen readers: no icon font.
    expect(screen.image).toMatch(/^data:image\/png;base64,/);
    expect(screen.hidden).toBe(true);
    expect(screen.iconSize).toEqual([24, 24]);
    // The selector includes iframe, so zero also means that no frame was put up for the site.
    expect(screen.controls).toBe(0);
    expect(screen.fonts).toBe(0);
    expect(screen.fontFiles).toBe(0);
    // Drawn black on the screen's grey: a filled disc, the corners left grey.
    const shot = await page.getByTestId('startup-error-icon').screenshot();
    // Not an async function: the test's compiler would rewrite it into helpers the page lacks.
    const pixels = await page.evaluate((png) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      return createImageBitmap(new Blob([bytes], { type: 'image/png' })).then((bitmap) => {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) {
          // The three channels sum to 0 for black and to 717 for the grey (3 × 239), so 150 lies
          // well between them.
          if (data[i]! + data[i + 1]! + data[i + 2]! < 150) dark += 1;
        }
        return { dark: dark / (data.length / 4), corner: [data[0], data[1], data[2]] };
      });
    }, shot.toString('base64'));
    // A 24×24 shot has 576 pixels, so at least 231 of them must be dark.
    expect(pixels.dark).toBeGreaterThan(0.4);
    expect(pixels.corner).toEqual([0xef, 0xef, 0xef]);
    expect(shell.errors).toEqual([]);
    // A request of the page to mirvo.invalid would have been aborted and listed here by openShell.
    expect(shell.outside).toEqual([]);
  } finally {
    await shell.close();
  }
});
