import * as fc from 'fast-check';
import { URL } from 'node:url';

import {
  decideIncomingLink,
  MAX_LINK_LENGTH,
  refusedLinkLine,
  SHELL_QUERY_KEYS,
  type LinkRefusal,
} from './incomingLink';
import { composeStartUrl } from './startAddress';

import linkCases from './linkCases.json';

type LinkCase = { address: string; why: string } & (
  { load: string; dropped?: string[] } | { refused: LinkRefusal }
);

const table = linkCases as {
  domain: string;
  apiDomain: string;
  startUrl: string;
  cases: LinkCase[];
};
const context = { domain: table.domain, apiDomain: table.apiDomain, startUrl: table.startUrl };
const startParams = new URL(table.startUrl).searchParams;

describe('a link that opened the app', () => {
  it.each(table.cases.map((entry) => [entry.why, entry] as const))('%s', (_why, entry) => {
    const decision = decideIncomingLink(entry.address, context);
    if ('refused' in entry) {
      expect(decision).toEqual({ refused: entry.refused });
    } else {
      expect(decision).toEqual({ load: entry.load, dropped: entry.dropped ?? [] });
    }
  });

  it.each(table.cases.filter((entry) => 'load' in entry).map((entry) => [entry.address]))(
    '%j loads a page of the site that a browser reads with this run’s parameters',
    (address) => {
      const decision = decideIncomingLink(address, context);
      if (!('load' in decision)) throw new Error(`refused: ${decision.refused}`);
      const url = new URL(decision.load);
      expect(url.origin).toBe(table.domain);
      expect(url.username + url.password).toBe('');
      for (const key of SHELL_QUERY_KEYS) {
        expect(url.searchParams.getAll(key)).toEqual([startParams.get(key)]);
      }
      expect(decision.load.split('#')[0]?.endsWith(`&phoneAppversion=1.0.0`)).toBe(true);
    },
  );

  it('refuses a text longer than any page address', () => {
    const long = `${table.domain}/${'a'.repeat(MAX_LINK_LENGTH)}`;
    expect(decideIncomingLink(long, context)).toEqual({ refused: 'malformed' });
    const longest = `${table.domain}/${'a'.repeat(MAX_LINK_LENGTH - table.domain.length - 1)}`;
    expect('load' in decideIncomingLink(longest, context)).toBe(true);
  });

  it('carries the start address’s parameters exactly as it carries them, odd version included', () => {
    const startUrl = composeStartUrl({
      domain: table.domain,
      version: '2.0+beta & co',
      now: 1766192400123,
      uuid: { v4: () => '0b0e3c2a-6a4e-4d2e-9a53-8f1d2c3b4a5e' },
      os: 'ios',
    });
    const decision = decideIncomingLink(`${table.domain}/a?x=1#top`, { ...context, startUrl });
    expect(decision).toEqual({
      load:
        `${table.domain}/a?x=1&d=1766192400123&phoneToken=0b0e3c2a-6a4e-4d2e-9a53-8f1d2c3b4a5e` +
        '&phoneOs=ios&phoneAppversion=2.0+beta & co#top',
      dropped: [],
    });
  });

  it('knows the start address’s keys, in its order', () => {
    const startUrl = composeStartUrl({
      domain: table.domain,
      version: '1.0.0',
      now: 1,
      uuid: { v4: () => 'u' },
      os: 'android',
    });
    expect([...new URL(startUrl).searchParams.keys()]).toEqual(SHELL_QUERY_KEYS);
  });

  it('will not combine with a start address of another origin', () => {
    expect(() =>
      decideIncomingLink(`${table.domain}/a`, {
        ...context,
        startUrl: 'https://evil.example/?d=1',
      }),
    ).toThrow(/start address/);
  });

  it('loads nothing but pages of the site, whatever the text', () => {
    const pieces = fc.constantFrom(
      table.domain,
      table.apiDomain,
      'https://',
      'http://',
      'app.mirvo.example',
      'javascript:',
      '@',
      ':',
      '/',
      '//',
      '\\',
      '?',
      '#',
      '&',
      '=',
      '%2e',
      '%',
      '.',
      'd=',
      'phoneToken=',
      'evil.example',
      ' ',
      '\n',
      '\u0430',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 8 }), (parts) => {
        const address = parts.join('');
        const decision = decideIncomingLink(address, context);
        if ('refused' in decision) return;
        const url = new URL(decision.load);
        expect(url.origin).toBe(table.domain);
        expect(decision.load.startsWith(`${table.domain}/`)).toBe(true);
        for (const key of SHELL_QUERY_KEYS) {
          expect(url.searchParams.getAll(key)).toEqual([startParams.get(key)]);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the log line of a refused link', () => {
  it.each<[string, LinkRefusal, string]>([
    [
      'https://evil.example/reset?token=s3cr3t',
      'another-origin',
      'Incoming link refused: not an address of the site (https://evil.example)',
    ],
    [
      'https://user:s3cr3t@app.mirvo.example/x?token=s3cr3t',
      'user-info',
      'Incoming link refused: the address names a user before its host (https://app.mirvo.example)',
    ],
    [
      'javascript:alert("s3cr3t")',
      'scheme',
      'Incoming link refused: not an http or https address (javascript:)',
    ],
    ['https:///s3cr3t', 'malformed', 'Incoming link refused: not a well-formed address'],
    [
      'https://api.mirvo.example/v1/s3cr3t',
      'api-address',
      "Incoming link refused: an address of the site's API (https://api.mirvo.example)",
    ],
    [
      'https://\u0430pp.mirvo.example\nforged line/',
      'encoded-host',
      'Incoming link refused: the host is encoded or holds characters a host name cannot ' +
        '(https://\\u0430pp.mirvo.example\\u000aforged\\u0020line)',
    ],
  ])('for %j names the reason and the host only', (address, refusal, line) => {
    expect(decideIncomingLink(address, context)).toEqual({ refused: refusal });
    expect(refusedLinkLine(address, refusal)).toBe(line);
    expect(refusedLinkLine(address, refusal)).not.toContain('s3cr3t');
  });
});
