import { hostOf, readOriginSetting } from './origin';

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

  it('falls back to the default when the variable is unset or empty', () => {
    expect(readOriginSetting({}, 'SHELL_DOMAIN', 'https://a.example')).toBe('https://a.example');
    expect(readOriginSetting({ SHELL_DOMAIN: '' }, 'SHELL_DOMAIN', 'https://a.example')).toBe(
      'https://a.example',
    );
  });
});

it('hostOf gives the host the start-up check resolves', () => {
  expect(hostOf('https://app.example:8443')).toBe('app.example');
});
