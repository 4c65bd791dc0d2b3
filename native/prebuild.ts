import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The bare template of the SDK the app is on (the registry here may lack its sdk tag). */
export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.9';

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-output']);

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
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', PREBUILD_TEMPLATE],
    { cwd: copy, env: { ...process.env, CI: '1', ...env }, stdio: 'pipe' },
  );
  return copy;
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}
