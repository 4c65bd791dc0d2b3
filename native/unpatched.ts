import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PATCH = join(__dirname, '..', 'patches', 'react-native-webview+13.16.1.patch');

/**
 * A library file as the release has it: `text`, the file as installed, with the project's
 * patch of it (`path` inside the package, e.g. `apple/RNCWebViewImpl.m`) undone hunk by hunk.
 * Throws when the patch does not change the file or a hunk's result is not found.
 */
export function unpatched(path: string, text: string): string {
  const diff = readFileSync(PATCH, 'utf8')
    .split(/^(?=diff --git )/m)
    .find((part) => part.startsWith(`diff --git a/node_modules/react-native-webview/${path} `));
  if (diff === undefined) throw new Error(`the patch does not change ${path}`);
  let release = text;
  for (const hunk of diff.split(/^@@[^\n]*\n/m).slice(1)) {
    const lines = hunk.replace(/\n$/, '').split('\n');
    const side = (mark: string) =>
      lines
        .filter((line) => line[0] === ' ' || line[0] === mark)
        .map((line) => line.slice(1))
        .join('\n');
    const patched = side('+');
    if (!release.includes(patched)) throw new Error(`a hunk of ${path} is not in the file`);
    release = release.replace(patched, side('-'));
  }
  return release;
}
