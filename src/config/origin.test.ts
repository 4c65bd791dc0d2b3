/*
 * Checks that an origin setting is returned unchanged when it is already canonical, and otherwise
 * refused with a message that says why. The tables go through one helper, which puts each value in
 * a one-variable environment. The shared cases are read from disk while the module loads, because
 * `it.each` needs its rows before any test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hostOf, readOriginSetting } from './origin';

/** The case file the Android web view's rules are tested on (npm run test:jvm): data, not app code. */
const sharedOrigins = (
  JSON.parse(readFileSync(join(__dirname, '../session/navigationCases.json'), 'utf8')) as {
    origins: { origin: string; accepted: boolean; why: string }[];
  }
).origins;

/**
 * 'unused' is not an origin itself, so a case that fell back to it by mistake would throw instead
 * of passing.
 */
const read = (value: string) =>
  readOriginSetting({ SHELL_DOMAIN: value }, 'SHELL_DOMAIN', 'unused');

describe('readOriginSetting', () => {
  it.each([
    'https://app.example',
    'https://app.example:8443',
    'https://xn--bcher-kva.example',
    'https://93.184.215.14',
    'http://127.0.0.1:8090',
    'http://localhost',
  ])('accepts %s, already in its canonical form', (value) => {
    expect(read(value)).toBe(value);
  });

  it.each([
    ['the default port', 'https://app.example:443', 'https://app.example'],
    ['a hexadecimal host', 'https://0x7f000001', 'https://127.0.0.1'],
    ['a shortened IPv4 host', 'https://127.1', 'https://127.0.0.1'],
    ['an octal IPv4 part', 'https://010.0.0.1', 'https://8.0.0.1'],
    ['a name not in its ASCII form', 'https://bücher.example', 'https://xn--bcher-kva.example'],
    ['upper case', 'https://App.Example', 'https://app.example'],
    ['a trailing slash', 'https://app.example/', 'https://app.example'],
    ['a path', 'https://app.example/shell', 'https://app.example'],
    ['a user name', 'https://user@app.example', 'https://app.example'],
    ['http on its default port', 'http://127.0.0.1:80', 'http://127.0.0.1'],
  ])('refuses %s and names the canonical form', (_name, value, canonical) => {
    expect(() => read(value)).toThrow(
      `SHELL_DOMAIN="${value}" is not a valid origin: its canonical form is ${canonical}; write that instead`,
    );
  });

  it.each([
    ['no scheme', 'app.example', 'expected scheme://host'],
    ['an IPv4 host out of range', 'https://999.1.1.1', 'not a valid address'],
    ['http on a public host', 'http://app.example', 'http is allowed for localhost'],
    ['another scheme', 'ftp://app.example', 'expected scheme://host'],
    ['an IPv6 host', 'https://[::1]', 'expected scheme://host'],
    ['a query', 'https://app.example?x=1', 'its canonical form is https://app.example'],
  ])('refuses %s', (_name, value, reason) => {
    expect(() => read(value)).toThrow(reason);
  });

  // The Android web view's own rules must accept exactly these too.
  it.each(sharedOrigins.map(({ origin, accepted, why }) => [why, origin, accepted] as const))(
    '%s: %j accepted %s, as the web view rules decide',
    (_why, origin, accepted) => {
      // Only the start of the message is compared, since the reason differs from case to case.
      if (accepted) expect(read(origin)).toBe(origin);
      else expect(() => read(origin)).toThrow(`SHELL_DOMAIN="${origin}" is not a valid origin`);
    },
  );

  it('falls back to the default when the variable is unset or empty', () => {
    expect(readOriginSetting({}, 'SHELL_DOMAIN', 'https://a.example')).toBe('https://a.example');
    expect(readOriginSetting({ SHELL_DOMAIN: '' }, 'SHELL_DOMAIN', 'https://a.example')).toBe(
      'https://a.example',
    );
  });
});

// The port has to go, as name lookup takes a bare host.
it('hostOf gives the host the start-up check resolves', () => {
  expect(hostOf('https://app.example:8443')).toBe('app.example');
});
