/**
 * Part of `npm run lint`: fails when README.md or a page of docs/ links to a file that does
 * not exist, or names a repository path (`src/x/y.ts`) that does not.
 */
import { join } from 'node:path';

import { brokenLinks, documentationFiles } from './links';

const root = join(__dirname, '..', '..');
const broken = brokenLinks(root, documentationFiles(root));
for (const { file, line, target, kind } of broken) {
  process.stderr.write(
    `${file}:${line}: ${kind === 'link' ? 'link to' : 'path'} ${target}: not found\n`,
  );
}
if (broken.length > 0) {
  process.stderr.write(
    `${broken.length} broken link${broken.length === 1 ? '' : 's'} in the docs.\n`,
  );
  process.exit(1);
}
