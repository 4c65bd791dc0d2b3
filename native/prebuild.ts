import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-output']);

/** What `expo prebuild` printed (warnings included), kept in the copy under this name. */
export const PREBUILD_LOG = 'prebuild.log';

/**
 * Generates the native projects into a temporary copy of the app, so the working tree
 * keeps no android/ or ios/ folder. Returns the copy's folder.
 */
export function prebuildIntoTemporaryCopy(root: string, env: Record<string, string> = {}): string {
  const copy = mkdtempSync(join(tmpdir(), 'mirvo-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry) || entry.startsWith('.preview')) continue;
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: copy,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  const log = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    rmSync(copy, { recursive: true, force: true });
    throw new Error(
      `expo prebuild failed (${run.error?.message ?? `exit ${run.status}`}):\n${log}`,
    );
  }
  writeFileSync(join(copy, PREBUILD_LOG), log);
  return copy;
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}
