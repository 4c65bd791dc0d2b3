import type { ConnectionKind } from './types';

/** What a browser tells of its connection: `navigator.onLine` and, where it exists, the Network Information API's `type`. */
export interface BrowserConnection {
  readonly onLine: boolean;
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

/**
 * Most desktop browsers say only whether they are online. An online browser whose link
 * kind is not told (or not one of the kinds above) counts as a wired link: it carries
 * traffic, and the name lookup is the real test, as for Ethernet on a phone.
 */
export function browserConnectionKind({ onLine, type }: BrowserConnection): ConnectionKind {
  if (!onLine) return 'none';
  return (type !== undefined ? KINDS[type] : undefined) ?? 'ethernet';
}
