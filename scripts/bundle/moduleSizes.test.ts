/*
 * Checks the path from a source map to size figures: mappings are decoded into segments, segments
 * become characters per source, and those are summed by package. Two further groups cover what a
 * bundle contains: one picks out module paths that are kept off the phones, the other scans the
 * sources' text for left-out names. Inputs are short strings and path lists, so each expected
 * value can be worked out by hand. The kept-off cases run on the default lists, so an edit to
 * phoneStandIns can change their outcome.
 */
import {
  decodeMappings,
  keptOffButThere,
  readersOf,
  packageOf,
  sizesByPackage,
  sizesBySource,
  UNMAPPED,
} from './moduleSizes';

describe('decodeMappings', () => {
  // In each digit the low five bits carry the value and the sixth says that another digit follows;
  // the finished number's lowest bit is its sign. So `gB` is 0 plus 1 << 5 = 32, halved to 16, and
  // `H` is 7, which is odd and gives -3: column 16 - 3 = 13. Empty mappings still give one line,
  // with no segments, because splitting an empty string yields one piece.
  it.each([
    // Column 0 of source 0; then +4 columns, source +1; a segment without a source.
    [
      'AAAA,ICAA,E',
      [
        [
          { column: 0, source: 0 },
          { column: 4, source: 1 },
          { column: 6, source: undefined },
        ],
      ],
    ],
    // Columns start again on each line; the source index carries over.
    [
      'AAAA;ACAA,EAAA',
      [
        [{ column: 0, source: 0 }],
        [
          { column: 0, source: 1 },
          { column: 2, source: 1 },
        ],
      ],
    ],
    // Negative steps, and a value of more than one base64 digit (column 16).
    [
      'gBCAA,HDAA',
      [
        [
          { column: 16, source: 1 },
          { column: 13, source: 0 },
        ],
      ],
    ],
    ['', [[]]],
  ])('decodes %p', (mappings, lines) => {
    expect(decodeMappings(mappings)).toEqual(lines);
  });

  // `!` is not in the alphabet, so its index is -1 and decoding stops there instead of turning it
  // into a wrong column.
  it('refuses what is not base64', () => {
    expect(() => decodeMappings('AA!A')).toThrow(/mappings/);
  });
});

describe('sizesBySource', () => {
  it("gives each source the characters from its segment to the next one's, the rest to the glue", () => {
    // "__d(" glue, then 6 characters of a.js, 5 of b.js; a new line; 3 of a.js.
    const code = '__d(aaaaaabbbbb\naaa';
    // `I` is +4 and `M` is +6, so a.js starts at column 4 and b at 10, running to the line's end
    // at 15. On the second line the column restarts at 0, and `D` steps the source back from 1 to
    // 0.
    const map = { sources: ['/src/a.js', '/node_modules/b/index.js'], mappings: 'IAAA,MCAA;ADAA' };
    // The glue's 5 is the four characters before the first segment plus the newline, and a.js has
    // 6 + 3 from its two lines.
    expect(Object.fromEntries(sizesBySource(code, map))).toEqual({
      [UNMAPPED]: 5,
      '/src/a.js': 9,
      '/node_modules/b/index.js': 5,
    });
  });

  // Every character has to be counted once, line ends included: 1 before the first segment, 3 + 4
  // on the first line, 1 newline and 4 on the second make 13, the length of the code.
  it('adds up to the whole bundle', () => {
    const code = 'abc,def;\nghij';
    const map = { sources: ['/x.js'], mappings: 'CAAA,GAAA;AAAA' };
    const total = [...sizesBySource(code, map).values()].reduce((sum, size) => sum + size, 0);
    expect(total).toBe(code.length);
  });
});

