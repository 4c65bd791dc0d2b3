/**
 * What a link that opened the app (an App Link, a Universal Link, or any address another app
 * hands the activity) may load in the web view. The address comes from outside the app: it is
 * read as plain text, without a URL parser, and anything but a plain address of the site is
 * refused. The cases are in `linkCases.json`.
 */
import { belongsTo } from '../config/origin';

/** Why a link loads nothing. */
export type LinkRefusal =
  | 'malformed'
  | 'scheme'
  | 'user-info'
  | 'encoded-host'
  | 'api-address'
  | 'insecure'
  | 'another-origin';

export type LinkDecision =
  | {
      /** The address to load: the link's page with the start address's parameters. */
      readonly load: string;
      /** The shell's own keys that the link carried itself and that were left out. */
      readonly dropped: readonly string[];
    }
  | { readonly refused: LinkRefusal };

export interface LinkContext {
  readonly domain: string;
  readonly apiDomain: string;
  /** The start address of this run; its query is carried into every page a link opens. */
  readonly startUrl: string;
}

/** The start address's keys: the site reads them from the shell alone, never from a link. */
export const SHELL_QUERY_KEYS: readonly string[] = [
  'd',
  'phoneToken',
  'phoneOs',
  'phoneAppversion',
];

/** Far beyond any page address; a longer text is not a link to follow. */
export const MAX_LINK_LENGTH = 8192;

const REFUSAL_TEXTS: Readonly<Record<LinkRefusal, string>> = {
  malformed: 'not a well-formed address',
  scheme: 'not an http or https address',
  'user-info': 'the address names a user before its host',
  'encoded-host': 'the host is encoded or holds characters a host name cannot',
  'api-address': "an address of the site's API",
  insecure: 'plain http where the site is https',
  'another-origin': 'not an address of the site',
};

// scheme ":" as RFC 3986 writes it.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// What an address may hold unencoded (RFC 3986): no blanks, controls, quotes, "\" or non-ASCII.
const URI_TEXT = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// A host name, an IPv4 address or a bracketed IPv6 one, and a port.
const AUTHORITY_TEXT = /^[A-Za-z0-9.\-:[\]]+$/;

export function decideIncomingLink(address: string, context: LinkContext): LinkDecision {
  const refusal = refusalOf(address, context);
  if (refusal !== undefined) return { refused: refusal };
  return withStartParameters(address, context);
}

function refusalOf(address: string, { domain, apiDomain }: LinkContext): LinkRefusal | undefined {
  if (typeof address !== 'string' || address === '' || address.length > MAX_LINK_LENGTH) {
    return 'malformed';
  }
  const scheme = SCHEME.exec(address)?.[1];
  if (scheme === undefined) return 'malformed';
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'https' && lowerScheme !== 'http') return 'scheme';
  const afterScheme = address.slice(scheme.length + 1);
  if (!afterScheme.startsWith('//')) return 'malformed';
  const authority = authorityOf(afterScheme.slice(2));
  if (authority === '') return 'malformed';
  if (authority.includes('@')) return 'user-info';
  if (!AUTHORITY_TEXT.test(authority)) return 'encoded-host';
  if (!URI_TEXT.test(address) || BROKEN_ESCAPE.test(address)) return 'malformed';
  if (belongsTo(address, apiDomain)) return 'api-address';
  if (lowerScheme === 'http' && domain.startsWith('https:')) return 'insecure';
  if (!belongsTo(address, domain)) return 'another-origin';
  return undefined;
}

/** Up to the first character that ends a host part, "\" included as browsers read it. */
function authorityOf(text: string): string {
  const end = text.search(/[/?#\\]/);
  return end === -1 ? text : text.slice(0, end);
}

/**
 * The link's path, then its own query less the shell's keys, then the start address's query
 * as that address carries it (the version last), then the link's fragment.
 */
function withStartParameters(address: string, { domain, startUrl }: LinkContext): LinkDecision {
  const rest = address.slice(domain.length);
  const hash = rest.indexOf('#');
  const fragment = hash === -1 ? '' : rest.slice(hash);
  const beforeFragment = hash === -1 ? rest : rest.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  const path = (question === -1 ? beforeFragment : beforeFragment.slice(0, question)) || '/';
  const query = question === -1 ? '' : beforeFragment.slice(question + 1);

  const kept: string[] = [];
  const dropped: string[] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const key = decodedKey(part);
    if (key === undefined) return { refused: 'malformed' };
    if (SHELL_QUERY_KEYS.includes(key)) dropped.push(key);
    else kept.push(part);
  }
  return {
    load: `${domain}${path}?${[...kept, startQuery(startUrl, domain)].join('&')}${fragment}`,
    dropped,
  };
}

/** A query part's key as the site reads it ("+" a blank, escapes decoded), if it decodes. */
function decodedKey(part: string): string | undefined {
  const equals = part.indexOf('=');
  const raw = (equals === -1 ? part : part.slice(0, equals)).replaceAll('+', ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function startQuery(startUrl: string, domain: string): string {
  const prefix = `${domain}/?`;
  if (!startUrl.startsWith(prefix)) {
    throw new Error(`the start address does not begin with ${prefix}`);
  }
  return startUrl.slice(prefix.length);
}

/**
 * The log line of a refused link. It names the reason and, where one can be read, the scheme
 * and host only: a link's path and query may carry someone's token, and its user part a password.
 */
export function refusedLinkLine(address: string, refusal: LinkRefusal): string {
  return `Incoming link refused: ${REFUSAL_TEXTS[refusal]}${where(address, refusal)}`;
}

function where(address: string, refusal: LinkRefusal): string {
  if (refusal === 'malformed' || typeof address !== 'string') return '';
  const scheme = SCHEME.exec(address)?.[1] ?? '';
  if (refusal === 'scheme') return ` (${scheme.slice(0, 32)}:)`;
  const authority = authorityOf(address.slice(scheme.length + 3));
  const host = authority.slice(authority.lastIndexOf('@') + 1).slice(0, 255);
  return ` (${scheme}://${printable(host)})`;
}

/** Anything but visible ASCII as an escape: a look-alike shows as one, a line break forges no line. */
function printable(text: string): string {
  return text.replace(
    /[^\x21-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
