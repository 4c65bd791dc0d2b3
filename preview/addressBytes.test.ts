/*
 * Pins how address text becomes bytes in network order, four for IPv4 and sixteen for IPv6, and
 * that other text throws.
 */
import { addressBytes } from './addressBytes';

describe('addressBytes', () => {
  // In 2001:DB8::8A2E:370:7334 five groups give 10 bytes, so the double colon fills 6 zeros. A
  // zone such as %eth0 adds no bytes.
  it.each<[string, number[]]>([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['203.0.113.255', [203, 0, 113, 255]],
    ['::1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['::', Array(16).fill(0)],
    ['fe80::', [0xfe, 0x80, ...Array(14).fill(0)]],
    [
      '2001:db8:85a3:0:0:8a2e:370:7334',
      [0x20, 0x01, 0x0d, 0xb8, 0x85, 0xa3, 0, 0, 0, 0, 0x8a, 0x2e, 0x03, 0x70, 0x73, 0x34],
    ],
    [
      '2001:DB8::8A2E:370:7334',
      [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0x8a, 0x2e, 0x03, 0x70, 0x73, 0x34],
    ],
    ['::ffff:192.0.2.1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 192, 0, 2, 1]],
    ['fe80::1%eth0', [0xfe, 0x80, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
  ])('%s', (address, bytes) => {
    expect(addressBytes(address)).toEqual(bytes);
  });

  // 256 exceeds a byte, two double colons are ambiguous, and a group holds at most four digits.
  it.each(['', 'localhost', '256.0.0.1', '1::2::3', '12345::'])('rejects %j', (address) => {
    expect(() => addressBytes(address)).toThrow('Not an IP address');
  });
});