// The last `node_modules` in the path decides, and a scoped name takes two parts. Without one, a
// path starting with a slash is the app's own, and names such as `__prelude__` go to the bundler.
describe('packageOf', () => {
  it.each([
    ['/node_modules/color/index.js', 'color'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    // A nested copy belongs to the innermost package.
    ['/node_modules/@react-navigation/core/node_modules/react-is/index.js', 'react-is'],
    ['/src/main.ts', '(the app)'],
    ['/modules/system-probe/index.ts', '(the app)'],
    ['__prelude__', '(bundler)'],
    ['\u0000polyfill:external-require', '(bundler)'],
  ])('%s is in %s', (path, pkg) => {
    expect(packageOf(path)).toBe(pkg);
  });
});

// The two modules of `a` overtake `b` only once summed, 10 + 25 against 30. The glue keeps its own
// name because it is set apart before `packageOf`, which would put it under `(bundler)`.
it('sums the packages, largest first', () => {
  const sizes = new Map([
    ['/node_modules/a/x.js', 10],
    ['/node_modules/b/y.js', 30],
    ['/node_modules/a/z.js', 25],
    [UNMAPPED, 5],
  ]);
  expect(sizesByPackage(sizes)).toEqual([
    { name: 'a', size: 35 },
    { name: 'b', size: 30 },
    { name: UNMAPPED, size: 5 },
  ]);
});

// Left out of the phones by the app's own rules: each is reported when it is there.
const PHONES_LEAVE_OUT = [
  '/node_modules/expo-intent-launcher/build/IntentLauncher.js',
  '/node_modules/@react-navigation/core/lib/module/getStateFromPath.js',
  '/node_modules/@react-navigation/core/lib/module/StaticNavigation.js',
  '/node_modules/@react-navigation/native/lib/module/createStaticNavigation.js',
  '/node_modules/@react-navigation/elements/lib/module/Header/Header.js',
  '/node_modules/@react-navigation/elements/lib/module/Badge.js',
];

describe('keptOffButThere', () => {
  it.each([
    [['/node_modules/color/index.js'], ['/node_modules/color/index.js']],
    [
      ['/node_modules/color-string/index.js', '/src/shared/color.ts'],
      ['/node_modules/color-string/index.js'],
    ],
    [
      ['/node_modules/@react-navigation/elements/node_modules/color/index.js'],
      ['/node_modules/@react-navigation/elements/node_modules/color/index.js'],
    ],
    [
      [
        '/node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js',
        '/node_modules/react-native/Libraries/Lists/FlatList.js',
        '/node_modules/react-native/Libraries/Animated/components/AnimatedSectionList.js',
        '/node_modules/react-native/Libraries/Components/ScrollView/ScrollView.js',
      ],
      [
        '/node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js',
        '/node_modules/react-native/Libraries/Lists/FlatList.js',
        '/node_modules/react-native/Libraries/Animated/components/AnimatedSectionList.js',
      ],
    ],
    // What the phones keep of that package; the app's own stand-ins; packages named alike.
    [
      [
        '/node_modules/@react-native/virtualized-lists/index.js',
        '/node_modules/@react-native/virtualized-lists/Lists/VirtualizedListContext.js',
        '/src/shared/leftOutList.ts',
      ],
      [],
    ],
    [['/src/shared/color.ts', '/node_modules/@react-native/normalize-colors/index.js'], []],
    [PHONES_LEAVE_OUT, PHONES_LEAVE_OUT],
    // What the phones keep of those packages: the native module's binding, the back button.
    [
      [
        '/node_modules/expo-intent-launcher/build/ExpoIntentLauncher.android.js',
        '/node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
        '/node_modules/@react-navigation/native/lib/module/useLinking.native.js',
      ],
      [],
    ],
  ])('finds in %p: %p', (sources, found) => {
    expect(keptOffButThere(sources)).toEqual(found);
  });
});

describe('readersOf', () => {
  // Builds the two parallel lists of a source map: `readersOf` pairs a path with its text by
  // index.
  const map = (modules: Record<string, string>) => ({
    sources: Object.keys(modules),
    sourcesContent: Object.values(modules),
  });

  // A name counts as an identifier, as a JSX tag or as a whole string, the last for computed
  // access. `Text` is used in the second case but is not among the names asked for, so it is not
  // reported.
  it.each([
    ["import { Share } from 'react-native';\nShare.share({ message: 'x' });", ['Share']],
    ["const { Modal, Text } = require('react-native');", ['Modal']],
    [
      "import * as ReactNative from 'react-native';\nReactNative['Vibration'].vibrate();",
      ['Vibration'],
    ],
    ['<TouchableHighlight onPress={go} />', ['TouchableHighlight']],
  ])('finds a module that reads a left-out name: %p', (source, read) => {
    expect(
      readersOf(map({ '/src/app.tsx': source }), [
        'Share',
        'Modal',
        'Vibration',
        'TouchableHighlight',
      ]),
    ).toEqual([`/src/app.tsx (${read.join(', ')})`]);
  });

  // Names are compared as whole tokens: `ShareOptions` and `ModalScreen` are other identifiers,
  // and the strings './Share' and 'Share this page' are not equal to `Share`. Comments are skipped
  // by the scanner.
  it.each([
    // A comment, a longer name, a module's own path, a text.
    '// Share the page (not the Modal)\nconst x = 1;',
    'import type { ShareOptions } from "./Share";\nconst ModalScreen = 1;',
    "const label = 'Share this page';",
  ])('leaves a module that does not: %p', (source) => {
    expect(readersOf(map({ '/src/app.tsx': source }), ['Share', 'Modal'])).toEqual([]);
  });

  // The getter's own name is an identifier, so the index would be reported for each name it
  // defines; it is skipped by its exact path.
  it("does not count React Native's index, which defines them", () => {
    const index =
      "module.exports = { get Share() { return require('./Libraries/Share/Share').default; } };";
    expect(readersOf(map({ '/node_modules/react-native/index.js': index }), ['Share'])).toEqual([]);
  });

  // An empty result would read as "no module uses these names", so a map that cannot be searched
  // has to throw.
  it('refuses a map without the sources’ text', () => {
    expect(() => readersOf({ sources: ['/src/app.tsx'] }, ['Share'])).toThrow(/text/);
  });
});
