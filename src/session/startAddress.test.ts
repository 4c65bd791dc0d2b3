/*
 * Checks the address that `composeStartUrl` builds: the order of its keys, values written without
 * encoding, the time cut to whole milliseconds and a new token on each call. The token comes from
 * Node's `randomUUID`, so tests match its form rather than a fixed value.
 */
import { randomUUID } from 'node:crypto';

import { composeStartUrl } from './startAddress';

const DOMAIN = 'https://app.mirvo.example';
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits of a standard UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const uuid = { v4: () => randomUUID() };

/**
 * Returns the keys alone, in order. It splits on `&`, so it suits only values without that
 * character: a version of `a&b=c` would add a key `b`.
 */
function parts(address: string) {
  const query = address.slice(`${DOMAIN}/?`.length);
  return query.split('&').map((pair) => pair.split('=')[0]);
}

describe('start address', () => {
  it('has the four keys in order, and the version last', () => {
    const address = composeStartUrl({
      domain: DOMAIN,
      version: '1.0.0',
      now: 1766185200123,
      uuid,
      os: 'android',
    });
    expect(address.startsWith(`${DOMAIN}/?d=1766185200123&phoneToken=`)).toBe(true);
    expect(parts(address)).toEqual(['d', 'phoneToken', 'phoneOs', 'phoneAppversion']);
    expect(address.endsWith('&phoneOs=android&phoneAppversion=1.0.0')).toBe(true);
  });

  it.each(['android', 'ios', 'web'] as const)('names the operating system %s', (os) => {
    const address = composeStartUrl({ domain: DOMAIN, version: '1', now: 0, uuid, os });
    expect(address).toContain(`&phoneOs=${os}&`);
  });

  // `endsWith` proves that nothing was escaped or added after the version; for the empty one the
  // address must stop right at `phoneAppversion=`.
  it.each(['1.0.0+7', '2.0 beta', 'a&b=c', 'é/?#', ''])(
    'appends the version %j unencoded',
    (version) => {
      const address = composeStartUrl({ domain: DOMAIN, version, now: 5, uuid, os: 'ios' });
      expect(address.endsWith(`&phoneAppversion=${version}`)).toBe(true);
    },
  );

  // The fraction .987 is dropped, not rounded: rounding would give 1766185200124.
  it('writes the time as whole milliseconds, without sign, zeros or separators', () => {
    const address = composeStartUrl({
      domain: DOMAIN,
      version: '1',
      now: 1766185200123.987,
      uuid,
      os: 'ios',
    });
    expect(address).toContain('/?d=1766185200123&');
  });

  it('draws a fresh version 4 token each time', () => {
    const tokens = Array.from({ length: 50 }, () => {
      const address = composeStartUrl({ domain: DOMAIN, version: '1', now: 1, uuid, os: 'ios' });
      // A missing token becomes an empty string, which then fails the pattern instead of passing
      // unnoticed.
      return /phoneToken=([^&]*)/.exec(address)?.[1] ?? '';
    });
    tokens.forEach((token) => expect(token).toMatch(UUID_V4));
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});
