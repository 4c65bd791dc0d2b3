import color from './color';

/** The part of the `color` package's answer that React Navigation reads. */
interface Reference {
  alpha(): number;
  alpha(value: number): Reference;
  fade(ratio: number): Reference;
  darken(ratio: number): Reference;
  isLight(): boolean;
  isDark(): boolean;
  rgb(): { string(): string; array(): number[] };
}

// The package itself, as the tests keep it (no build does): the stand-in's reference. The suite
// runs as iOS and as Android, on React Native's own colour parser, as the phones' bundles do.
const reference = jest.requireActual<(value: string) => Reference>('color');

// What React Navigation asks of the package, on the kinds of colour its themes hold.
const COLOURS = [
  '#EFEFEF',
  '#fff',
  '#E91E63',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'hsl(200, 50%, 40%)',
  'transparent',
  'black',
  'white',
  'tomato',
];

describe('the stand-in for `color`', () => {
  it.each(COLOURS)('answers as the package does for %s', (value) => {
    const ours = color(value);
    const theirs = reference(value);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.string()).toBe(theirs.rgb().string());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).rgb().string());
    expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).rgb().string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).rgb().string());
  });

  it.each(COLOURS.filter((value) => value !== 'transparent'))(
    'darkens %s as the package does, to the unit',
    (value) => {
      const ours = color(value).darken(0.71).string();
      const theirs = reference(value).darken(0.71).rgb().array();
      const channels =
        ours
          .match(/\d+(\.\d+)?/g)
          ?.slice(0, 3)
          .map(Number) ?? [];
      channels.forEach((channel, index) =>
        expect(Math.abs(channel - Math.round(theirs[index] ?? -9))).toBeLessThanOrEqual(1),
      );
    },
  );

  it.each([['not a colour'], [''], [undefined], [{ semantic: ['label'] }]])(
    'refuses %p, as the package does',
    (value) => {
      expect(() => color(value)).toThrow(/Unable to parse color/);
    },
  );
});
