/*
 * Checks the session's rules by playing lists of events through `transition`, with no web view,
 * clock or device involved. The builders make the events, `play` folds a list into one final
 * state, and the tables pair a list with what it must lead to. Reports of a web view carry its
 * generation, so after a retry or a revival the later events must name the new number to count.
 * The last tests call `transition` directly, because they also look at effects or at object
 * identity.
 */
import type { SessionEvent } from './events';
import { acceptsScripts, initialStep, takesCodes, type SessionState } from './sessionState';
import { transition } from './transition';

const SITE = 'https://app.mirvo.example';
const START = `${SITE}/?d=1`;

const CONFIG = {
  domain: SITE,
  apiDomain: 'https://api.mirvo.example',
  startUrl: START,
  servesLaunchMessages: true,
};

/**
 * Drops the effects, so nothing a load or a revival would cause happens by itself: the reports
 * that follow it must be in the list too. An empty list answers the start state itself.
 */
const play = (events: readonly SessionEvent[], from = initialStep(CONFIG).state) =>
  events.reduce((state, event) => transition(state, event).state, from);

// Reports of the web view of a generation.
const ready = (generation = 0): SessionEvent => ({ type: 'web-view-ready', generation });
const finished = (url: string, generation = 0): SessionEvent => ({
  type: 'load-ended',
  generation,
  url,
});
const failed = (url: string, failure: 'network' | 'page', generation = 0): SessionEvent => ({
  type: 'load-ended',
  generation,
  url,
  failure,
});
const moved = (url: string, canGoBack = false, generation = 0): SessionEvent => ({
  type: 'navigation-changed',
  generation,
  url,
  canGoBack,
});
/**
 * `now` is in milliseconds and passed in, so a test spaces deaths without waiting. The generation
 * has no default because a revival raises it: `gone(0, 0), gone(1, 1)` kills the first web view,
 * then its replacement.
 */
const gone = (now: number, generation: number): SessionEvent => ({
  type: 'web-view-gone',
  generation,
  now,
});
const connection = (kind: 'none' | 'wifi' | 'mobile'): SessionEvent => ({
  type: 'connection-changed',
  kind,
});
/**
 * Comes from the user rather than from a web view, so it has no generation and applies to
 * whichever one is current.
 */
const RETRY: SessionEvent = { type: 'retry-requested' };
const FOREGROUND: SessionEvent = { type: 'foregrounded' };

/** The first page loaded, then `/next` failed in the same web view (Android's order). */
const NEXT_FAILED: SessionEvent[] = [
  ready(),
  finished(START),
  moved(START),
  failed(`${SITE}/next`, 'network'),
];

interface Seen {
  isLoading: boolean;
  generation: number;
  firstAddress: string;
  failure: SessionState['failure'];
}
/**
 * Writes the `failure` key even when it is undefined, so a row with `failure: undefined` really
 * checks that no failure is left.
 */
const seen = (state: SessionState): Seen => ({
  isLoading: state.isLoading,
  generation: state.webView.generation,
  firstAddress: state.webView.firstAddress,
  failure: state.failure,
});

/**
 * A row is its title, the events and the fields to check; a field left out is not compared. Four
 * deaths at 0, 1, 2 and 3 ms revive the web view three times, up to generation 3, and the fourth
 * leaves it there with the failure page. After a finished page, four deaths 60,000 ms apart are
 * all revived, which ends at 4. Without a finished page that spacing does not help, because the
 * earlier deaths still count.
 */
