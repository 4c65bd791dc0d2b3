// Expo's Metro settings. The preview's web build (preview/shellBuild.ts) also keeps what the
// minifier made of each module, so that a rebuild minifies only what changed.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.MIRVO_MINIFY_CACHE) {
  config.transformer.minifierPath = require.resolve('./preview/cachedMinifier');
}

module.exports = config;
