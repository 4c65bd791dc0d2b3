/*
 * Calls the project's Metro `resolveRequest` directly, without making a bundle, and compares the
 * file path it answers with. The faked context underneath gives back a path the test picks: a
 * module left alone shows as that same path, a substituted one as a file under `src/shared`. The
 * later blocks check the helper that finds React Native's getters in its index, and the transform
 * options for the web and the phones. The tables pin both sides of the rules, what is replaced and
 * what must stay, so a change to a rule usually needs a row in each.
 */
import { join } from 'node:path';

/**
 * `filePath` is optional because Metro also has resolutions without a single source file, such as
 * an empty module.
 */
interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

// The project's Metro configuration, as `expo export` loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

const ROOT = join(__dirname, '..', '..');

/** Metro's own resolution, faked: the file the request names, as is, asked for by `origin`. */
const context = (filePath: string, originModulePath = join(ROOT, 'src/main.ts')) => ({
  originModulePath,
  // Takes no notice of the name it is asked for. Tests that pass 'anything' as the module name
  // therefore leave a rule only the resolved file, the platform and the importer to go by.
  resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }),
});

/**
 * Without `origin`, the undefined passed on makes `context` fall back to its default importer,
 * `src/main.ts`.
 */
const resolved = (filePath: string, moduleName: string, platform: string | null, origin?: string) =>
  config.resolver.resolveRequest(context(filePath, origin), moduleName, platform).filePath;

/**
 * The importer for which the requests beginning with `./Libraries/` are replaced; they are
 * relative to this file's folder.
 */
const REACT_NATIVE_INDEX = join(ROOT, 'node_modules/react-native/index.js');

describe("metro.config.js's substitutions", () => {
  // This substitution holds on the web as well, where the rules below leave modules alone, and
  // when Metro gives no platform (null).
  it.each(['android', 'ios', 'web', null])('takes the app’s `color` on %s', (platform) => {
    expect(resolved('/node_modules/color/index.js', 'color', platform)).toBe(
      join(ROOT, 'src/shared/color.ts'),
    );
  });

  // Covers the lists in the package, React Native's own files for them and the animated wrappers.
  // Each row names one phone, so a file is checked on that platform alone.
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
    // The same path goes in and must come out. `VirtualizedList.js` of the package shows the
    // platform at work: on android the table above expects `leftOutList.ts`, on the web the file
    // itself.
    const filePath = join(ROOT, file);
    expect(resolved(filePath, 'anything', platform)).toBe(filePath);
  });

  // Here the importer counts too. Each row has the request as the index writes it, without an
  // extension, and the file it leads to, which may be specific to a platform, as
  // `DrawerLayoutAndroid.android.js` is.
  it.each([
    ['./Libraries/Share/Share', 'Libraries/Share/Share.js', 'android'],
    ['./Libraries/Modal/Modal', 'Libraries/Modal/Modal.js', 'ios'],
    [
      './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
      'Libraries/Components/DrawerAndroid/DrawerLayoutAndroid.android.js',
      'android',
    ],
    [
      './Libraries/PushNotificationIOS/PushNotificationIOS',
      'Libraries/PushNotificationIOS/PushNotificationIOS.js',
      'ios',
    ],
  ])("gives React Native's index a stand-in for %s on %s", (request, file, platform) => {
    const filePath = join(ROOT, 'node_modules/react-native', file);
    expect(resolved(filePath, request, platform, REACT_NATIVE_INDEX)).toBe(
      join(ROOT, 'src/shared/leftOutReactNative.ts'),
    );
  });

  it.each([
    // Another importer of the same module keeps it; so does the web; and what the index's
    // getters still give.
    ['../Modal/Modal', 'Libraries/Modal/Modal.js', 'android', 'Libraries/Foo/Foo.js'],
    ['./Libraries/Modal/Modal', 'Libraries/Modal/Modal.js', 'web', 'index.js'],
    ['./Libraries/Components/View/View', 'Libraries/Components/View/View.js', 'ios', 'index.js'],
    ['./Libraries/Linking/Linking', 'Libraries/Linking/Linking.js', 'android', 'index.js'],
  ])('keeps %s (%s) on %s asked for by %s', (request, file, platform, origin) => {
    const filePath = join(ROOT, 'node_modules/react-native', file);
    // The last column is the importer, relative to the package. `index.js` gives the same path as
    // `REACT_NATIVE_INDEX`, so those rows are kept for their platform or their request;
    // `../Modal/Modal` from `Libraries/Foo/Foo.js` names the very `Modal.js` replaced above and is
    // kept for its importer.
    const from = join(ROOT, 'node_modules/react-native', origin);
    expect(resolved(filePath, request, platform, from)).toBe(filePath);
  });

  it.each([
    ['core/lib/module/getStateFromPath.js', 'leftOutLinking.ts', 'android'],
    ['core/lib/module/getPathFromState.js', 'leftOutLinking.ts', 'ios'],
    ['core/lib/module/getActionFromState.js', 'leftOutLinking.ts', 'android'],
    ['core/lib/module/validatePathConfig.js', 'leftOutLinking.ts', 'ios'],
    ['core/lib/module/StaticNavigation.js', 'leftOutStaticNavigation.ts', 'android'],
    ['native/lib/module/createStaticNavigation.js', 'leftOutStaticNavigation.ts', 'ios'],
    ['elements/lib/module/Header/Header.js', 'leftOutHeader.ts', 'android'],
    ['elements/lib/module/Badge.js', 'leftOutHeader.ts', 'ios'],
    ['elements/lib/module/Button.js', 'leftOutHeader.ts', 'android'],
  ])("takes a stand-in for React Navigation's %s on the phones", (file, standIn, platform) => {
    const filePath = join(ROOT, 'node_modules/@react-navigation', file);
    expect(resolved(filePath, 'anything', platform)).toBe(join(ROOT, 'src/shared', standIn));
    // The same file asked for by the web build must come back untouched, so each row checks both
    // outcomes.
    expect(resolved(filePath, 'anything', 'web')).toBe(filePath);
  });

  // Close neighbours of the replaced files, to catch a rule that matches too widely:
  // `HeaderButton.js` ends in `Button.js`, which is replaced one folder higher, and sits beside
  // the replaced `Header.js`.
  it.each([
    'elements/lib/module/Header/HeaderBackButton.js',
    'elements/lib/module/Header/HeaderButton.js',
    'native/lib/module/useLinking.native.js',
    'native/lib/module/NavigationContainer.js',
    'core/lib/module/useNavigationBuilder.js',
  ])("keeps React Navigation's %s on the phones", (file) => {
    const filePath = join(ROOT, 'node_modules/@react-navigation', file);
    expect(resolved(filePath, 'anything', 'android')).toBe(filePath);
  });
});

