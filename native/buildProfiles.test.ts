/*
 * Checks the build profiles of eas.json in two ways. The first group looks at the parsed JSON
 * itself; the second runs the Expo config command in a child process with a profile's variables
 * and judges its exit status, output and error text. The JSON is parsed once while the file loads,
 * because the test tables are built from its profile names before any test runs.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

// Variables of the developer's own shell must not leak into what each profile is checked with.
function cleanEnv(): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the test process's own environment as it was.
  const env = { ...process.env };
  for (const name of [
    'SHELL_DOMAIN',
    'SHELL_API_DOMAIN',
    'SHELL_STORE_BUILD',
    'SHELL_DEVELOPMENT_BUILD',
    'EAS_BUILD_PROFILE',
  ]) {
    delete env[name];
  }
  return env;
}

/** The public config as Expo reads it with these variables (what a build of them embeds). */
function publicConfig(vars: Record<string, string>) {
  // The given variables are spread last and win over the shell's. spawnSync does not throw on a
  // non-zero exit, so the tests of refusals can look at the status and the message.
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...cleanEnv(), ...vars },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

function extraOf(stdout: string): Record<string, unknown> {
  // Empty or broken output makes JSON.parse throw, so a caller that skips the exit status still
  // fails when the command printed no config.
  return (JSON.parse(stdout) as { extra: Record<string, unknown> }).extra;
}

describe('eas.json', () => {
  it('has the three profiles', () => {
    // Sorted, so the order in eas.json is free, but a fourth profile fails as much as a missing
    // one.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it('keeps build numbers on EAS, counting up for the store', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal' }],
    ['production', { distribution: 'store' }],
  ])('builds %s as %o', (name, expected) => {
    expect(eas.build[name]).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a developmentClient left on in preview or production
    // would pass the line above. Absent and false are both accepted.
    if (name !== 'development') expect(eas.build[name]?.developmentClient).toBeFalsy();
  });

  // The client's URL scheme and plain http to the local network follow this variable.
  it.each(Object.keys(eas.build))(
    '%s is marked a development build exactly when it has the development client',
    (name) => {
      const profile = eas.build[name];
      // Both sides become booleans: a missing variable or '0' goes with a missing or false
      // developmentClient, and only '1' goes with true.
      expect(profile?.env?.SHELL_DEVELOPMENT_BUILD === '1').toBe(
        profile?.developmentClient === true,
      );
    },
  );

  it.each(Object.keys(eas.build))('sets both origins for %s', (name) => {
    expect(eas.build[name]?.env).toEqual(
      expect.objectContaining({
        SHELL_DOMAIN: expect.any(String),
        SHELL_API_DOMAIN: expect.any(String),
      }),
    );
  });
});

describe('the config each profile reads', () => {
  it.each(['development', 'preview'])('%s embeds its origins', (name) => {
    const env = eas.build[name]?.env ?? {};
    const read = publicConfig({ ...env, EAS_BUILD_PROFILE: name });
    expect(read.stderr).not.toMatch(/Error/);
    expect(extraOf(read.stdout)).toMatchObject({
      domain: env.SHELL_DOMAIN,
      apiDomain: env.SHELL_API_DOMAIN,
    });
  });

  it('production refuses its placeholders until the real origins are written in', () => {
    const read = publicConfig({ ...eas.build.production?.env, EAS_BUILD_PROFILE: 'production' });
    // A process that was killed has a null status, which passes here too; the message below shows
    // that the config itself refused.
    expect(read.status).not.toBe(0);
    expect(read.stderr).toMatch(/SHELL_DOMAIN is the placeholder https:\/\/app\.mirvo\.example/);
  });

  it('leaves the build numbers to EAS: the app config sets none', () => {
    const config = JSON.parse(publicConfig({}).stdout) as {
      ios?: { buildNumber?: string };
      android?: { versionCode?: number };
    };
    expect(config.ios?.buildNumber).toBeUndefined();
    expect(config.android?.versionCode).toBeUndefined();
  });

  it('production embeds real origins once they are set', () => {
    const origins = {
      SHELL_DOMAIN: 'https://app.brimcove.fr',
      SHELL_API_DOMAIN: 'https://api.brimcove.fr',
    };
    // The origins come after the profile's variables and so replace its placeholders; in the other
    // order the run would be refused as in the test above.
    const read = publicConfig({ ...eas.build.production?.env, ...origins });
    expect(read.status).toBe(0);
    expect(extraOf(read.stdout)).toMatchObject({
      domain: origins.SHELL_DOMAIN,
      apiDomain: origins.SHELL_API_DOMAIN,
    });
  });

  // The second row carries real origins, so that the placeholder refusal cannot be what stops it
  // before the flag is looked at.
  it.each([
    [
      'a development flag that is no flag',
      { SHELL_DEVELOPMENT_BUILD: 'yes' },
      /SHELL_DEVELOPMENT_BUILD="yes" must be 1 or 0/,
    ],
    [
      'a store build marked as a development build',
      {
        ...eas.build.production?.env,
        SHELL_DOMAIN: 'https://app.brimcove.fr',
        SHELL_API_DOMAIN: 'https://api.brimcove.fr',
        SHELL_DEVELOPMENT_BUILD: '1',
      },
      /SHELL_DEVELOPMENT_BUILD=1 in a store build/,
    ],
  ])('refuses %s', (_what, vars, message) => {
    const read = publicConfig(vars);
    expect(read.status).not.toBe(0);
    expect(read.stderr).toMatch(message);
  });

  it('a store build without the variables fails, naming the first one', () => {
    const read = publicConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(read.status).not.toBe(0);
    expect(read.stderr).toMatch(/SHELL_DOMAIN is not set/);
  });

  it('no variable at all gives the placeholders (the preview and the tests)', () => {
    const read = publicConfig({});
    expect(extraOf(read.stdout)).toMatchObject({
      domain: 'https://app.mirvo.example',
      apiDomain: 'https://api.mirvo.example',
    });
  });
});