const cases: [string, SessionEvent[], Partial<Seen>][] = [
  ['at first: the splash, the start address', [], { isLoading: true, generation: 0 }],
  ['any first finish ends the splash', [finished('about:blank')], { isLoading: false }],
  [
    'a failed load: its page, to try again at its address',
    NEXT_FAILED,
    { failure: { kind: 'network', retryAddress: `${SITE}/next` } },
  ],
  [
    'a failure while the phone has no connection is one of the network',
    [connection('none'), ready(), finished(START), failed(`${SITE}/x`, 'page')],
    { failure: { kind: 'network', retryAddress: `${SITE}/x` } },
  ],
  [
    'a first load that failed: the start address again',
    [failed(START, 'page')],
    { isLoading: false, failure: { kind: 'page', retryAddress: START } },
  ],
  [
    'a failed load of another origin: the last page of the site again',
    [ready(), finished(START), failed('https://evil.example/', 'page')],
    { failure: { kind: 'page', retryAddress: START } },
  ],
  [
    '"Réessayer": a fresh web view at the failed address',
    [...NEXT_FAILED, RETRY],
    { generation: 1, firstAddress: `${SITE}/next`, failure: undefined, isLoading: false },
  ],
  [
    '"Réessayer" with nothing failed changes nothing',
    [ready(), finished(START), RETRY],
    { generation: 0 },
  ],
  [
    'the connection back: tried again once',
    [...NEXT_FAILED, connection('none'), connection('wifi'), connection('mobile')],
    { generation: 1, failure: undefined },
  ],
  [
    'the same connection told again is no change',
    [connection('wifi'), ...NEXT_FAILED, connection('wifi')],
    { generation: 0, failure: { kind: 'network', retryAddress: `${SITE}/next` } },
  ],
  ['back in the foreground: tried again', [...NEXT_FAILED, FOREGROUND], { generation: 1 }],
  [
    'a page of the site that finishes in the same web view takes the failure away',
    [...NEXT_FAILED, moved(START), finished(START)],
    { generation: 0, failure: undefined },
  ],
  [
    'an error page that finishes leaves it',
    [...NEXT_FAILED, finished('chrome-error://chromewebdata/')],
    { failure: { kind: 'network', retryAddress: `${SITE}/next` } },
  ],
  [
    'a dead web view: a fresh one at the last page of the site',
    [ready(), finished(START), moved(`${SITE}/account#top`, true), gone(0, 0)],
    { generation: 1, firstAddress: `${SITE}/account#top`, isLoading: false },
  ],
  [
    'dead before its first page: a fresh one at the start address, the splash still on',
    [gone(0, 0)],
    { generation: 1, firstAddress: START, isLoading: true },
  ],
  [
    'dead while its failure page shows: a fresh one at the failed address',
    [...NEXT_FAILED, gone(0, 0)],
    { generation: 1, firstAddress: `${SITE}/next`, failure: undefined },
  ],
  [
    'a fourth death within a minute: the failure page, and the splash goes',
    [gone(0, 0), gone(1, 1), gone(2, 2), gone(3, 3)],
    { generation: 3, isLoading: false, failure: { kind: 'page', retryAddress: START } },
  ],
  [
    'once a page has finished, deaths a minute apart are each revived',
    [finished(START), gone(0, 0), gone(60_000, 1), gone(120_000, 2), gone(180_000, 3)],
    { generation: 4, failure: undefined },
  ],
  [
    'before any page has finished, a fourth death however late: the failure page',
    [gone(0, 0), gone(60_000, 1), gone(120_000, 2), gone(180_000, 3)],
    { generation: 3, isLoading: false, failure: { kind: 'page', retryAddress: START } },
  ],
  [
    'a fresh web view that dies before it showed a page of the site: at its own first address',
    [
      ...NEXT_FAILED,
      RETRY,
      { type: 'load-started', generation: 1, url: `${SITE}/next` },
      gone(0, 1),
    ],
    { generation: 2, firstAddress: `${SITE}/next`, failure: undefined },
  ],
  [
    '"Réessayer" forgets the deaths: three more are revived',
    [gone(0, 0), gone(1, 1), gone(2, 2), gone(3, 3), RETRY, gone(4, 4), gone(5, 5), gone(6, 6)],
    { generation: 7, failure: undefined },
  ],
  [
    'the connection back does not forget them',
    [...[0, 1, 2, 3].map((at) => gone(at, at)), connection('wifi'), gone(4, 4)],
    { generation: 4, failure: { kind: 'page', retryAddress: START } },
  ],
  [
    'reports of a replaced web view change nothing',
    [...NEXT_FAILED, RETRY, failed(`${SITE}/next`, 'page', 0), gone(0, 0), finished(START, 0)],
    { generation: 1, failure: undefined },
  ],
];

