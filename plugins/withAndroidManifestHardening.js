// Manifest entries that the library plugins do not add by themselves:
// storage read access only where Android still grants it, no cleartext traffic, and nothing
// copied off the phone (the web view's cookies and storage are the hosted application's session).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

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

// android:allowBackup="false" (app.config.ts) stops backups up to Android 11; from Android 12 on
// it leaves device-to-device transfers on, so these rules exclude every domain from both.
const DATA_EXTRACTION_RULES = 'no_data_extraction';
const EXCLUDE_EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]
  .map((domain) => `    <exclude domain="${domain}" path="." />`)
  .join('\n');

const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${EXCLUDE_EVERY_DOMAIN}
  </cloud-backup>
  <device-transfer>
${EXCLUDE_EVERY_DOMAIN}
  </device-transfer>
</data-extraction-rules>
`;

function withNoDataExtraction(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

function withDataExtractionRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const folder = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_XML);
      return cfg;
    },
  ]);
}

module.exports = function withAndroidManifestHardening(config) {
  config = withDataExtractionRulesFile(config);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = withNoDataExtraction(
      withoutCleartextTraffic(withStorageUpToApi32(cfg.modResults)),
    );
    return cfg;
  });
};
