/**
 * Build-time validation of the two origins the shell is built for. Imported by
 * `app.config.ts` (run by Node at build time), so it must stay free of React Native.
 */

/** Hosts that may use plain http: the web preview runs on loopback. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

// scheme://host[:port], nothing after it; the host is a DNS name or an IPv4 address.
const ORIGIN_FORM =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::([0-9]{1,5}))?$/;

export interface ParsedOrigin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port?: number;
}

/** Parses an origin of the form the shell accepts, or returns a reason it does not. */
export function parseOrigin(value: string): ParsedOrigin | { error: string } {
  const match = ORIGIN_FORM.exec(value);
  if (!match) {
    return { error: 'expected scheme://host with an optional :port and nothing after it' };
  }
  const scheme = match[1] as 'http' | 'https';
  const host = match[2] as string;
  const port = match[3] === undefined ? undefined : Number(match[3]);
  if (port !== undefined && (port < 1 || port > 65535)) {
    return { error: 'the port must lie between 1 and 65535' };
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    return { error: 'http is allowed for localhost and 127.0.0.1 only' };
  }
  return port === undefined ? { scheme, host } : { scheme, host, port };
}

/**
 * Reads an origin setting from the environment, falling back to its default,
 * and throws a message naming the variable when the value is not an origin.
 */
export function readOriginSetting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: string,
): string {
  const raw = env[name];
  const value = raw === undefined || raw === '' ? fallback : raw;
  const error = settingError(value);
  if (error !== undefined) {
    throw new Error(
      `${name}="${value}" is not a valid origin: ${error} ` +
        '(for example https://app.example.com, or http://127.0.0.1:8080 for a local preview).',
    );
  }
  return value;
}

/**
 * The web view reports addresses in their canonical form (default port dropped, host in
 * lower case and ASCII, numeric hosts as dotted IPv4): a setting in any other form would
 * match none of them. Needs a full WHATWG URL, as Node has at build time.
 */
function settingError(value: string): string | undefined {
  const parsed = parseOrigin(value);
  const formError = 'error' in parsed ? parsed.error : undefined;
  let canonical: string;
  try {
    canonical = new URL(value).origin;
  } catch {
    return formError ?? 'it is not a valid address';
  }
  if (canonical !== 'null' && canonical !== value) {
    return `its canonical form is ${canonical}; write that instead`;
  }
  return formError;
}

/** The host part of an origin, as the reachability check resolves it. */
export function hostOf(origin: string): string {
  const parsed = parseOrigin(origin);
  if ('error' in parsed) throw new Error(`not an origin: ${origin}`);
  return parsed.host;
}

/**
 * Whether an address belongs to an origin: the origin itself, or the origin followed at
 * once by "/", "?" or "#". Plain text, no parsing: the web view waits for this answer.
 * The Android web view makes the same test natively (`native/android/rules`, copied into
 * react-native-webview); both run the cases of `src/session/navigationCases.json`.
 */
export function belongsTo(address: string, origin: string): boolean {
  if (!address.startsWith(origin)) return false;
  if (address.length === origin.length) return true;
  const next = address.charCodeAt(origin.length);
  return next === SLASH || next === QUESTION_MARK || next === HASH;
}

const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;
const HASH = 0x23;
