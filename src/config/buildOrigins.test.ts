/*
 * Pins down how the build's environment variables become the two origins, and when a build counts
 * as a store or development build. Each test passes a plain object as the environment, so nothing
 * depends on the real process variables. Outside a store build placeholders and loopback addresses
 * are accepted; in one, each of them must stop the build with a message that starts with the
 * variable's name.
 */
import {
  isDevelopmentBuild,
  isStoreBuild,
  PLACEHOLDER_ORIGINS,
  readBuildOrigins,
} from './buildOrigins';

/**
 * Origins that pass the store checks. The failing rows below start from these values and spoil or
 * omit one, so the error can only come from that variable.
 */
const REAL = {
  SHELL_DOMAIN: 'https://app.brimcove.fr',
  SHELL_API_DOMAIN: 'https://api.brimcove.fr',
};

describe('outside a store build', () => {
  it('falls back to the placeholders, so the preview and the tests need no variable', () => {
    expect(readBuildOrigins({})).toEqual({
      domain: PLACEHOLDER_ORIGINS.SHELL_DOMAIN,
      apiDomain: PLACEHOLDER_ORIGINS.SHELL_API_DOMAIN,
    });
  });

  // Plain http and loopback pass here, while the store build rows below refuse the same kind of
  // address.
  it.each([
    [
      'development',
      { SHELL_DOMAIN: 'http://127.0.0.1:8091', SHELL_API_DOMAIN: 'http://127.0.0.1:8092' },
    ],
    ['preview', PLACEHOLDER_ORIGINS],
  ])('takes the %s profile as given, loopback and placeholders included', (profile, origins) => {
    expect(readBuildOrigins({ EAS_BUILD_PROFILE: profile, ...origins })).toEqual({
      domain: origins.SHELL_DOMAIN,
      apiDomain: origins.SHELL_API_DOMAIN,
    });
  });

  it('still refuses a value that is not an origin, naming the variable', () => {
    // The trailing slash alone makes this value invalid: an origin is scheme, host and port,
    // without a path. The check applies even with no profile set.
    expect(() => readBuildOrigins({ SHELL_API_DOMAIN: 'https://api.brimcove.fr/' })).toThrow(
      /^SHELL_API_DOMAIN="https:\/\/api\.brimcove\.fr\/" is not a valid origin/,
    );
  });
});

