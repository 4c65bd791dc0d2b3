// What the phones' bundles leave out although the packages they keep import it, because
// nothing the phones run ever calls it, and the app's module that stands in for each (one
// that throws a clear error if it ever runs). metro.config.js applies them; the phones'
// export (scripts/exportBundles.ts) checks that the real modules stay out and that no module
// of either bundle reads one of React Native's left-out names.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));

/**
 * React Native's components and APIs that its index reaches only through a getter
 * (`get Share() { return require('./Libraries/Share/Share').default }`) which no module of
 * either phone's bundle reads. Only the index's own request is stood in for: a module that
 * imports one of them by its path keeps the real one.
 */
const REACT_NATIVE_UNREAD = [
  'ActionSheetIOS',
  'Clipboard',
  'DevMenu',
  'DevSettings',
  'DrawerLayoutAndroid',
  'experimental_LayoutConformance',
  'InputAccessoryView',
  'InteractionManager',
  'KeyboardAvoidingView',
  'Modal',
  'PanResponder',
  'PermissionsAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'Settings',
  'Share',
  'Switch',
  'ToastAndroid',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'unstable_getScrollParent',
  'unstable_VirtualColumn',
  'unstable_VirtualRow',
  'useAnimatedColor',
  'useAnimatedValueXY',
  'UTFSequence',
  'Vibration',
];

/**
 * React Native's lists (FlatList, SectionList, VirtualizedList, their animated forms) and the
 * virtualization they draw through: nothing in the app draws one on the phones (React Native's
 * index and Animated reach them only through getters nobody reads). Modal's context resetter
 * and the key extractor, which the virtualized lists' package exports as well, stay.
 */
const REACT_NATIVE_LISTS = [
  /@react-native[\\/]virtualized-lists[\\/]Lists[\\/](VirtualizedList|VirtualizedSectionList|ViewabilityHelper|FillRateHelper)\.js$/,
  /react-native[\\/]Libraries[\\/]Lists[\\/](FlatList|SectionList|VirtualizedList|VirtualizedSectionList)\.js$/,
  /react-native[\\/]Libraries[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/,
];

const REACT_NATIVE_INDEX = path.join(ROOT, 'node_modules', 'react-native', 'index.js');

/**
 * What React Native's index requires for each of `names`, from its source: a getter that
 * is gone, or that returns anything but the module's default export, is an error.
 */
function reactNativeRequests(
  source = readFileSync(REACT_NATIVE_INDEX, 'utf8'),
  names = REACT_NATIVE_UNREAD,
) {
  const requests = new Map();
  for (const name of names) {
    const getter = new RegExp(
      `\\n  get ${name}\\(\\) \\{\\n(?:(?!\\n  \\},)[\\s\\S])*?return require\\('([^']+)'\\)\\s*\\.default;\\n  \\},`,
    ).exec(source);
    if (!getter) {
      throw new Error(
        `React Native's index has no getter for ${name} returning a module's default`,
      );
    }
    requests.set(getter[1], name);
  }
  return requests;
}

const standIn = (file) => path.join(ROOT, 'src', 'shared', file);
const reactNavigation = (pkg, file) =>
  new RegExp(`@react-navigation[\\\\/]${pkg}[\\\\/]lib[\\\\/]module[\\\\/]${file}\\.js$`);

/**
 * React Navigation's modules that the phones never run, given how the app uses it: no
 * `linking` prop on the container, no static configuration, the native stack's own header.
 * Each stands in for every importer (their packages' indexes, and each other).
 */
const REACT_NAVIGATION_LEFT_OUT = [
  // Paths and deep links: only a container given `linking`, links and the web's history
  // call them.
  {
    file: reactNavigation(
      'core',
      '(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)',
    ),
    standIn: standIn('leftOutLinking.ts'),
  },
  // The static configuration API; its screen factory (an identity) is kept.
  {
    file: reactNavigation('core', 'StaticNavigation'),
    standIn: standIn('leftOutStaticNavigation.ts'),
  },
  {
    file: reactNavigation('native', 'createStaticNavigation'),
    standIn: standIn('leftOutStaticNavigation.ts'),
  },
  // The JavaScript header and what only it or the web draw: the native stack draws the
  // platform's own header on the phones.
  {
    file: reactNavigation('elements', '(Header[\\\\/]Header|Badge|Button)'),
    standIn: standIn('leftOutHeader.ts'),
  },
];

module.exports = {
  REACT_NATIVE_LISTS,
  REACT_NATIVE_INDEX,
  REACT_NATIVE_UNREAD,
  REACT_NATIVE_STAND_IN: standIn('leftOutReactNative.ts'),
  REACT_NAVIGATION_LEFT_OUT,
  reactNativeRequests,
};
