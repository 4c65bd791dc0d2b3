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

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolve ?? context.resolveRequest;
  const substitute = SUBSTITUTES[moduleName];
  if (substitute !== undefined) return { type: 'sourceFile', filePath: substitute };
  if (platform !== 'web') return next(context, moduleName, platform);
  const resolution = next(context, moduleName, platform);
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

module.exports = config;
