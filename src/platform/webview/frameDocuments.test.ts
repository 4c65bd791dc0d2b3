/*
 * Plays scripted sequences of page reports and load ends into `followFrameDocuments` and checks
 * what it tells the web view and the heartbeat. `follow` turns each callback into a short string
 * in one list, so a case can compare the order of starts, ends and addresses as plain text. Work
 * that the code under test puts off is held in a single slot and run by a `later` step or at the
 * end, which keeps the cases synchronous and free of timers. The first group of tests checks the
 * full list of what was told, the second only the heartbeat's last state.
 */
import { followFrameDocuments, HIDDEN_FOREIGN_ADDRESS } from './frameDocuments';
import type { FrameReport } from './frameMessages';

const SITE = 'https://app.mirvo.example';
const START = `${SITE}/?d=1`;
const FOREIGN = 'https://elsewhere.example/page';

/**
 * The two kinds added to `FrameReport` are instructions to `follow`: `loaded` calls the method of
 * that name and `later` runs the waiting callback. Every other step goes to `report` as it stands.
 */
type Step =
  | FrameReport
  | { readonly kind: 'loaded'; readonly offline?: boolean }
  /** Time passes: the reports that were on their way have come. */
  | { readonly kind: 'later' };

/** What the frame does, in the order the shell hears it; what the web view told, and the heartbeat. */
function follow(steps: readonly Step[], shellLoad: string | null = START) {
  // Starts, ends and address changes share this list, so their order relative to each other is
  // tested too.
  const told: string[] = [];
  const heartbeat: string[] = [];
  // Room for one callback: a newer request replaces the one before it, and a cancel empties the
  // slot.
  let waiting: (() => void) | undefined;
  const later = () => {
    // The slot is emptied before the callback runs; the other way round, a callback that asks to
    // wait again would have its new request wiped.
    const run = waiting;
    waiting = undefined;
    run?.();
  };
  const documents = followFrameDocuments({
    afterQueuedReports: (run) => {
      waiting = run;
      return () => (waiting = undefined);
    },
    domain: SITE,
    heartbeat: {
      expect: () => heartbeat.push('expect'),
      pause: () => heartbeat.push('pause'),
      // Not recorded, so no case can tell whether the heartbeat was stopped.
      stop: () => undefined,
    },
    reports: () => ({
      onLoadStarted: (url) => told.push(`started ${url}`),
      onLoadEnded: ({ url, failure }) =>
        told.push(failure === undefined ? `ended ${url}` : `failed ${url} ${failure}`),
      onNavigationChange: ({ url }) => told.push(`at ${url}`),
    }),
  });
  // Comes before the steps, because the frame's first document belongs to the address the shell
  // asked for. With null, the steps begin with no such load announced.
  if (shellLoad !== null) documents.shellLoad(shellLoad);
  for (const step of steps) {
    if (step.kind === 'loaded') documents.loaded(step.offline === true);
    else if (step.kind === 'later') later();
    else documents.report(step);
  }
  // Lets a case end with `loaded` and still see the outcome of a load that no report followed. It
  // does nothing when the slot is empty.
  later();
  return { told, heartbeat };
}

/**
 * The defaults describe an ordinary page: `restored` is true for one brought back from the
 * back/forward cache, `failed` for the preview's failure page.
 */
const shown = (url: string, restored = false, failed = false): Step => ({
  kind: 'shown',
  url,
  restored,
  failed,
});
/**
 * `sameDocument` marks a move such as pushState, which changes the address without a new document
 * and so without a start or an end.
 */
const navigate = (url: string, sameDocument = false): Step => ({
  kind: 'navigate',
  url,
  sameDocument,
});
const loaded: Step = { kind: 'loaded' };
const later: Step = { kind: 'later' };
/** What the web view tells of a page of the site that loads: its start, its end, where it is. */
const sitePage = (url: string) => [`started ${url}`, `ended ${url}`, `at ${url}`];
/** Of another origin's page: its start and end only. */
const foreignPage = (url: string) => [`started ${url}`, `ended ${url}`];

