// What the iOS template and Expo's defaults put into the project that this app does not use.
const { withExpoPlist, withInfoPlist } = require('expo/config-plugins');

// Expo registers the bundle identifier as a URL scheme (for sign-in redirects); nothing in the
// app opens or answers one, and an unused scheme is one more way in.
function withoutBundleIdentifierScheme(plist, bundleIdentifier) {
  const types = (plist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter(
        (scheme) => scheme !== bundleIdentifier,
      ),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  if (types.length > 0) plist.CFBundleURLTypes = types;
  else delete plist.CFBundleURLTypes;
  return plist;
}

module.exports = function withoutTemplateLeftovers(config) {
  config = withInfoPlist(config, (cfg) => {
    withoutBundleIdentifierScheme(cfg.modResults, cfg.ios?.bundleIdentifier);
    // Expo's "portrait" allows upside down too; the app runs upright only, as on Android.
    cfg.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return cfg;
  });
  // The template's settings for expo-updates, which the app does not install.
  return withExpoPlist(config, (cfg) => {
    for (const key of Object.keys(cfg.modResults)) {
      if (key.startsWith('EXUpdates')) delete cfg.modResults[key];
    }
    return cfg;
  });
};