describe('the session state', () => {
  it.each(cases)('%s', (_name, events, expected) => {
    expect(seen(play(events))).toMatchObject(expected);
  });

  // A script needs a ready, living web view, no failure and a page of the site on screen; the rows
  // that answer false lack at least one of these.
  it.each<[string, SessionEvent[], boolean]>([
    ['a ready web view on a page of the site', [ready(), finished(START)], true],
    ['before the web view exists', [finished(START)], false],
    ['before any page', [ready()], false],
    ['on an error page', [ready(), moved('chrome-error://chromewebdata/')], false],
    ['while the failure page shows', NEXT_FAILED, false],
    [
      'once a load of another origin starts',
      [
        ready(),
        finished(START),
        { type: 'load-started', generation: 0, url: 'https://evil.example/' },
      ],
      false,
    ],
    [
      'while a load of the site starts',
      [ready(), finished(START), { type: 'load-started', generation: 0, url: `${SITE}/b` }],
      true,
    ],
    ['in a fresh web view not yet ready', [ready(), finished(START), gone(0, 0)], false],
  ])('scripts go into the page %s: %s', (_name, events, accepts) => {
    expect(acceptsScripts(play(events))).toBe(accepts);
  });

  // Codes need all that scripts do and a finished document as well. The events that end in a load
  // of `/b` answer true in the table above and false here, because the new document has not
  // finished. A pushState, reported by `moved` alone, keeps the finished mark.
  it.each<[string, SessionEvent[], boolean]>([
    ['a finished page of the site', [ready(), finished(START)], true],
    ['a page of the site still loading', [ready(), moved(START)], false],
    [
      'once another load of the site starts',
      [ready(), finished(START), { type: 'load-started', generation: 0, url: `${SITE}/b` }],
      false,
    ],
    ['a pushState within the finished page', [ready(), finished(START), moved(`${SITE}/b`)], true],
    ['a finished page of another origin', [ready(), finished('https://evil.example/')], false],
  ])('codes go into the page on %s: %s', (_name, events, takes) => {
    expect(takesCodes(play(events))).toBe(takes);
  });

  // The new window is decided once, when it is asked for, and its address is held so that the
  // navigation loading it is not decided a second time.
  it('keeps an allowed new window until the next top-frame load is asked for', () => {
    const opened = play([
      ready(),
      finished(START),
      { type: 'window-requested', generation: 0, url: `${SITE}/w` },
    ]);
    expect(opened.webView.openingWindow).toBe(`${SITE}/w`);
    // A sub-frame's request arrives in between and must not use up the held address.
    const subFrame = transition(opened, {
      type: 'load-requested',
      generation: 0,
      url: `${SITE}/frame`,
      isTopFrame: false,
    }).state;
    expect(subFrame.webView.openingWindow).toBe(`${SITE}/w`);
    // With `isTopFrame` left out the request is taken as the top frame's, so it clears the held
    // address.
    const top = transition(subFrame, { type: 'load-requested', generation: 0, url: `${SITE}/w` });
    expect(top.state.webView.openingWindow).toBeUndefined();
    // Decided and logged when the window was asked for: no second line.
    expect(top.effects).toEqual([]);
  });

  it('an event that changes nothing answers the same state', () => {
    const state = play([ready(), finished(START)]);
    const asked = { type: 'load-requested', generation: 0, url: `${SITE}/x` } as const;
    // `toBe` compares the reference: a copy with equal content would fail.
    expect(transition(state, asked).state).toBe(state);
    expect(transition(state, RETRY).state.webView).toBe(state.webView);
    // Generation 5 is not the current one, 0, so the report yields neither a change nor effects.
    // `toEqual` compares by content, as the expected step is built here.
    expect(transition(state, finished(START, 5))).toEqual({ state, effects: [] });
  });
});
