import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Top-level folders that hold no tracked file: generated, installed or written by the tools. */
const UNTRACKED = new Set([
  '.git',
  '.expo',
  '.preview-cache',
  'android',
  'coverage',
  'dist',
  'e2e-output',
  'ios',
  'node_modules',
  'web-build',
]);

export interface BrokenLink {
  /** The Markdown file, relative to the project. */
  readonly file: string;
  readonly line: number;
  /** The link's target or the path as written. */
  readonly target: string;
  readonly kind: 'link' | 'path';
}

/** README.md and every Markdown file under docs/. */
export function documentationFiles(projectRoot: string): string[] {
  const files = [join(projectRoot, 'README.md')].filter((file) => existsSync(file));
  const docs = join(projectRoot, 'docs');
  if (existsSync(docs)) {
    const entries = readdirSync(docs, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (entry.isFile() && entry.name.endsWith('.md'))
        files.push(join(entry.parentPath, entry.name));
    }
  }
  return files.sort();
}

// [text](target) and ![alt](target), the target up to a space (a title may follow).
const LINK = /!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g;
const INLINE_CODE = /`([^`\n]+)`/g;
// A path as the docs name them: folders and a file, no spaces, no placeholders.
const PATH = /^[A-Za-z0-9_.@+-]+(?:\/[A-Za-z0-9_.@+-]+)+\/?$/;

/**
 * The relative links and the named repository paths (`src/x/y.ts`, in backticks, under a
 * top-level folder of the project) in these Markdown files that name nothing that exists.
 * Fenced code blocks are left out: they hold commands and listings, not references.
 */
export function brokenLinks(projectRoot: string, files: readonly string[]): BrokenLink[] {
  const root = resolve(projectRoot);
  const topLevel = new Set(
    readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !UNTRACKED.has(entry.name))
      .map((entry) => entry.name),
  );
  const broken: BrokenLink[] = [];
  for (const file of files) {
    const name = relative(root, file).split(sep).join('/');
    let fenced = false;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((text, index) => {
        if (/^\s*(```|~~~)/.test(text)) {
          fenced = !fenced;
          return;
        }
        if (fenced) return;
        const line = index + 1;
        for (const [, target = ''] of text.matchAll(LINK)) {
          if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('#')) continue;
          const path = decodeURIComponent(target.split('#')[0]?.split('?')[0] ?? '');
          if (path === '') continue;
          const at = path.startsWith('/') ? join(root, path) : resolve(dirname(file), path);
          if (!isInside(root, at) || !existsSync(at)) {
            broken.push({ file: name, line, target, kind: 'link' });
          }
        }
        // Inline code inside a link's text was looked at as a link already.
        for (const [, code = ''] of text.replace(LINK, '').matchAll(INLINE_CODE)) {
          const path = code.replace(/:\d+(?::\d+)?$/, '');
          if (!PATH.test(path)) continue;
          if (!topLevel.has(path.split('/')[0] ?? '')) continue;
          if (!existsSync(join(root, path)))
            broken.push({ file: name, line, target: code, kind: 'path' });
        }
      });
  }
  return broken;
}

function isInside(root: string, path: string): boolean {
  const inside = relative(root, path);
  return inside === '' || (!inside.startsWith('..') && !inside.startsWith(sep));
}
