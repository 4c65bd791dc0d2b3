/*
 * Runs the link check on a small fixture project and compares its whole result, so a missed link
 * and a false report both fail.
 */
import { join } from 'node:path';

import { brokenLinks, documentationFiles } from './links';

const FIXTURE = join(__dirname, 'fixtures', 'project');

describe('the docs link check', () => {
  const broken = brokenLinks(FIXTURE, documentationFiles(FIXTURE));

  it('reads the README and every page under docs/', () => {
    expect(documentationFiles(FIXTURE).map((file) => file.slice(FIXTURE.length + 1))).toEqual([
      'README.md',
      'docs/guides/setup.md',
    ]);
  });

  // Order counts: files come sorted, and a line's links precede its paths. From docs/guides, four
  // steps up leave the fixture, so outside.md is reported whether or not it exists.
  it('finds each planted broken link and path, where it is, and nothing else', () => {
    expect(broken).toEqual([
      { file: 'README.md', line: 7, target: 'docs/guides/old.md', kind: 'link' },
      { file: 'README.md', line: 7, target: 'src/feature/gone.ts', kind: 'path' },
      { file: 'docs/guides/setup.md', line: 4, target: 'other.md', kind: 'link' },
      { file: 'docs/guides/setup.md', line: 4, target: '../../../../outside.md', kind: 'link' },
      { file: 'docs/guides/setup.md', line: 4, target: 'assets/missing.png', kind: 'path' },
    ]);
  });
});
