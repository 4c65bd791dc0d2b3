// Expo's Metro defaults, with two web-only substitutions that keep code the web shell never
// runs out of its chunks. The preview's web build (preview/shellBuild.ts) also keeps what the
// minifier made of each module, so that a rebuild minifies only what changed.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.MIRVO_MINIFY_CACHE) {
  config.transformer.minifierPath = require.resolve('./preview/cachedMinifier');
}

/** Modules the web build takes from the app instead, by what importers ask for. */
const WEB_SUBSTITUTES = {
  // React Navigation's colour arithmetic (a header's transparency, a badge's text): the few
  // operations it uses, on react-native-web's own colour parser, instead of four packages.
  color: path.join(__dirname, 'src/shared/web/color.ts'),
};

// react-native-web's Animated carries animated lists and scroll views that nothing in the
// app uses; they bring the list and scroll view code (virtualization included) along.
const ANIMATED_LISTS =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|ScrollView|SectionList)\.js$/;
const LEFT_OUT = path.join(__dirname, 'src/shared/web/leftOutComponent.tsx');

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolve ?? context.resolveRequest;
  if (platform !== 'web') return next(context, moduleName, platform);
  const substitute = WEB_SUBSTITUTES[moduleName];
  if (substitute !== undefined) return { type: 'sourceFile', filePath: substitute };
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
