/*
 * Starts the preview from environment variables and keeps it running until a signal stops it.
 * Settings are checked while the options for `startPreview` are put together, so a bad port or
 * folder fails before any server listens. Errors from there or from the start itself end in one
 * handler, which prints the message and exits with 1.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

import { liveSiteOrigin } from './liveSite';
import { DEFAULT_PORTS, startPreview } from './server';

/** `npm run preview`: the settings come from the environment (see the README). */
async function run(env: NodeJS.ProcessEnv): Promise<void> {
  // Read first because the API port's default follows it: 9000 gives 9001, while 0 stays 0 so that
  // both take free ports.
  const sitePort = port(env, 'PREVIEW_SITE_PORT', DEFAULT_PORTS.site);
  const preview = await startPreview({
    port: port(env, 'PREVIEW_PORT', DEFAULT_PORTS.shell),
    sitePort,
    apiPort: port(env, 'PREVIEW_API_PORT', sitePort === 0 ? 0 : sitePort + 1),
    ...site(env.SHELL_PREVIEW_SITE),
    domain: env.SHELL_DOMAIN,
    apiDomain: env.SHELL_API_DOMAIN,
    note: (text) => process.stderr.write(`${text}\n`),
    // A saved change builds again and reloads the open shell; PREVIEW_WATCH=0 serves one build.
    watch: env.PREVIEW_WATCH !== '0',
    report: (text) => process.stderr.write(`${text}\n`),
  });
  process.stdout.write(
    [
      `Shell preview: ${preview.shellUrl}`,
      `  hosted site: ${preview.siteOrigin}/ (the shell opens ${preview.domain})`,
      `  API stand-in: ${preview.apiOrigin}/ (the shell's API domain: ${preview.apiDomain})`,
      ...(preview.watching ? ['  watching src/, public/, assets/ and app.config.ts'] : []),
    ].join('\n') + '\n',
  );
  const stop = () => {
    preview.close().then(() => process.exit(0));
  };
  // `once` drops the handler after its first call, so a second Ctrl+C ends the process at once if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // `Number` alone would accept "1e3" or "0x50"; the pattern admits decimal digits only.
  if (!/^[0-9]+$/.test(raw) || value > 65535) {
    throw new Error(
      `${name}="${raw}" is not a port: expected a number from 0 (any free port) to 65535.`,
    );
  }
  return value;
}

/** SHELL_PREVIEW_SITE: a running development server's address, or a folder. */
function site(raw: string | undefined): { siteDir?: string; liveSite?: string } {
  // With neither key set, `startPreview` serves its demo folder.
  if (raw === undefined || raw === '') return {};
  const live = liveSiteOrigin(raw);
  return live === null ? { siteDir: siteDir(raw) } : { liveSite: live };
}

function siteDir(raw: string): string {
  const dir = resolve(raw);
  let isDir = false;
  try {
    // `statSync` throws on a missing path, which then gets the same error as a plain file.
    isDir = statSync(dir).isDirectory();
  } catch {
    // reported below
  }
  if (!isDir) throw new Error(`SHELL_PREVIEW_SITE="${raw}" is not a folder (resolved to ${dir}).`);
  return dir;
}

run(process.env).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
