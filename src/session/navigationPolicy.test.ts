/*
 * Runs the navigation policy against a shared table of addresses, against generated ones, and
 * against the platform's word on opening outside. Most checks build a fresh policy whose log and
 * outside openings are recorded in arrays, then compare the returned boolean and those arrays with
 * what is expected. The origin test beneath the policy and the helper that asks an opener before
 * opening are checked directly.
 */
import * as fc from 'fast-check';

import { belongsTo } from '../config/origin';
import { createNavigationPolicy, openIfPossible } from './navigationPolicy';

import navigationCases from './navigationCases.json';

type Verdict = 'load' | 'outside' | 'block';

/** The cases the Android web view's own rule runs too (npm run test:jvm). */
const caseFile = navigationCases as {
  domain: string;
  apiDomain: string;
  cases: { address: string; decision: Verdict }[];
};
const DOMAIN = caseFile.domain;
const API = caseFile.apiDomain;

/**
 * Each call returns new arrays, so a test sees only the lines and openings of its own decisions.
 */
function policy() {
  const lines: string[] = [];
  const outside: string[] = [];
  const decide = createNavigationPolicy({
    domain: DOMAIN,
    apiDomain: API,
    log: (line) => lines.push(line),
    openOutside: (address) => outside.push(address),
  });
  return { decide, lines, outside };
}

describe('navigation policy', () => {
  it.each(caseFile.cases.map(({ address, decision }) => [address, decision] as const))(
    '%j → %s',
    (address, verdict) => {
      const { decide, lines, outside } = policy();
      const allowed = decide(address);
      expect(lines).toEqual([`_______Testing ${address}`]);
      // The policy returns only a boolean, so a refusal is told apart by its side effect: false
      // with an address handed out reads as 'outside', false with none as 'block'.
      const actual: Verdict = allowed ? 'load' : outside.length > 0 ? 'outside' : 'block';
      expect(actual).toBe(verdict);
      if (verdict === 'outside') expect(outside).toEqual([address]);
    },
  );

  it('logs each request before it decides', () => {
    // One array takes both callbacks, because two separate ones could not show that the log line
    // comes before the opening.
    const events: string[] = [];
    const decide = createNavigationPolicy({
      domain: DOMAIN,
      apiDomain: API,
      log: (line) => events.push(`log ${line}`),
      openOutside: (address) => events.push(`outside ${address}`),
    });
    decide(`${API}/a`);
    decide('tel:1');
    expect(events).toEqual([
      `log _______Testing ${API}/a`,
      `outside ${API}/a`,
      'log _______Testing tel:1',
    ]);
  });

  it('lets through only addresses whose origin is exactly the domain', () => {
    const { decide } = policy();
    // Purely random URLs would rarely begin with the domain, so two of the three generators extend
    // it; a joint of '.' or '@', for instance, stops the domain text from being the whole host.
    const addresses = fc.oneof(
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
      fc.string({ unit: 'binary' }).map((tail) => DOMAIN + tail),
      fc
        .tuple(fc.constantFrom('', '/', '?', '#', ':', '.', '@', '\\', '%2F', ' '), fc.webPath())
        .map(([joint, path]) => DOMAIN + joint + path),
    );
    fc.assert(
      fc.property(addresses, (address) => {
        // A refused address passes here, so the property checks one direction only. An allowed
        // address that does not parse fails it too, since `new URL` throws.
        if (!decide(address)) return;
        expect(new URL(address).origin).toBe(DOMAIN);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('belongsTo', () => {
  it.each([
    [DOMAIN, true],
    [`${DOMAIN}/x`, true],
    [`${DOMAIN}?`, true],
    [`${DOMAIN}#`, true],
    [`${DOMAIN}x`, false],
    ['https://app.mirvo.exampl', false],
  ])('%j → %s', (address, expected) => {
    expect(belongsTo(address, DOMAIN)).toBe(expected);
  });
});

describe('opening API addresses outside', () => {
  it.each([
    ['the platform leaves it to the policy', undefined, true],
    ['a user action started it', true, true],
    ['no user action started it (a redirect, a page script)', false, false],
  ])(
    'an API address opens outside when %s, and is logged and blocked either way',
    (_what, may, opens) => {
      const { decide, lines, outside } = policy();
      const address = `${API}/pay`;
      expect(decide(address, may)).toBe(false);
      expect(lines).toEqual([`_______Testing ${address}`]);
      expect(outside).toEqual(opens ? [address] : []);
    },
  );

  it('a page of the site loads whatever the platform says of opening outside', () => {
    const { decide } = policy();
    expect(decide(`${DOMAIN}/next`, false)).toBe(true);
  });

  // `openIfPossible` returns nothing to await; a zero timer fires after the pending promise
  // callbacks, so by then the opener has been asked and, on a yes, called.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['yes', () => Promise.resolve(true), true],
    ['no', () => Promise.resolve(false), false],
    ['no answer', () => Promise.resolve(undefined as unknown as boolean), false],
    ['a failure', () => Promise.reject(new Error('no handler')), false],
  ])('opens only when the opener says it can (%s)', async (_name, canOpen, opens) => {
    const opened: string[] = [];
    openIfPossible({ canOpen, open: async (url) => void opened.push(url) }, API);
    await settle();
    expect(opened).toEqual(opens ? [API] : []);
  });

  // Jest fails the test in which a rejection goes unhandled, once Node has told of it: a
  // task after the microtasks have run. A listener of the test's own `process` never hears it.
  it('swallows a failing open', async () => {
    const open = jest.fn(() => Promise.reject(new Error('no')));
    openIfPossible({ canOpen: async () => true, open }, API);
    await settle();
    await settle();
    // Shows that the rejecting `open` was reached; without it the test would pass with no failure
    // to swallow.
    expect(open).toHaveBeenCalledWith(API);
  });
});
