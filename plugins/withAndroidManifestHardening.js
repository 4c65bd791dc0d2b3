// Manifest entries that the library plugins do not add by themselves:
// storage read access only where Android still grants it, and no cleartext traffic.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const LAST_SDK_WITH_STORAGE_PERMISSION = '32';

function withStorageUpToApi32(manifest) {
  const entries = (manifest.manifest['uses-permission'] ??= []);
  const existing = entries.find((entry) => entry.$['android:name'] === READ_EXTERNAL_STORAGE);
  if (existing) {
    existing.$['android:maxSdkVersion'] = LAST_SDK_WITH_STORAGE_PERMISSION;
  } else {
    entries.push({
      $: {
        'android:name': READ_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_SDK_WITH_STORAGE_PERMISSION,
      },
    });
  }
  return manifest;
}

function withoutCleartextTraffic(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withAndroidManifestHardening(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = withoutCleartextTraffic(withStorageUpToApi32(cfg.modResults));
    return cfg;
  });
};
