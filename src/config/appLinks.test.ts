/*
 * Checks which origins may open the app from links, and the two association documents built for
 * the phones' systems. Origins, fingerprints and team identifiers go in as plain text, and the
 * results are compared whole, so an extra or missing field fails too. Inputs of the wrong form
 * must throw instead of ending up in a document.
 */
import {
  appLinkDeclarations,
  appLinkHost,
  appleAppSiteAssociation,
  assetLinks,
  checkTeamId,
  normalizeFingerprint,
} from './appLinks';
import { APP_ID } from './constants';

/**
 * 32 bytes in the normal form: 64 digits and 31 colons, 95 characters. The variants below are cut
 * from this value, so changing its length or its first byte, 14, breaks them.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('the host that opens the app from links', () => {
  it.each([
    ['a public https origin', 'https://app.brimcove.fr', 'app.brimcove.fr'],
    ['the placeholder (a preview build)', 'https://app.mirvo.example', 'app.mirvo.example'],
    ['a loopback http origin', 'http://127.0.0.1:8091', undefined],
    ['localhost over http', 'http://localhost', undefined],
    ['localhost over https', 'https://localhost', undefined],
    ['127.0.0.1 over https', 'https://127.0.0.1', undefined],
    [
      'an origin with a port, which neither system checks',
      'https://app.brimcove.fr:8443',
      undefined,
    ],
  ])('%s: %s gives %s', (_name, domain, host) => {
    expect(appLinkHost(domain)).toBe(host);
  });

  // Undefined is kept for valid origins that cannot have app links; text that does not parse as an
  // origin throws, so a mistyped domain is not taken for a local one.
  it('refuses what is not an origin rather than declare it', () => {
    expect(() => appLinkHost('https://app.brimcove.fr/path')).toThrow(/not an origin/);
  });

  it('declares one verified https filter and one associated domain for the host', () => {
    expect(appLinkDeclarations('https://app.brimcove.fr')).toEqual({
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'app.brimcove.fr' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      associatedDomains: ['applinks:app.brimcove.fr'],
    });
  });

  it('declares nothing for a loopback origin', () => {
    expect(appLinkDeclarations('http://127.0.0.1:8091')).toEqual({
      intentFilters: [],
      associatedDomains: [],
    });
  });
});

describe('assetlinks.json', () => {
  it('lets the app handle every link of the site, signed with the key given', () => {
    expect(assetLinks([FINGERPRINT])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  // The third value is the first key without colons and in lower case. Duplicates are dropped
  // after normalizing, so three inputs give two entries, in the order first seen.
  it('takes several keys (store signing and upload), each once', () => {
    const other = FINGERPRINT.replace(/^14/, 'AB');
    const bare = FINGERPRINT.replaceAll(':', '').toLowerCase();
    expect(assetLinks([FINGERPRINT, other, bare])[0]?.target.sha256_cert_fingerprints).toEqual([
      FINGERPRINT,
      other,
    ]);
  });

  it('needs at least one fingerprint', () => {
    expect(() => assetLinks([])).toThrow(/At least one SHA-256 fingerprint/);
  });

  it.each([
    ['lower case', FINGERPRINT.toLowerCase()],
    ['bare digits', FINGERPRINT.replaceAll(':', '')],
    ['surrounding blanks', ` ${FINGERPRINT}\n`],
  ])('writes a fingerprint given in %s in the form Android compares', (_name, value) => {
    expect(normalizeFingerprint(value)).toBe(FINGERPRINT);
  });

  // The first 59 characters are exactly 20 bytes (40 digits and 19 colons), the SHA-1 length,
  // which gets its own message. Dropping 3 characters leaves 31 bytes, which fits neither form.
  it.each([
    ['a SHA-1 fingerprint', FINGERPRINT.slice(0, 59), /is a SHA-1 fingerprint/],
    ['a byte short', FINGERPRINT.slice(0, -3), /is not a SHA-256 fingerprint/],
    ['a byte too many', `${FINGERPRINT}:00`, /is not a SHA-256 fingerprint/],
    ['a digit that is not hexadecimal', FINGERPRINT.replace(/^14/, '1G'), /not a SHA-256/],
    ['dashes for colons', FINGERPRINT.replaceAll(':', '-'), /is not a SHA-256 fingerprint/],
    ['a colon out of place', FINGERPRINT.replace('14:6D', '146:D'), /not a SHA-256/],
    ['the empty text', '', /is not a SHA-256 fingerprint/],
    ['JSON around it', `"${FINGERPRINT}"]`, /is not a SHA-256 fingerprint/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => normalizeFingerprint(value)).toThrow(message);
    // One bad value makes the whole call throw, so no statement is built.
    expect(() => assetLinks([value])).toThrow(message);
  });
});

describe('apple-app-site-association', () => {
  it('names the app by team and bundle identifier, for every path of the site', () => {
    expect(appleAppSiteAssociation('A1B2C3D4E5')).toEqual({
      applinks: {
        details: [{ appIDs: [`A1B2C3D4E5.${APP_ID}`], components: [{ '/': '*' }] }],
      },
    });
  });

  // Unlike a fingerprint, a team identifier is neither trimmed nor put in upper case. The value
  // with a dot has the right length, ten, so only the character set refuses it.
  it.each([
    ['lower case', 'a1b2c3d4e5'],
    ['nine characters', 'A1B2C3D4E'],
    ['eleven characters', 'A1B2C3D4E5F'],
    ['a dot, which would change the app identifier', 'A1B2C.D4E5'],
    ['blanks', ' A1B2C3D4E5'],
    ['the empty text', ''],
  ])('refuses a team identifier in %s', (_name, value) => {
    expect(() => checkTeamId(value)).toThrow(/is not an Apple team identifier/);
    expect(() => appleAppSiteAssociation(value)).toThrow(/is not an Apple team identifier/);
  });
});
