/*
 * Replays lists of session events through the pure `transition` and compares the effects it
 * returns, as plain data, with the expected list. `effectsOf` begins at `initialStep`, hands each
 * new state on to the next event and gathers the effects in order; the small builders below it
 * write events and effects briefly. Nothing is carried out: no web view, timer or scanner is
 * behind these tests, so a page's answers and a timer's cancelling appear only as events and
 * effects in the lists.
 */
import type { Effect } from './effects';
import type { SessionEvent } from './events';
import { initialStep } from './sessionState';
import { transition } from './transition';

const SITE = 'https://app.mirvo.example';
/**
 * Another origin than `SITE`: in the policy row an address here is opened outside only when the
 * event has `mayOpenOutside` true, though its line is logged both times.
 */
const API = 'https://api.mirvo.example';
const START = `${SITE}/?d=1`;
const config = (servesLaunchMessages = true) => ({
  domain: SITE,
  apiDomain: API,
  startUrl: START,
  servesLaunchMessages,
});

/** Every effect of a list of events, in order, from the session's start. */
function effectsOf(events: readonly SessionEvent[], serves = true): Effect[] {
  const start = initialStep(config(serves));
  let { state } = start;
  // The start's own effects come first, which is why every expected list begins with `load0`. They
  // are copied, so the pushes below leave the first step untouched.
  const effects: Effect[] = [...start.effects];
  for (const event of events) {
    const step = transition(state, event);
    // Each event must meet the state the one before it left: a code that waits is delivered only
    // because the later `load-ended` sees it still held.
    state = step.state;
    effects.push(...step.effects);
  }
  return effects;
}

/**
 * Brings web view 0 to a finished page of the site. `transition` ignores an event whose generation
 * is not the current one, so these work only before a `web-view-gone` has moved the session on to
 * generation 1.
 */
const shown: SessionEvent[] = [
  { type: 'web-view-ready', generation: 0 },
  { type: 'load-started', generation: 0, url: START },
  { type: 'load-ended', generation: 0, url: START },
];
const load0: Effect = { type: 'load', generation: 0, url: START };
/**
 * `n` must be counted by hand: codes and calls draw on one sequence. A first code takes 1, so its
 * calls are 2 and 3, and a repeat after a reload is 4; with no code before it, the `toggleLeft`
 * call is 1.
 */
const call = (n: number, script: string, generation = 0): Effect => ({
  type: 'call-page',
  generation,
  call: n,
  script,
});
/**
 * `n` names the call that ended. `transition` passes on the number but not `ok`, so a failed
 * `scan_code` is still followed by `show_email_by_code`, as `ended(2, false)` shows.
 */
const ended = (n: number, ok = true, generation = 0): SessionEvent => ({
  type: 'script-call-ended',
  generation,
  call: n,
  ok,
});
const log = (line: string): Effect => ({ type: 'log', line });
/**
 * The timer is known by its code's number, not by a call's: code 1 waiting again after a reload is
 * `wait(1)` once more, though its next call is 4.
 */
const wait = (code: number): Effect => ({
  type: 'start-timer',
  timer: { kind: 'code-wait', code },
  ms: 30_000,
});
const unwait = (code: number): Effect => ({
  type: 'cancel-timer',
  timer: { kind: 'code-wait', code },
});

