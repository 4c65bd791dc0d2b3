/*
 * Checks the text of the two files that link a website to the app, mostly by passing argument
 * lists straight to siteAssociationFile. Those cases parse the result, so only content counts,
 * except where one looks at how the raw text ends. The last cases run the script as a child
 * process, because exit status and the split between stdout and stderr show only there.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { siteAssociationFile } from '../../scripts/siteAssociation';
import { APP_ID } from './constants';

const FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/**
 * The child process runs from here, since the script's path is given relative to this directory.
 */
const root = join(__dirname, '../..');

describe('the site association script', () => {
  it('writes assetlinks.json with the package name and every fingerprint given', () => {
    // Swapping the leading FA for 0B gives a second fingerprint that is just as well formed but
    // distinct, so a dropped or reordered entry would show.
    const text = siteAssociationFile(['assetlinks', FINGERPRINT, FINGERPRINT.replace(/^FA/, '0B')]);
    expect(JSON.parse(text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT.replace(/^FA/, '0B')],
        },
      },
    ]);
    // Parsing ignores layout, so the line breaks at the end are checked on the raw text.
    expect(text.endsWith('}\n]\n')).toBe(true);
  });

  it('writes apple-app-site-association with the team and bundle identifiers', () => {
    expect(JSON.parse(siteAssociationFile(['apple-app-site-association', 'Z9Y8X7W6V5']))).toEqual({
      applinks: { details: [{ appIDs: [`Z9Y8X7W6V5.${APP_ID}`], components: [{ '/': '*' }] }] },
    });
  });

  it.each([
    ['no file named', [], /^usage:/],
    ['an unknown file', ['assetlinks.json', FINGERPRINT], /^usage:/],
    ['no fingerprint', ['assetlinks'], /At least one SHA-256 fingerprint/],
    ['one bad fingerprint among good ones', ['assetlinks', FINGERPRINT, 'AB:CD'], /"AB:CD"/],
    ['no team identifier', ['apple-app-site-association'], /One team identifier/],
    [
      'two team identifiers',
      ['apple-app-site-association', 'Z9Y8X7W6V5', 'A1B2C3D4E5'],
      /One team identifier/,
    ],
    ['a bad team identifier', ['apple-app-site-association', 'Z9Y8X7W6V5.x'], /not an Apple team/],
  ])('refuses %s', (_name, args, message) => {
    expect(() => siteAssociationFile(args)).toThrow(message);
  });

  // Cutting three characters removes "FA:", which leaves 31 of the 32 byte pairs: well formed, but
  // too short.
  it.each([
    [['assetlinks', FINGERPRINT], 0, FINGERPRINT, ''],
    [['assetlinks', FINGERPRINT.slice(3)], 1, '', 'is not a SHA-256 fingerprint'],
  ])('from the command line %j: exit %i, the file on stdout only', (args, status, out, err) => {
    const run = spawnSync('npx', ['tsx', 'scripts/siteAssociation.ts', ...args], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(status);
    // A refused run must leave stdout empty, or redirecting it to a file would save something that
    // is not the association file.
    if (out) expect(JSON.parse(run.stdout)[0].target.sha256_cert_fingerprints).toEqual([out]);
    else expect(run.stdout).toBe('');
    if (err) expect(run.stderr).toContain(err);
  });
});
