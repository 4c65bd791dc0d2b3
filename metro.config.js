// Expo's Metro defaults, with substitutions that keep code the app never runs out of its
// bundles: one for every platform, one for the web only. The preview's web build (preview/shellBuild.ts) also keeps what the
// minifier made of each module, so that a rebuild minifies only what changed.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.MIRVO_MINIFY_CACHE) {
  config.transformer.minifierPath = require.resolve('./preview/cachedMinifier');
}

/** Modules every build takes from the app instead, by what importers ask for. */
const SUBSTITUTES = {
  // React Navigation's colour arithmetic (a header's transparency, a badge's text, a button's
  // press colour): the few operations it uses, on React Native's own colour parser
  // (react-native-web's on the web), instead of `color` and the five packages under it. The
  // phones' export checks that none of them comes back (scripts/exportBundles.ts).
  color: path.join(__dirname, 'src/shared/color.ts'),
};

// react-native-web's Animated carries animated lists and scroll views that nothing in the
// app uses; they bring the list and scroll view code (virtualization included) along.
const ANIMATED_LISTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|ScrollView|SectionList)\.js$/;
const LEFT_OUT = path.join(__dirname, 'src/shared/web/leftOutComponent.tsx');

// What the phones never run, with the app's stand-ins (scripts/bundle/phoneStandIns.js):
// React Native's lists and their virtualization, its components and APIs whose getter in its
// index nobody reads (only the index's own request is replaced), and React Navigation's
// linking, static configuration and JavaScript header. Kept off by scripts/exportBundles.ts.
const phoneStandIns = require('./scripts/bundle/phoneStandIns');
const PHONE_LISTS = phoneStandIns.REACT_NATIVE_LISTS;
const LEFT_OUT_LIST = path.join(__dirname, 'src/shared/leftOutList.ts');
const REACT_NATIVE_UNREAD = phoneStandIns.reactNativeRequests();

/** The phones' stand-in for `resolution`, asked for by `origin`, if there is one. */
function phoneStandIn(resolution, origin, moduleName) {
  if (resolution.type !== 'sourceFile') return undefined;
  if (PHONE_LISTS.some((list) => list.test(resolution.filePath))) return LEFT_OUT_LIST;
  if (origin === phoneStandIns.REACT_NATIVE_INDEX && REACT_NATIVE_UNREAD.has(moduleName)) {
    return phoneStandIns.REACT_NATIVE_STAND_IN;
  }
  return phoneStandIns.REACT_NAVIGATION_LEFT_OUT.find(({ file }) => file.test(resolution.filePath))
    ?.standIn;
}

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolve ?? context.resolveRequest;
  const substitute = SUBSTITUTES[moduleName];
  if (substitute !== undefined) return { type: 'sourceFile', filePath: substitute };
  const resolution = next(context, moduleName, platform);
  if (platform !== 'web') {
    const standIn = phoneStandIn(resolution, context.originModulePath, moduleName);
    return standIn === undefined ? resolution : { type: 'sourceFile', filePath: standIn };
  }
  if (resolution.type === 'sourceFile' && ANIMATED_LISTS.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  return resolution;
};

// `expo start --web` has none of the preview's services: a browser's page request is told
// to run `npm run preview` instead (preview/devServerNotice.js); the phones are served as before.
const { withDevServerNotice } = require('./preview/devServerNotice');
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  withDevServerNotice(enhance ? enhance(middleware, server) : middleware);

// On the web, each module runs when its code is first used rather than all of them before the
// entry's first line (Metro's inline requires): start-up's steps and the page's frame do not
// wait for what only the interface and later loads use, nor does the page in the frame share
// the main thread with it. The phones' bundles stay as Expo builds them.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
