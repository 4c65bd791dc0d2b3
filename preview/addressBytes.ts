import { isIPv4, isIPv6 } from 'node:net';

/** The raw bytes of an IP address in text form: 4 for IPv4, 16 for IPv6 (a zone is dropped). */
export function addressBytes(address: string): number[] {
  const [plain = ''] = address.split('%', 1);
  if (isIPv4(plain)) return plain.split('.').map(Number);
  if (!isIPv6(plain)) throw new Error(`Not an IP address: ${address}`);
  return ipv6Groups(plain).flatMap((group) => [group >> 8, group & 0xff]);
}

/** The eight 16-bit groups, with "::" filled in and a trailing dotted IPv4 part turned into two. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::', 2);
  const parse = (part: string) => (part === '' ? [] : part.split(':').flatMap(groupValues));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  const missing = 8 - front.length - back.length;
  return [...front, ...Array<number>(tail === undefined ? 0 : missing).fill(0), ...back];
}

function groupValues(group: string): number[] {
  if (!group.includes('.')) return [parseInt(group, 16)];
  const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
  return [(a << 8) | b, (c << 8) | d];
}
