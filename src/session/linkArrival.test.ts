import { SCAN_RESULT_PREFIX } from './bridge';
import { DROPPED_CODE_LINE } from './codeDelivery';
import type { Effect } from './effects';
import type { SessionEvent } from './events';
import { refusedLinkLine, type LinkRefusal } from './incomingLink';
import { linkArrived, openingStep } from './linkArrival';
import { initialStep, type SessionState } from './sessionState';
import { transition } from './transition';

import linkCases from './linkCases.json';

type LinkCase = { address: string; why: string } & ({ load: string } | { refused: LinkRefusal });
const table = linkCases as {
  domain: string;
  apiDomain: string;
  startUrl: string;
  cases: LinkCase[];
};

const SITE = table.domain;
const START = table.startUrl;
const CONFIG = {
  domain: SITE,
  apiDomain: table.apiDomain,
  startUrl: START,
  servesLaunchMessages: true,
};

const LINK = `${SITE}/factures/42?tri=date#ligne-3`;
const LINK_PAGE = `${SITE}/factures/42?tri=date&${START.slice(`${SITE}/?`.length)}#ligne-3`;
const REFUSED = table.cases.filter(
  (entry): entry is LinkCase & { refused: LinkRefusal } => 'refused' in entry,
);

/** The events in turn, and every effect they asked for. */
function play(events: readonly SessionEvent[], from: SessionState = initialStep(CONFIG).state) {
  const effects: Effect[] = [];
  const state = events.reduce((current, event) => {
    const step = transition(current, event);
    effects.push(...step.effects);
    return step.state;
  }, from);
  return { state, effects };
}

const ready = (generation = 0): SessionEvent => ({ type: 'web-view-ready', generation });
const started = (url: string, generation = 0): SessionEvent => ({
  type: 'load-started',
  generation,
  url,
});
const ended = (url: string, generation = 0, failure?: 'network'): SessionEvent => ({
  type: 'load-ended',
  generation,
  url,
  ...(failure === undefined ? {} : { failure }),
});
const moved = (url: string, generation = 0): SessionEvent => ({
  type: 'navigation-changed',
  generation,
  url,
  canGoBack: false,
});
const scanned = (code: string): SessionEvent => ({ type: 'scan-answered', code });
const link = (url: string): SessionEvent => ({ type: 'link-arrived', url });
const SITE_SHOWN = [ready(), started(START), ended(START), moved(START)];

describe('the app opened by a link', () => {
  it('without one: the first web view at the start address', () => {
    expect(openingStep(CONFIG, undefined)).toEqual(initialStep(CONFIG));
  });

  it.each(table.cases.map((entry) => [entry.why, entry] as const))(
    '%s: the first web view there, or at the start address with the refusal logged',
    (_why, entry) => {
      const { state, effects } = openingStep(CONFIG, entry.address);
      const first = 'load' in entry ? entry.load : START;
      expect(state.webView).toEqual(initialStep(CONFIG, first).state.webView);
      expect(state.isLoading).toBe(true);
      expect(effects).toEqual([
        ...('refused' in entry
          ? [{ type: 'log', line: refusedLinkLine(entry.address, entry.refused) }]
          : []),
        { type: 'load', generation: 0, url: first },
      ]);
    },
  );

  it("keeps the splash until the link's page has finished, and tries it again after a failure", () => {
    const opened = openingStep(CONFIG, LINK).state;
    const loading = play([ready(), started(LINK_PAGE)], opened).state;
    const failed = play([ended(LINK_PAGE, 0, 'network')], loading).state;
    const retried = play([{ type: 'retry-requested' }], failed);

    expect(loading.isLoading).toBe(true);
    expect(play([ended(LINK_PAGE)], loading).state.isLoading).toBe(false);
    expect(failed.failure).toEqual({ kind: 'network', retryAddress: LINK_PAGE });
    expect(retried.effects).toEqual([{ type: 'load', generation: 1, url: LINK_PAGE }]);
  });
});

