/**
 * Which host opens the app from a link (Android App Links, iOS Universal Links), and the two
 * files the site serves so that each system trusts the app with it. Read by `app.config.ts`
 * and `scripts/siteAssociation.ts` (Node, at build time): free of React Native.
 */
import { APP_ID } from './constants';
import { parseOrigin } from './origin';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The host whose https links open the app, or undefined when the origin cannot have any: a
 * loopback origin (development builds, the preview) and an origin with a port (neither
 * system checks a site on another port than 443).
 */
export function appLinkHost(domain: string): string | undefined {
  const parsed = parseOrigin(domain);
  if ('error' in parsed) throw new Error(`not an origin: ${domain}`);
  if (parsed.scheme !== 'https' || parsed.port !== undefined) return undefined;
  if (LOOPBACK_HOSTS.has(parsed.host)) return undefined;
  return parsed.host;
}

/** What the manifest and the entitlements declare for the origin: nothing for a local one. */
export interface AppLinkDeclarations {
  // Mutable, as app.config.ts's types take them; made fresh at each call.
  readonly intentFilters: {
    action: 'VIEW';
    autoVerify: true;
    data: { scheme: 'https'; host: string }[];
    category: ('BROWSABLE' | 'DEFAULT')[];
  }[];
  readonly associatedDomains: string[];
}

export function appLinkDeclarations(domain: string): AppLinkDeclarations {
  const host = appLinkHost(domain);
  if (host === undefined) return { intentFilters: [], associatedDomains: [] };
  return {
    // Only https and the one host: Android verifies every host of a filter that asks for it,
    // and a scheme it cannot verify would make the filter an ordinary, unverified one.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${host}`],
  };
}

// 32 bytes as Android's tools print them: two hexadecimal digits each, joined by ":".
const FINGERPRINT_FORM = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const BARE_FINGERPRINT_FORM = /^[0-9A-F]{64}$/;
const SHA1_FORM = /^[0-9A-F]{2}(?::[0-9A-F]{2}){19}$|^[0-9A-F]{40}$/;

/**
 * A signing certificate's SHA-256 fingerprint in the form assetlinks.json takes (upper case,
 * bytes joined by ":"), from that form or 64 bare hexadecimal digits, either case.
 */
export function normalizeFingerprint(value: string): string {
  const upper = value.trim().toUpperCase();
  if (FINGERPRINT_FORM.test(upper)) return upper;
  if (BARE_FINGERPRINT_FORM.test(upper)) return (upper.match(/../g) ?? []).join(':');
  if (SHA1_FORM.test(upper)) {
    throw new Error(
      `"${value}" is a SHA-1 fingerprint: assetlinks.json takes the certificate's SHA-256 one.`,
    );
  }
  throw new Error(
    `"${value}" is not a SHA-256 fingerprint: expected 32 bytes in hexadecimal, as ` +
      '14:6D:E9:…:5C (keytool -list -v, or the Play Console\'s "App signing" page).',
  );
}

// Apple's team identifiers: ten upper-case letters and digits.
const TEAM_ID_FORM = /^[A-Z0-9]{10}$/;

export function checkTeamId(value: string): string {
  if (!TEAM_ID_FORM.test(value)) {
    throw new Error(
      `"${value}" is not an Apple team identifier: expected ten upper-case letters and digits, ` +
        'as the Apple Developer account shows under Membership.',
    );
  }
  return value;
}

export interface AssetLinksStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

/**
 * `/.well-known/assetlinks.json`: the app may open every https link of the site. One
 * fingerprint per key that signs builds in use (the Play Store's app signing key, and the
 * upload or EAS key for builds installed by hand).
 */
export function assetLinks(
  fingerprints: readonly string[],
  packageName: string = APP_ID,
): AssetLinksStatement[] {
  if (fingerprints.length === 0) throw new Error('At least one SHA-256 fingerprint is needed.');
  const normalized = [...new Set(fingerprints.map(normalizeFingerprint))];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: normalized,
      },
    },
  ];
}

export interface AppleAppSiteAssociation {
  readonly applinks: {
    readonly details: readonly {
      readonly appIDs: readonly string[];
      readonly components: readonly Readonly<Record<string, string>>[];
    }[];
  };
}

/** `/.well-known/apple-app-site-association`: every path of the site opens the app. */
export function appleAppSiteAssociation(
  teamId: string,
  bundleId: string = APP_ID,
): AppleAppSiteAssociation {
  return {
    applinks: {
      details: [{ appIDs: [`${checkTeamId(teamId)}.${bundleId}`], components: [{ '/': '*' }] }],
    },
  };
}
