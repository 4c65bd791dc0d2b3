import type { Browser } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import type { RunningPreview } from '../preview/server';
import {
  FAKE_MEDIA_ARGS,
  openShell,
  saveScreenshot,
  startTestPreview,
  waitForLines,
} from './support/shell';

// Names under .invalid never resolve. With both origins given, the build does not depend
// on the ports and is cached across runs.
const UNREACHABLE = 'https://mirvo.invalid';

let preview: RunningPreview;
let browser: Browser;

beforeAll(async () => {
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
    await page.getByText('Erreur : aucune connexion internet.', { exact: true }).waitFor();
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
      const text = document.body.innerText.replace(icon?.textContent ?? '', '').trim();
      return {
        text,
        icon:
          icon === null
            ? null
            : { glyph: icon.textContent, font: getComputedStyle(icon).fontFamily },
        iconSize: rect ? [Math.round(rect.width), Math.round(rect.height)] : null,
        controls: document.querySelectorAll('button, a, input, [role="button"], iframe').length,
      };
    });
    expect(screen.text).toBe('Erreur : aucune connexion internet.');
    // The Material "error" glyph, drawn with its own font.
    expect(screen.icon).toEqual({ glyph: '\ue000', font: expect.stringMatching(/material/i) });
    expect(screen.iconSize).toEqual([24, 24]);
    expect(screen.controls).toBe(0);
    expect(await page.evaluate(() => document.fonts.check('24px material', '\ue000'))).toBe(true);
    expect(shell.errors).toEqual([]);
    expect(shell.outside).toEqual([]);
  } finally {
    await shell.close();
  }
});