describe('a link while the app runs', () => {
  const loadLink = (generation: number): Effect[] => [
    { type: 'close-screens' },
    { type: 'load', generation, url: LINK_PAGE },
  ];

  it.each<[string, SessionEvent[], Partial<Pick<SessionState, 'isLoading'>>]>([
    ['a page of the site shown', SITE_SHOWN, { isLoading: false }],
    [
      'the first page still loading, under the splash',
      [ready(), started(START)],
      { isLoading: true },
    ],
    [
      'the failure page shown',
      [...SITE_SHOWN, started(`${SITE}/x`), ended(`${SITE}/x`, 0, 'network')],
      { isLoading: false },
    ],
    [
      'a page of another origin shown',
      [ready(), ended('https://other.example/')],
      { isLoading: false },
    ],
  ])(
    '%s: the screens over the shell close, and its page loads in a fresh web view',
    (_case, before, kept) => {
      const { state } = play(before);
      const { state: after, effects } = linkArrived(state, LINK);

      expect(effects).toEqual(loadLink(state.webView.generation + 1));
      expect(after.webView).toMatchObject({
        generation: state.webView.generation + 1,
        firstAddress: LINK_PAGE,
        showedSite: false,
      });
      expect(after.failure).toBeUndefined();
      expect(after).toMatchObject(kept);
      expect(after.deaths).toBe(state.deaths);
    },
  );

  it.each<[string, SessionEvent[], Effect[]]>([
    [
      'a code waiting for a finished page',
      [ready(), started(START), scanned('A')],
      [{ type: 'cancel-timer', timer: { kind: 'code-wait', code: 1 } }],
    ],
    ['a code on its way into the page', [...SITE_SHOWN, scanned('A')], []],
    [
      'a code on its way in and one waiting behind it',
      [...SITE_SHOWN, scanned('A'), scanned('B')],
      [{ type: 'cancel-timer', timer: { kind: 'code-wait', code: 3 } }],
    ],
  ])('drops %s, one line each, and the new page gets none', (_case, before, cancelled) => {
    const { state } = play(before);
    const owed = state.waiting.length + (state.delivery === undefined ? 0 : 1);
    const { state: after, effects } = linkArrived(state, LINK);
    // The link's page finishes, and the call under way in the web view before ends.
    const later = play(
      [
        ready(1),
        started(LINK_PAGE, 1),
        ended(LINK_PAGE, 1),
        { type: 'script-call-ended', generation: 0, call: state.delivery?.call ?? 0, ok: true },
      ],
      after,
    );

    expect(owed).toBeGreaterThan(0);
    expect(effects).toEqual([
      ...cancelled,
      ...Array<Effect>(owed).fill({ type: 'log', line: DROPPED_CODE_LINE }),
      ...loadLink(state.webView.generation + 1),
    ]);
    expect(after.waiting).toEqual([]);
    expect(after.delivery).toBeUndefined();
    expect(later.effects).toEqual([]);
  });

  it('delivers a code scanned after the link into its page', () => {
    const { state } = play([...SITE_SHOWN, link(LINK), ready(1), started(LINK_PAGE, 1)]);
    const { effects } = play([scanned('C'), ended(LINK_PAGE, 1)], state);
    expect(effects).toContainEqual({ type: 'log', line: `${SCAN_RESULT_PREFIX}C` });
    expect(effects).toContainEqual(expect.objectContaining({ type: 'call-page', generation: 1 }));
  });

  it.each(REFUSED.map((entry) => [entry.why, entry] as const))(
    'refuses %s: the refusal logged, nothing else changes',
    (_why, entry) => {
      const { state } = play([...SITE_SHOWN, scanned('A')]);
      const step = linkArrived(state, entry.address);
      expect(step.state).toBe(state);
      expect(step.effects).toEqual([
        { type: 'log', line: refusedLinkLine(entry.address, entry.refused) },
      ]);
    },
  );
});
