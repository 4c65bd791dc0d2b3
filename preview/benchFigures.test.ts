/*
 * Checks the benchmark's arithmetic on hand-made figures, with no browser: reading the round
 * count, validating reports, moving a frame's times onto the shell's clock, and reducing rounds to
 * medians, paired ratios and printed verdicts. Two fixed reports, one from a page and one from the
 * shell, feed both the parsing and the timeline cases; their origins lie 40 ms apart so that a
 * clock mix-up changes the result. Cases copy these reports before altering them, so no test
 * depends on another's order.
 */
import {
  benchRounds,
  DEMO_TARGET,
  formatSpread,
  formatSubject,
  median,
  pairedRatios,
  parseReport,
  REDOC_TARGET,
  SCALAR_TARGET,
  shellTimeline,
  spread,
  stretchFigures,
  subjectRatios,
  SWAGGER_TARGET,
  verdict,
  SHELL_POINTS,
  type PageReport,
  type Round,
  type ShellReport,
} from './benchFigures';

describe('benchRounds', () => {
  // Unset and empty both mean the default, and there is no upper limit.
  it.each([
    [undefined, 15],
    ['', 15],
    ['1', 1],
    ['3', 3],
    ['40', 40],
  ])('reads BENCH_ROUNDS=%p as %p rounds', (raw, rounds) => {
    expect(benchRounds(raw)).toBe(rounds);
  });

  // '0' passes the digits-only pattern and is refused by the check for at least 1. The others fail
  // the pattern, ' 4' included, which Number() alone would read as 4.
  it.each(['0', '-2', '2.5', 'ten', ' 4'])('refuses BENCH_ROUNDS=%p', (raw) => {
    expect(() => benchRounds(raw)).toThrow(/BENCH_ROUNDS/);
  });
});

describe('stretchFigures', () => {
  // An opening that reaches its points 10 ms apart: full(4) puts the first at 14, the second at
  // 24, and so on.
  const full = (offset: number) =>
    Object.fromEntries(SHELL_POINTS.map(({ key }, index) => [key, offset + 10 * (index + 1)]));

  it('takes the median of each point and of each stretch from the point before', () => {
    const figures = stretchFigures([full(0), full(4), full(100)]);
    // The first points are 10, 14 and 110, so the median is 14. With no point before it, the first
    // stretch runs from opening and equals the point itself.
    expect(figures[0]).toEqual({ label: SHELL_POINTS[0]?.label, at: 14, stretch: 14 });
    expect(figures.slice(1).map(({ stretch }) => stretch)).toEqual(
      SHELL_POINTS.slice(1).map(() => 10),
    );
    expect(figures.at(-1)?.at).toBe(4 + 10 * SHELL_POINTS.length);
  });

  it('leaves out an opening that lacks a point, for that point and the stretch after it', () => {
    // Two complete openings remain, so each median still has figures; a point reached in no
    // opening would give NaN.
    const gap = { ...full(0), main: undefined };
    const figures = stretchFigures([gap, full(0), full(0)]);
    const main = SHELL_POINTS.findIndex(({ key }) => key === 'main');
    expect(figures[main]?.at).toBe(10 * (main + 1));
    // The opening with the gap does have a value for this point, but nothing to subtract from it,
    // so only the two full openings count here.
    expect(figures[main + 1]?.stretch).toBe(10);
    expect(
      figures.every(({ at, stretch }) => Number.isFinite(at) && Number.isFinite(stretch)),
    ).toBe(true);
  });
});