describe('a store build', () => {
  // Either variable is enough by itself: the profile name, or the flag as '1' or 'true'.
  it.each([
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['SHELL_STORE_BUILD=1', { SHELL_STORE_BUILD: '1' }],
    ['SHELL_STORE_BUILD=true', { SHELL_STORE_BUILD: 'true' }],
  ])('is recognised from %s', (_label, env) => {
    expect(isStoreBuild(env)).toBe(true);
  });

  it.each([
    ['no variable', {}],
    ['another profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['SHELL_STORE_BUILD=0', { SHELL_STORE_BUILD: '0' }],
    ['an empty SHELL_STORE_BUILD', { SHELL_STORE_BUILD: '' }],
  ])('is not assumed from %s', (_label, env) => {
    expect(isStoreBuild(env)).toBe(false);
  });

  it('refuses a flag it cannot read rather than guess', () => {
    // An unknown spelling throws instead of counting as false, which would let a store build skip
    // its stricter checks unnoticed.
    expect(() => isStoreBuild({ SHELL_STORE_BUILD: 'yes' })).toThrow(/^SHELL_STORE_BUILD="yes"/);
  });

  it('takes real https origins', () => {
    expect(readBuildOrigins({ SHELL_STORE_BUILD: '1', ...REAL })).toEqual({
      domain: REAL.SHELL_DOMAIN,
      apiDomain: REAL.SHELL_API_DOMAIN,
    });
  });

  // An unset variable and an empty one give the same message, and neither falls back to the
  // placeholder as it would outside a store build. In the spread rows the later key replaces the
  // real value.
  it.each([
    ['SHELL_DOMAIN unset', { SHELL_API_DOMAIN: REAL.SHELL_API_DOMAIN }, /^SHELL_DOMAIN is not set/],
    ['SHELL_DOMAIN empty', { ...REAL, SHELL_DOMAIN: '' }, /^SHELL_DOMAIN is not set/],
    ['SHELL_API_DOMAIN unset', { SHELL_DOMAIN: REAL.SHELL_DOMAIN }, /^SHELL_API_DOMAIN is not set/],
    [
      'the placeholder domain',
      { ...REAL, SHELL_DOMAIN: 'https://app.mirvo.example' },
      /^SHELL_DOMAIN is the placeholder https:\/\/app\.mirvo\.example/,
    ],
    [
      'the placeholder API domain',
      { ...REAL, SHELL_API_DOMAIN: 'https://api.mirvo.example' },
      /^SHELL_API_DOMAIN is the placeholder https:\/\/api\.mirvo\.example/,
    ],
    [
      'a loopback http origin',
      { ...REAL, SHELL_DOMAIN: 'http://127.0.0.1:8091' },
      /^SHELL_DOMAIN="http:\/\/127\.0\.0\.1:8091" is a local address/,
    ],
    [
      'https on localhost',
      { ...REAL, SHELL_API_DOMAIN: 'https://localhost' },
      /^SHELL_API_DOMAIN="https:\/\/localhost" is a local address/,
    ],
    [
      'a documentation domain',
      { ...REAL, SHELL_DOMAIN: 'https://app.example.com' },
      /^SHELL_DOMAIN="https:\/\/app\.example\.com" is a reserved example name/,
    ],
    [
      'a test name',
      { ...REAL, SHELL_DOMAIN: 'https://mirvo.invalid' },
      /^SHELL_DOMAIN="https:\/\/mirvo\.invalid" is a reserved example name/,
    ],
  ])('fails with %s, naming the variable', (_label, origins, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. The patterns are
    // anchored with ^, so the message must begin with the variable's name.
    expect(() => readBuildOrigins({ EAS_BUILD_PROFILE: 'production', ...origins })).toThrow(
      message,
    );
  });

  it('says where to set the origin', () => {
    expect(() => readBuildOrigins({ SHELL_STORE_BUILD: '1' })).toThrow(
      /production profile in eas\.json/,
    );
  });

  it('keeps a real host that merely contains a reserved word', () => {
    // Reserved names count only at the end of the host: 'example.com.brimcove.fr' ends in
    // brimcove.fr, and 'testapi' is a label of its own, not 'test'. Only the domain is compared,
    // but a refused API origin would throw as well.
    const origins = {
      SHELL_DOMAIN: 'https://example.com.brimcove.fr',
      SHELL_API_DOMAIN: 'https://testapi.fr',
    };
    expect(readBuildOrigins({ SHELL_STORE_BUILD: '1', ...origins }).domain).toBe(
      origins.SHELL_DOMAIN,
    );
  });
});

describe('a development build', () => {
  // The flag is text, so '0' and 'false' must be read by value; as plain strings both would be
  // truthy.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('SHELL_DEVELOPMENT_BUILD=%s: %s', (flag, development) => {
    expect(isDevelopmentBuild({ SHELL_DEVELOPMENT_BUILD: flag })).toBe(development);
  });

  it('refuses a flag it cannot read rather than guess', () => {
    expect(() => isDevelopmentBuild({ SHELL_DEVELOPMENT_BUILD: 'yes' })).toThrow(
      /^SHELL_DEVELOPMENT_BUILD="yes"/,
    );
  });

  it('is never a store build: the two together stop the build', () => {
    // The store build is signalled by the profile here, so the conflict must be found even though
    // SHELL_STORE_BUILD is not set.
    expect(() =>
      isDevelopmentBuild({ SHELL_DEVELOPMENT_BUILD: '1', EAS_BUILD_PROFILE: 'production' }),
    ).toThrow(/store build is a release build/);
  });
});
