// A change of the phone's text size must reach the running app, not restart its activity: a
// restarted activity mounts the app's screens again, and the web view loses its page. Kept,
// the activity stays; React Native tells the new scale at the next resume and the web view's
// text zoom follows it (src/platform/fontScale).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FONT_SCALE = 'fontScale';

module.exports = function withFontScaleConfigChange(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    if (!changes.includes(FONT_SCALE)) changes.push(FONT_SCALE);
    activity.$['android:configChanges'] = changes.join('|');
    return cfg;
  });
};
