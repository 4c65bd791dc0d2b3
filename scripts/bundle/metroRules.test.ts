import { join } from 'node:path';

interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

// The project's Metro configuration, as `expo export` loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const ROOT = join(__dirname, '..', '..');

/** Metro's own resolution, faked: the file the request names, as is. */
const context = (filePath: string) => ({
  resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }),
});

const resolved = (filePath: string, moduleName: string, platform: string | null) =>
  config.resolver.resolveRequest(context(filePath), moduleName, platform).filePath;

describe("metro.config.js's substitutions", () => {
  it.each(['android', 'ios', 'web', null])('takes the app’s `color` on %s', (platform) => {
    expect(resolved('/node_modules/color/index.js', 'color', platform)).toBe(
      join(ROOT, 'src/shared/color.ts'),
    );
  });

  it.each([
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js', 'android'],
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizedSectionList.js', 'ios'],
    ['node_modules/@react-native/virtualized-lists/Lists/ViewabilityHelper.js', 'android'],
    ['node_modules/@react-native/virtualized-lists/Lists/FillRateHelper.js', 'ios'],
    ['node_modules/react-native/Libraries/Lists/FlatList.js', 'android'],
    ['node_modules/react-native/Libraries/Lists/SectionList.js', 'ios'],
    ['node_modules/react-native/Libraries/Lists/VirtualizedList.js', 'android'],
    ['node_modules/react-native/Libraries/Lists/VirtualizedSectionList.js', 'ios'],
    ['node_modules/react-native/Libraries/Animated/components/AnimatedFlatList.js', 'android'],
    ['node_modules/react-native/Libraries/Animated/components/AnimatedSectionList.js', 'ios'],
  ])("leaves the phones' %s out on %s", (file, platform) => {
    expect(resolved(join(ROOT, file), 'anything', platform)).toBe(
      join(ROOT, 'src/shared/leftOutList.ts'),
    );
  });

  it.each([
    // What Modal and the lists' callers read of the package stays on the phones.
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizedListContext.js', 'android'],
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizeUtils.js', 'ios'],
    ['node_modules/react-native/Libraries/Components/ScrollView/ScrollView.js', 'ios'],
    ['node_modules/react-native/Libraries/Animated/components/AnimatedScrollView.js', 'android'],
    ['node_modules/react-native/Libraries/Modal/Modal.js', 'ios'],
    // The web build has its own rules.
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js', 'web'],
  ])('keeps %s on %s', (file, platform) => {
    const filePath = join(ROOT, file);
    expect(resolved(filePath, 'anything', platform)).toBe(filePath);
  });
});
