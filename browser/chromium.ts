import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/**
 * The system's Chromium: `CHROMIUM_PATH` when set, else the first `chromium` or
 * `chromium-browser` on PATH. Tests never download a browser of their own.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Headless, and talking to nothing but loopback: no first-run, sync or update traffic. */
export const QUIET_ARGS = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
];

/** Starts headless Chromium that talks to nothing but loopback. */
export function launchChromium(
  extraArgs: readonly string[] = [],
  options: LaunchOptions = {},
): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: findChromium(),
    headless: true,
    // Playwright turns the sandbox off unless asked; only root needs it off.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...QUIET_ARGS, ...extraArgs],
  });
}

/**
 * Headless Chromium with one unpacked extension loaded, in a fresh profile at `profileDir`:
 * the way to run a script at document start in every document, as an extension's content
 * script at `document_start` goes in by the same renderer hook as a web view's
 * document-start script.
 */
export function launchChromiumWithExtension(
  extensionDir: string,
  profileDir: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...QUIET_ARGS,
      `--disable-extensions-except=${extensionDir}`,
      `--load-extension=${extensionDir}`,
    ],
  });
}
