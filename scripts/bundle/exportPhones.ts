import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

/**
 * `expo export` of the project at `projectRoot` for both phones into `out`, as a store build
 * bundles (Hermes bytecode, minified), with source maps beside the bundles. `bytecode: false`
 * keeps the minified JavaScript instead, whose map tells each module's share.
 */
export function exportPhones(projectRoot: string, out: string, bytecode = true): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      ...(bytecode ? [] : ['--no-bytecode']),
      '--output-dir',
      out,
    ],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
}

export interface PhoneBundle {
  readonly file: string;
  readonly bytes: number;
  readonly code: string;
  readonly map: {
    readonly sources: string[];
    readonly sourcesContent?: (string | null)[];
    readonly mappings: string;
  };
}

/** The one bundle of `phone` in an export, and its source map. */
export function readPhoneBundle(out: string, phone: Phone): PhoneBundle {
  const dir = join(out, '_expo', 'static', 'js', phone);
  const bundles = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length !== 1)
    throw new Error(`Expected one bundle in ${dir}, found ${bundles.join(', ')}`);
  const file = join(dir, bundles[0] as string);
  const code = readFileSync(file);
  return {
    file,
    bytes: code.length,
    code: file.endsWith('.js') ? code.toString('utf8') : '',
    map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) as PhoneBundle['map'],
  };
}