describe('verdict', () => {
  // The limit itself counts as met. NaN, the median when no round could be paired, compares false
  // with any target and so reads as not met.
  it.each([
    [1.9, DEMO_TARGET, 'met'],
    [2.5, DEMO_TARGET, 'met'],
    [2.51, DEMO_TARGET, 'not met'],
    [Number.NaN, DEMO_TARGET, 'not met'],
    [1.2, SWAGGER_TARGET, 'met'],
    [1.21, SWAGGER_TARGET, 'not met'],
    [1.25, REDOC_TARGET, 'met'],
    [1.26, REDOC_TARGET, 'not met'],
    [1.1, SCALAR_TARGET, 'met'],
    [1.11, SCALAR_TARGET, 'not met'],
  ])('says the ratio %p against %p is %p', (ratio, target, said) => {
    expect(verdict(ratio, target)).toBe(
      `Ratio: ${ratio.toFixed(2)} (target ≤ ${target.target.toFixed(2)}): ${said}`,
    );
  });

  it('names the aim, and whether it is met, when there is one', () => {
    expect(verdict(2.4, { target: 3, aim: 2.5 })).toBe(
      'Ratio: 2.40 (target ≤ 3.00, aim 2.5): met, aim met',
    );
    // 2.6 lies between the aim and the target: a missed aim is shown only by the absence of "aim
    // met".
    expect(verdict(2.6, { target: 3, aim: 2.5 })).toBe('Ratio: 2.60 (target ≤ 3.00, aim 2.5): met');
  });
});

