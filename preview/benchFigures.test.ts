/*
 * Checks the benchmark's arithmetic on made-up numbers, with no browser or preview running.
 * Openings built at even 10 ms steps go through stretchFigures, so each expected median can be
 * worked out by hand. The ratio cases sit on and just past each target, which pins the comparisons
 * as inclusive.
 */
import {
  benchRounds,
  median,
  DEMO_FINISH_TARGET,
  REAL_APP_TARGET,
  stretchFigures,
  verdict,
  SHELL_POINTS,
} from './benchFigures';

describe('benchRounds', () => {
  it.each([
    [undefined, 15],
    ['', 15],
    ['1', 1],
    ['3', 3],
    ['40', 40],
  ])('reads BENCH_ROUNDS=%p as %p rounds', (raw, rounds) => {
    expect(benchRounds(raw)).toBe(rounds);
  });

  // The pattern is matched against the raw text, so ' 4' is refused although Number(' 4') would
  // give 4.
  it.each(['0', '-2', '2.5', 'ten', ' 4'])('refuses BENCH_ROUNDS=%p', (raw) => {
    expect(() => benchRounds(raw)).toThrow(/BENCH_ROUNDS/);
  });
});

describe('stretchFigures', () => {
  // An opening that reaches its first point at offset + 10 and each later one 10 ms after the one
  // before.
  const full = (offset: number) =>
    Object.fromEntries(SHELL_POINTS.map(({ key }, index) => [key, offset + 10 * (index + 1)]));

  it('takes the median of each point and of each stretch from the point before', () => {
    // The first point falls at 10, 14 and 110 ms: the median is 14, where a mean would be pulled
    // up by the slow opening.
    const figures = stretchFigures([full(0), full(4), full(100)]);
    expect(figures[0]).toEqual({ label: SHELL_POINTS[0]?.label, at: 14, stretch: 14 });
    expect(figures.slice(1).map(({ stretch }) => stretch)).toEqual(
      SHELL_POINTS.slice(1).map(() => 10),
    );
    expect(figures.at(-1)?.at).toBe(4 + 10 * SHELL_POINTS.length);
  });

  it('leaves out an opening that lacks a point, for that point and the stretch after it', () => {
    // The point after main has a value in this opening but nothing to subtract, so its stretch
    // comes from the other two alone.
    const gap = { ...full(0), main: undefined };
    const figures = stretchFigures([gap, full(0), full(0)]);
    const main = SHELL_POINTS.findIndex(({ key }) => key === 'main');
    expect(figures[main]?.at).toBe(10 * (main + 1));
    expect(figures[main + 1]?.stretch).toBe(10);
    expect(
      figures.every(({ at, stretch }) => Number.isFinite(at) && Number.isFinite(stretch)),
    ).toBe(true);
  });
});

describe('verdict', () => {
  // NaN, the median of no values, fails every comparison and so can't pass as met.
  it.each([
    [1.9, 'met, aim met'],
    [2.5, 'met, aim met'],
    [2.51, 'met'],
    [3.0, 'met'],
    [3.01, 'not met'],
    [Number.NaN, 'not met'],
  ])('says the demo ratio %p is %p', (ratio, said) => {
    expect(verdict(ratio).endsWith(`: ${said}`)).toBe(true);
  });

  it.each([
    [1.1, 'met'],
    [1.2, 'met'],
    [1.21, 'not met'],
  ])('holds the real application ratio %p to its own target: %p', (ratio, said) => {
    const line = verdict(ratio, REAL_APP_TARGET);
    // The bracket straight after the number shows that no aim is printed for a target without one.
    expect(line).toContain('target ≤ 1.20)');
    expect(line.endsWith(`: ${said}`)).toBe(true);
  });
});

it.each([
  [2.5, 'met'],
  [2.51, 'not met'],
])("holds the demo's ratio to its finish %p to its own target: %p", (ratio, said) => {
  expect(verdict(ratio, DEMO_FINISH_TARGET)).toBe(
    `Ratio: ${ratio.toFixed(2)} (target ≤ 2.50): ${said}`,
  );
});

it('median of an even count is the mean of the middle two', () => {
  expect(median([4, 1, 3, 2])).toBe(2.5);
  expect(median([])).toBeNaN();
});
