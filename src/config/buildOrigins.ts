/**
 * Which origins a build is made for, and the stricter rule for store builds. Read by
 * `app.config.ts` (run by Node at build time), so it must stay free of React Native.
 */
import { parseOrigin, readOriginSetting } from './origin';

/** Stand-ins for local work, the preview and the tests; never shipped to a store. */
export const PLACEHOLDER_ORIGINS = {
  SHELL_DOMAIN: 'https://app.mirvo.example',
  SHELL_API_DOMAIN: 'https://api.mirvo.example',
} as const;

export type OriginVariable = keyof typeof PLACEHOLDER_ORIGINS;

/** Set in the production profile of eas.json, so the rule holds wherever the config is read. */
export const STORE_BUILD_VARIABLE = 'SHELL_STORE_BUILD';

type Env = Readonly<Record<string, string | undefined>>;

// Names reserved for documentation and testing: no store build can be made for them.
const RESERVED_SUFFIXES = ['.example', '.invalid', '.test', '.localhost'];
const RESERVED_DOMAINS = ['example.com', 'example.net', 'example.org'];

/**
 * A store build: the `production` profile of EAS (EAS sets EAS_BUILD_PROFILE on its
 * builders), or SHELL_STORE_BUILD=1 (set by that profile, and usable by hand).
 */
export function isStoreBuild(env: Env): boolean {
  const flag = env[STORE_BUILD_VARIABLE];
  if (flag !== undefined && !['', '0', '1', 'false', 'true'].includes(flag)) {
    throw new Error(`${STORE_BUILD_VARIABLE}="${flag}" must be 1 or 0 (or true or false).`);
  }
  return env.EAS_BUILD_PROFILE === 'production' || flag === '1' || flag === 'true';
}

/** Set by the development profile of eas.json, and for `expo run:*` (see the README). */
export const DEVELOPMENT_BUILD_VARIABLE = 'SHELL_DEVELOPMENT_BUILD';

/**
 * A build with the development client, which loads the app's code from Metro. Only such a
 * build gets the client's URL scheme and plain http to the local network; a build made
 * without the variable is a release build and carries neither.
 */
export function isDevelopmentBuild(env: Env): boolean {
  const flag = env[DEVELOPMENT_BUILD_VARIABLE];
  if (flag !== undefined && !['', '0', '1', 'false', 'true'].includes(flag)) {
    throw new Error(`${DEVELOPMENT_BUILD_VARIABLE}="${flag}" must be 1 or 0 (or true or false).`);
  }
  const development = flag === '1' || flag === 'true';
  if (development && isStoreBuild(env)) {
    throw new Error(
      `${DEVELOPMENT_BUILD_VARIABLE}=${flag} in a store build: a store build is a release build.`,
    );
  }
  return development;
}

function isReservedHost(host: string): boolean {
  return (
    RESERVED_SUFFIXES.some((suffix) => host.endsWith(suffix)) ||
    RESERVED_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
  );
}

/** Why a store build may not use this value, or undefined when it may. */
function storeBuildProblem(name: OriginVariable, raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') {
    return `${name} is not set: a store build needs the real origin of the ${describe(name)}`;
  }
  if (raw === PLACEHOLDER_ORIGINS[name]) {
    return `${name} is the placeholder ${raw}: a store build needs the real origin of the ${describe(name)}`;
  }
  const parsed = parseOrigin(raw);
  if ('error' in parsed) return undefined; // the origin check below names the fault
  if (parsed.scheme !== 'https' || parsed.host === 'localhost' || parsed.host === '127.0.0.1') {
    return `${name}="${raw}" is a local address: a store build needs the public https origin of the ${describe(name)}`;
  }
  if (isReservedHost(parsed.host)) {
    return `${name}="${raw}" is a reserved example name: a store build needs the real origin of the ${describe(name)}`;
  }
  return undefined;
}

function describe(name: OriginVariable): string {
  return name === 'SHELL_DOMAIN' ? 'web application' : "web application's API";
}

export interface BuildOrigins {
  readonly domain: string;
  readonly apiDomain: string;
}

/**
 * The two origins of this build from the environment. Outside a store build an unset
 * variable falls back to its placeholder; a store build refuses placeholders, unset
 * variables and local addresses, with a message naming the variable.
 */
export function readBuildOrigins(env: Env): BuildOrigins {
  if (isStoreBuild(env)) {
    for (const name of Object.keys(PLACEHOLDER_ORIGINS) as OriginVariable[]) {
      const problem = storeBuildProblem(name, env[name]);
      if (problem) {
        throw new Error(
          `${problem} (set it in the env of the production profile in eas.json, or in the environment of the build).`,
        );
      }
    }
  }
  return {
    domain: readOriginSetting(env, 'SHELL_DOMAIN', PLACEHOLDER_ORIGINS.SHELL_DOMAIN),
    apiDomain: readOriginSetting(env, 'SHELL_API_DOMAIN', PLACEHOLDER_ORIGINS.SHELL_API_DOMAIN),
  };
}