describe('spread', () => {
  it.each([
    [[3, 1, 2], { min: 1, median: 2, max: 3, count: 3 }],
    [[4, 1, 3, 2], { min: 1, median: 2.5, max: 4, count: 4 }],
    [[5], { min: 5, median: 5, max: 5, count: 1 }],
    // A load that gave no figure is left out, not counted as 0.
    [[NaN, 2, Infinity, 4], { min: 2, median: 3, max: 4, count: 2 }],
  ])('of %p is %p', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it('of nothing has no figures', () => {
    // toEqual takes NaN as equal to NaN. Without the early return for an empty list, Math.min and
    // Math.max would give Infinity and -Infinity.
    expect(spread([])).toEqual({ min: NaN, median: NaN, max: NaN, count: 0 });
  });
});

describe('pairedRatios', () => {
  it("takes each round's ratio, then their spread (not the ratio of the medians)", () => {
    // Medians 200 / 100 would say 2; the rounds say 1.5, 2.5 and 4.
    const pairs = [
      { shell: 150, alone: 100 },
      { shell: 200, alone: 80 },
      { shell: 400, alone: 100 },
    ];
    expect(pairedRatios(pairs)).toEqual({ min: 1.5, median: 2.5, max: 4, count: 3 });
  });

  // Each of these becomes NaN, which spread drops, so the count falls to 1. A zero divisor has to
  // be caught too, since it would otherwise give Infinity.
  it.each([
    [{ shell: undefined, alone: 100 }],
    [{ shell: 100, alone: undefined }],
    [{ shell: 100, alone: 0 }],
    [{ shell: 100, alone: NaN }],
  ])('leaves out a round missing a side: %p', (gap) => {
    expect(pairedRatios([{ shell: 300, alone: 100 }, gap])).toEqual({
      min: 3,
      median: 3,
      max: 3,
      count: 1,
    });
  });
});

const PAGE: PageReport = {
  kind: 'page',
  top: false,
  timeOrigin: 1_000_040,
  loadEventStart: 50,
  loadEventEnd: 60,
  nextFrame: 75,
  drawn: true,
  storage: true,
  offLoopback: [],
};

const SHELL: ShellReport = {
  kind: 'shell',
  token: 'load-1',
  timeOrigin: 1_000_000,
  marks: { main: 20, 'splash-gone': 120 },
  document: 3,
  script: 15,
  frameStart: 30,
  nextFrame: 140,
};

describe('parseReport', () => {
  // JSON.stringify drops keys set to undefined, so those fields arrive absent rather than empty.
  it.each([
    [PAGE, PAGE],
    [SHELL, SHELL],
    // What a page need not send.
    [
      { ...PAGE, nextFrame: undefined, offLoopback: undefined, drawn: undefined },
      { ...PAGE, nextFrame: undefined, offLoopback: [], drawn: false },
    ],
    // Marks that are not times are dropped; the rest kept.
    [
      { ...SHELL, marks: { main: 20, odd: 'x', gone: null } },
      { ...SHELL, marks: { main: 20 } },
    ],
    [
      { ...PAGE, offLoopback: ['https://cdn.example/a.svg', 4] },
      { ...PAGE, offLoopback: ['https://cdn.example/a.svg'] },
    ],
  ])('reads %j', (sent, read) => {
    expect(parseReport(JSON.stringify(sent))).toEqual(read);
  });

  // 'null' needs its own case because typeof gives 'object' for it. One wrong required field
  // refuses the whole report, whereas a bad optional one is merely left out.
  it.each([
    ['not JSON', '{'],
    ['not an object', '42'],
    ['null', 'null'],
    ['no kind', JSON.stringify({ ...PAGE, kind: undefined })],
    ['another kind', JSON.stringify({ ...PAGE, kind: 'other' })],
    ['no origin', JSON.stringify({ ...PAGE, timeOrigin: undefined })],
    ['a text as a time', JSON.stringify({ ...PAGE, loadEventEnd: '60' })],
    ['no place', JSON.stringify({ ...PAGE, top: 'yes' })],
    ['a shell report without its load', JSON.stringify({ ...SHELL, token: 3 })],
  ])('refuses %s', (_what, text) => {
    expect(parseReport(text)).toBeUndefined();
  });
});

describe('shellTimeline', () => {
  it("moves the frame's load event over to the shell's clock", () => {
    // The frame opened 40 ms after the shell: its load event at 50 ms is at 90 ms on the shell's.
    expect(shellTimeline(SHELL, PAGE)).toEqual({
      main: 20,
      'splash-gone': 120,
      document: 3,
      script: 15,
      frameStart: 30,
      finish: 90,
      frameLoadEnd: 100,
      splashGone: 120,
      nextFrame: 140,
    });
  });

  // The undefined value matters: stretchFigures and pairedRatios skip it, where a 0 would be
  // counted as a time.
  it("leaves the splash's end out when the shell never marked it", () => {
    expect(shellTimeline({ ...SHELL, marks: {} }, PAGE).splashGone).toBeUndefined();
  });
});

describe('subjectRatios and formatSubject', () => {
  // loadStart only fills out the type; neither function tested here reads it.
  const round = (
    shown: number,
    next: number,
    frameEnd: number,
    aloneEnd: number,
    aloneNext?: number,
  ): Round => ({
    shell: { splashGone: shown, nextFrame: next, frameLoadEnd: frameEnd },
    alone: { loadStart: aloneEnd - 1, loadEnd: aloneEnd, nextFrame: aloneNext },
  });
  // Page shown gives 200/100, 330/110 and 240/120, that is 2, 3 and 2. The last round has no next
  // frame for the page alone, so that comparison keeps two rounds while the others keep three.
  const rounds = [
    round(200, 220, 150, 100, 110),
    round(330, 340, 200, 110, 170),
    round(240, 250, 240, 120, undefined),
  ];

  it("pairs each shell moment with the page alone's matching one", () => {
    const ratios = subjectRatios(rounds);
    expect(ratios.shown).toEqual({ min: 2, median: 2, max: 3, count: 3 });
    expect(ratios.nextFrame).toEqual({ min: 2, median: 2, max: 2, count: 2 });
    expect(ratios.frameLoadEnd).toEqual({ min: 1.5, median: 200 / 110, max: 2, count: 3 });
  });

  it('prints the rounds paired, the page alone, and the verdict on the page shown', () => {
    const lines = formatSubject('Demo', rounds, DEMO_TARGET);
    // The heading counts the pairs of the page-shown ratio alone, so it says 3 of 3 although the
    // next-frame ratio has only two.
    expect(lines[0]).toBe('Demo (3 of 3 rounds paired):');
    expect(lines[1]).toContain('load event end 110.0 ms (100.0–120.0)');
    expect(lines[3]).toContain('2.00 (2.00–3.00)');
    expect(lines[3]).toContain('Ratio: 2.00 (target ≤ 2.50): met');
  });

  it('says when nothing was measured', () => {
    expect(formatSpread(spread([]))).toBe('— (—–—)');
  });
});

it('median of an even count is the mean of the middle two', () => {
  expect(median([4, 1, 3, 2])).toBe(2.5);
  expect(median([])).toBeNaN();
});
