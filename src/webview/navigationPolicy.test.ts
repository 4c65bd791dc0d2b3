/*
 * Checks which addresses the web view may load, which go to the system's opener and which are
 * dropped. Fixed cases pin the verdict of each address shape, and a property test looks for
 * accepted addresses whose parsed origin is not the domain. The policy gets its logger and opener
 * as arguments, so the tests replace both with arrays and read the decision from the return value
 * plus what was recorded. The last group tests the opener by itself, including answers and
 * failures that arrive later.
 */
import * as fc from 'fast-check';

import { belongsTo, createNavigationPolicy, openIfPossible } from './navigationPolicy';

const DOMAIN = 'https://app.mirvo.example';
const API = 'https://api.mirvo.example';

/**
 * Builds new recorders with each policy, so a case sees only its own log lines and opened
 * addresses.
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

type Verdict = 'load' | 'outside' | 'block';

const cases: [string, Verdict][] = [
  [DOMAIN, 'load'],
  [`${DOMAIN}/`, 'load'],
  [`${DOMAIN}/?d=1&phoneToken=x&phoneOs=android&phoneAppversion=1.0.0`, 'load'],
  [`${DOMAIN}?q=1`, 'load'],
  [`${DOMAIN}#top`, 'load'],
  [`${DOMAIN}/deep/path?x=https://evil.example`, 'load'],
  [`${DOMAIN}.evil.example`, 'block'],
  [`${DOMAIN}evil.example/`, 'block'],
  [`${DOMAIN}:8443/`, 'block'],
  [`${DOMAIN}@evil.example/`, 'block'],
  ['https://user@app.mirvo.example/', 'block'],
  ['http://app.mirvo.example/', 'block'],
  ['HTTPS://APP.MIRVO.EXAMPLE/', 'block'],
  ['https://App.mirvo.example/', 'block'],
  [`${DOMAIN}\\@evil.example`, 'block'],
  [`${DOMAIN}\\`, 'block'],
  [` ${DOMAIN}/`, 'block'],
  [`${DOMAIN} /`, 'block'],
  [`${DOMAIN}\t/`, 'block'],
  ['https://evil.example/?next=https://app.mirvo.example/', 'block'],
  ['mailto:contact@mirvo.example', 'block'],
  ['tel:+33123456789', 'block'],
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'block'],
  ['javascript:alert(1)', 'block'],
  ['data:text/html,<script>alert(1)</script>', 'block'],
  ['about:blank', 'block'],
  ['', 'block'],
  [API, 'outside'],
  [`${API}/v1/report.pdf`, 'outside'],
  [`${API}?token=1`, 'outside'],
  [`${API}#x`, 'outside'],
  [`${API}.evil.example/`, 'block'],
  [`${API}:444/`, 'block'],
  ['http://api.mirvo.example/', 'block'],
  ['https://user@api.mirvo.example/', 'block'],
];

describe('navigation policy', () => {
  // `%j` prints the address as JSON, which keeps the tab, the spaces and the empty string visible
  // in test names.
  it.each(cases)('%j → %s', (address, verdict) => {
    const { decide, lines, outside } = policy();
    const allowed = decide(address);
    expect(lines).toEqual([`_______Testing ${address}`]);
    // The policy returns only a boolean, so a refusal is split by its side effect: a recorded
    // address means `outside`, an empty list means `block`.
    const actual: Verdict = allowed ? 'load' : outside.length > 0 ? 'outside' : 'block';
    expect(actual).toBe(verdict);
    if (verdict === 'outside') expect(outside).toEqual([address]);
  });

  it('logs each request before it decides', () => {
    // Both callbacks write to one array, since separate ones could not show that the log line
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
    // Random web addresses seldom start with the domain, so the other two generators do so by
    // construction: one adds arbitrary code points, the other a joint such as `@` or `%2F` and
    // then a path.
    const addresses = fc.oneof(
      fc.webUrl({ withFragments: true, withQueryParameters: true }),
      fc.string({ unit: 'binary' }).map((tail) => DOMAIN + tail),
      fc
        .tuple(fc.constantFrom('', '/', '?', '#', ':', '.', '@', '\\', '%2F', ' '), fc.webPath())
        .map(([joint, path]) => DOMAIN + joint + path),
    );
    fc.assert(
      fc.property(addresses, (address) => {
        // Refused addresses pass trivially, so the property covers one direction only: whatever
        // loads has the right origin. `new URL` throws on text it cannot parse, which fails the
        // property too.
        if (!decide(address)) return;
        expect(new URL(address).origin).toBe(DOMAIN);
      }),
      { numRuns: 5000 },
    );
  });
});

// `createPageMessageRouter` applies the same function to message senders, so a change here also
// alters which pages may post `Launch` messages. The last two rows are one character too long and
// one too short.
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
  // `openIfPossible` gives the test nothing to wait on. A zero timer fires after the pending
  // promise callbacks have run, so the question and the opening are both done by then.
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
    // Exact equality also rules out a second opening or a changed address.
    expect(opened).toEqual(opens ? [API] : []);
  });

  it('swallows a failing open', async () => {
    // Node reports a rejection nobody handled through this event, so the listener must be in place
    // before the call and stay through both waits.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    openIfPossible({ canOpen: async () => true, open: () => Promise.reject(new Error('no')) }, API);
    await settle();
    await settle();
    // Removed again so that the listener does not outlive this test.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
