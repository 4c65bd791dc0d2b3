// The web view's native rules (react-native-webview, patched: see patches/) read the app's two
// origins from the manifest and Info.plist and close everything without them, so a build
// without them stops here.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// The names ShellOriginRules reads on Android; on iOS, RNCWebViewImpl.m reads DOMAIN_KEY.
const DOMAIN_KEY = 'com.brimcove.mirvo.DOMAIN';
const API_DOMAIN_KEY = 'com.brimcove.mirvo.API_DOMAIN';

module.exports = function withWebViewOrigins(config, { domain, apiDomain } = {}) {
  if (typeof domain !== 'string' || typeof apiDomain !== 'string') {
    throw new Error(
      'withWebViewOrigins needs { domain, apiDomain }, the origins of app.config.ts.',
    );
  }
  const withManifest = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, DOMAIN_KEY, domain);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, API_DOMAIN_KEY, apiDomain);
    return cfg;
  });
  return withInfoPlist(withManifest, (cfg) => {
    cfg.modResults[DOMAIN_KEY] = domain;
    cfg.modResults[API_DOMAIN_KEY] = apiDomain;
    return cfg;
  });
};

module.exports.DOMAIN_KEY = DOMAIN_KEY;
module.exports.API_DOMAIN_KEY = API_DOMAIN_KEY;