describe("React Native's getters", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIns = require('./phoneStandIns') as {
    /**
     * The names left out of the index. `reactNativeRequests` maps each request, such as
     * `./Libraries/Share/Share`, to its name; called without arguments it reads the installed
     * index.
     */
    REACT_NATIVE_UNREAD: string[];
    reactNativeRequests: (source?: string, names?: string[]) => Map<string, string>;
  };

  it("finds every left-out name's request in the installed index, each a file there", () => {
    const requests = standIns.reactNativeRequests();
    // Sorted copies, so that order does not count and the shared list is not reordered. The map is
    // keyed by request: two names with one request would leave a single entry and fail here.
    expect([...requests.values()].sort()).toEqual([...standIns.REACT_NATIVE_UNREAD].sort());
    for (const request of requests.keys()) {
      // Resolving finds the file without running it, so React Native's code is not loaded by this
      // check.
      expect(() =>
        require.resolve(join(ROOT, 'node_modules/react-native', request), {
          paths: [ROOT],
        }),
      ).not.toThrow();
    }
  });

  // Small index sources given in place of the installed one. The first has no `Share` at all; the
  // second has it, but reads a property of the required module instead of returning the module
  // itself.
  it.each([
    ['a getter that is gone', 'module.exports = {\n  get View() {\n    return 1;\n  },\n};'],
    [
      "a getter that gives a module's named export",
      "module.exports = {\n  get Share() {\n    return require('./Share').Share;\n  },\n};",
    ],
  ])('refuses %s', (_, source) => {
    // Both must throw and name the getter, so that a React Native update that changes a getter's
    // form gives an error, not a map that lacks an entry.
    expect(() => standIns.reactNativeRequests(source, ['Share'])).toThrow(/no getter for Share/);
  });
});

describe("metro.config.js's transform options", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { transformer } = require('../../metro.config.js') as {
    transformer: {
      getTransformOptions: (
        entryPoints: readonly string[],
        options: { platform: string | null; dev: boolean; hot: boolean },
        getDependencies: () => Promise<string[]>,
      ) => Promise<{
        transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown };
      }>;
    };
  };
  // Options of a production bundle (`dev` and `hot` off). Only the platform varies, so a
  // difference between the results comes from it.
  const optionsFor = (platform: string | null) =>
    transformer.getTransformOptions(
      ['index.ts'],
      { platform, dev: false, hot: false },
      async () => [],
    );

  it('runs the web build’s modules when first used, keeping the rest of Expo’s options', async () => {
    // Compares the whole `transform` object, so losing `experimentalImportSupport` while setting
    // `inlineRequires` would fail. With inline requires a module runs at its first use, which also
    // delays whatever it does on import.
    expect((await optionsFor('web')).transform).toEqual({
      experimentalImportSupport: true,
      inlineRequires: true,
    });
  });

  it.each(['android', 'ios'])('leaves the %s bundle as Expo builds it', async (platform) => {
    // Differs from the web in `inlineRequires` alone: the phones' modules are not deferred to
    // their first use.
    expect((await optionsFor(platform)).transform).toEqual({
      experimentalImportSupport: true,
      inlineRequires: false,
    });
  });
});