// A page of the site is told in three strings, another origin's in two, without `at`. For example,
// `shown(START), loaded, loaded` gives the three for START; the second `loaded` has no report to
// name its page, so a start and an end with `HIDDEN_FOREIGN_ADDRESS` follow.
describe('each document change is told as a start, then its one end', () => {
  // Each row holds its name, the steps, the address the shell loads first and the full list
  // expected. Some rows differ only in order: `shown, loaded` and `loaded, shown` must tell the
  // same, since a page's report may reach the shell on either side of its load's end.
  it.each<[string, Step[], string | null, string[]]>([
    ['the first page of the site', [shown(START), loaded], START, [...sitePage(START)]],
    [
      'a link to another page of the site',
      [shown(START), loaded, navigate(`${SITE}/b`), shown(`${SITE}/b`), loaded],
      START,
      [...sitePage(START), ...sitePage(`${SITE}/b`)],
    ],
    [
      'a pushState move: no load',
      [shown(START), loaded, navigate(`${SITE}/#x`, true)],
      START,
      [...sitePage(START), `at ${SITE}/#x`],
    ],
    [
      "Chromium's repair of a dead renderer in place: the page is there again, unannounced",
      [shown(START), loaded, shown(START), loaded],
      START,
      [...sitePage(START), ...sitePage(START)],
    ],
    [
      'a link to another origin',
      [shown(START), loaded, navigate(FOREIGN), { kind: 'leaving' }, loaded],
      START,
      [...sitePage(START), ...foreignPage(FOREIGN)],
    ],
    [
      'a history traversal to another origin, which sends no navigation report',
      [shown(START), loaded, loaded],
      START,
      [...sitePage(START), ...foreignPage(HIDDEN_FOREIGN_ADDRESS)],
    ],
    [
      'and back to the site by the history',
      [shown(START), loaded, loaded, later, shown(`${SITE}/b`), loaded],
      START,
      [...sitePage(START), ...foreignPage(HIDDEN_FOREIGN_ADDRESS), ...sitePage(`${SITE}/b`)],
    ],
    [
      'a page of the site shown again from the back/forward cache, with no load of its own',
      [shown(START), loaded, navigate(FOREIGN), loaded, shown(`${SITE}/b`, true)],
      START,
      [...sitePage(START), ...foreignPage(FOREIGN), ...sitePage(`${SITE}/b`)],
    ],
    [
      "a frame in the shell's process: the first page says it is there after its load's end",
      [loaded, shown(START)],
      START,
      [...sitePage(START)],
    ],
    [
      "a frame in the shell's process: back to the site, its report after the load's end",
      [shown(START), loaded, loaded, later, loaded, shown(`${SITE}/b`)],
      START,
      [...sitePage(START), ...foreignPage(HIDDEN_FOREIGN_ADDRESS), ...sitePage(`${SITE}/b`)],
    ],
    [
      "a frame in the shell's process: the preview's failure page says so after its load's end",
      [loaded, { kind: 'failed' }],
      START,
      [`started ${START}`, `failed ${START} page`],
    ],
    [
      "the preview's failure page says so with its first report: its own one may come after the load's end",
      [shown(START, false, true), loaded, { kind: 'failed' }],
      START,
      [`started ${START}`, `failed ${START} page`],
    ],
    [
      'a load whose document said nothing, then a navigation of the next: the load ends first',
      [shown(START), loaded, loaded, navigate(`${SITE}/c`)],
      START,
      [...sitePage(START), ...foreignPage(HIDDEN_FOREIGN_ADDRESS), `started ${SITE}/c`],
    ],
    [
      "the web view's own start address redirected to another origin: a failed load",
      [loaded],
      START,
      [`started ${START}`, `failed ${START} page`],
    ],
    [
      "the preview's failure page for a load the site did not answer",
      [shown(START), { kind: 'failed' }, loaded],
      START,
      [`started ${START}`, `failed ${START} page`],
    ],
    [
      'a load while the browser is off line',
      [shown(START), loaded, navigate(`${SITE}/b`), { kind: 'loaded', offline: true }],
      START,
      [...sitePage(START), `started ${SITE}/b`, `failed ${SITE}/b network`],
    ],
    [
      'a navigation that brought no page (an answer without one): the page stays',
      [shown(START), loaded, navigate(`${SITE}/nothing`), { kind: 'stayed', url: START }],
      START,
      [...sitePage(START), `started ${SITE}/nothing`, `ended ${START}`, `at ${START}`],
    ],
    [
      'a navigation that brought no page (a download): the page answers when asked again',
      [shown(START), loaded, navigate(`${SITE}/file`), { kind: 'alive' }],
      START,
      [...sitePage(START), `started ${SITE}/file`, `ended ${START}`, `at ${START}`],
    ],
    [
      'a page that answers while it is shown: nothing to tell',
      [shown(START), loaded, { kind: 'alive' }, { kind: 'stayed', url: START }],
      START,
      [...sitePage(START)],
    ],
    [
      "the site's first page going on to another origin by itself: the page's own matter",
      [shown(START), navigate(FOREIGN), loaded],
      START,
      [`started ${START}`, ...foreignPage(FOREIGN)],
    ],
  ])('%s', (_case, steps, shellLoad, expected) => {
    // Compares the whole list, so a start told twice or an extra `at` fails the case as surely as
    // a missing end.
    expect(follow(steps, shellLoad).told).toEqual(expected);
  });

  it('drops a report that a page of another origin is shown', () => {
    const { told, heartbeat } = follow([shown(FOREIGN), loaded]);
    // The same result as `loaded` with no report at all: the foreign `shown` counts for nothing,
    // and the shell's own load ends as failed.
    expect(told).toEqual([`started ${START}`, `failed ${START} page`]);
    // Looks at the whole record and not just its end: a page of another origin must not set the
    // heartbeat waiting even for a moment.
    expect(heartbeat).not.toContain('expect');
  });
});

describe('the heartbeat', () => {
  // Each row names the situation, then the steps that lead to it and the heartbeat call that must
  // come last. In the final row, `navigate(FOREIGN)` is followed by `alive`: the old page still
  // answers, so the heartbeat expects it again.
  it.each<[string, Step[], string]>([
    ['a page of the site is there', [shown(START), loaded], 'expect'],
    [
      'a page of another origin ended its load, the leaving report lost',
      [shown(START), loaded, navigate(FOREIGN), loaded],
      'pause',
    ],
    ['a page of another origin came by the history', [shown(START), loaded, loaded], 'pause'],
    ['a document is on its way', [shown(START), loaded, navigate(`${SITE}/b`)], 'pause'],
    [
      'the page answered a ping',
      [shown(START), loaded, navigate(FOREIGN), { kind: 'alive' }],
      'expect',
    ],
  ])('when %s: %s', (_case, steps, last) => {
    // Only the last call counts, so the number of earlier `expect` and `pause` calls is left open.
    // With no call at all, `at(-1)` is undefined and the case fails.
    expect(follow(steps).heartbeat.at(-1)).toBe(last);
  });
});