describe('the transition, replayed: what each list of events asks to be done', () => {
  // Each row is a name, the events and the complete list of effects. An event that should do
  // nothing shows only by adding nothing, such as the refused `companion-answered` or the first
  // `back-requested`.
  it.each<[string, SessionEvent[], Effect[]]>([
    ['the start: the first web view at the start address', [], [load0]],
    [
      'a code into a finished page: scan_code, then show_email_by_code once it has ended',
      [...shown, { type: 'scan-answered', code: 'A"1' }, ended(2, false), ended(3)],
      [
        load0,
        log('++++++++++ A"1'),
        call(2, 'window.scan_code("A\\"1");'),
        call(3, 'window.show_email_by_code("A\\"1");'),
      ],
    ],
    [
      'a cancelled scan: its line alone',
      [...shown, { type: 'scan-answered', code: '-1' }],
      [load0, log('++++++++++ -1')],
    ],
    [
      'a code before the first page: it waits, then goes at the page finish',
      [
        { type: 'web-view-ready', generation: 0 },
        { type: 'scan-answered', code: 'C' },
        { type: 'navigation-changed', generation: 0, url: START, canGoBack: false },
        { type: 'load-ended', generation: 0, url: START },
      ],
      [load0, log('++++++++++ C'), wait(1), unwait(1), call(2, 'window.scan_code("C");')],
    ],
    [
      'a reload between the two calls: the code again in the next finished page',
      [
        ...shown,
        { type: 'scan-answered', code: 'C' },
        ended(2),
        { type: 'load-started', generation: 0, url: START },
        ended(3),
        { type: 'load-ended', generation: 0, url: START },
      ],
      [
        load0,
        log('++++++++++ C'),
        call(2, 'window.scan_code("C");'),
        call(3, 'window.show_email_by_code("C");'),
        wait(1),
        unwait(1),
        call(4, 'window.scan_code("C");'),
      ],
    ],
    [
      'a code while a page of another origin shows: dropped, logged',
      [
        ...shown,
        { type: 'load-started', generation: 0, url: 'https://elsewhere.example/' },
        { type: 'scan-answered', code: 'C' },
        { type: 'load-ended', generation: 0, url: START },
      ],
      [load0, log('++++++++++ C')],
    ],
    [
      'a death: a fresh web view where the page was',
      [
        ...shown,
        { type: 'navigation-changed', generation: 0, url: `${SITE}/a`, canGoBack: true },
        { type: 'web-view-gone', generation: 0, now: 0 },
      ],
      [load0, { type: 'load', generation: 1, url: `${SITE}/a` }],
    ],
    [
      'the policy: its line, and an API address opened outside',
      [
        { type: 'load-requested', generation: 0, url: `${API}/pay`, mayOpenOutside: true },
        { type: 'load-requested', generation: 0, url: `${API}/pay`, mayOpenOutside: false },
        { type: 'load-requested', generation: 0, url: 'tel:1' },
      ],
      [
        load0,
        log(`_______Testing ${API}/pay`),
        { type: 'open-outside', url: `${API}/pay` },
        log(`_______Testing ${API}/pay`),
        log('_______Testing tel:1'),
      ],
    ],
    [
      'a Launch message with both keywords: the companion app, then the scan once it answered',
      [
        { type: 'launch-message', generation: 0, text: 'scan_barcode pellax' },
        { type: 'companion-answered', ok: true, thenScan: true },
        { type: 'companion-answered', ok: false, thenScan: true },
      ],
      [load0, { type: 'open-companion', thenScan: true }, { type: 'open-scanner' }],
    ],
    [
      'the bar: toggleLeft into a page of the site only, the scanner, the about screen',
      [
        { type: 'bar-tapped', action: 'toggleMenu' },
        ...shown,
        { type: 'bar-tapped', action: 'toggleMenu' },
        { type: 'bar-tapped', action: 'scan' },
        { type: 'bar-tapped', action: 'about' },
      ],
      [load0, call(1, 'window.toggleLeft();'), { type: 'open-scanner' }, { type: 'open-about' }],
    ],
    [
      'the system back: one page back only when the web view has one',
      [
        { type: 'back-requested' },
        ...shown,
        { type: 'navigation-changed', generation: 0, url: `${SITE}/a`, canGoBack: true },
        { type: 'back-requested' },
      ],
      [load0, { type: 'go-back', generation: 0 }],
    ],
  ])('%s', (_name, events, expected) => {
    // Compares the whole list, so an extra, missing or misplaced effect fails the row.
    expect(effectsOf(events)).toEqual(expected);
  });

  // The same two keywords open the companion app in the table above; here `servesLaunchMessages`
  // is false and only the start's load remains.
  it('a Launch message where they are not served asks for nothing', () => {
    expect(
      effectsOf([{ type: 'launch-message', generation: 0, text: 'pellax scan_barcode' }], false),
    ).toEqual([load0]);
  });
});
