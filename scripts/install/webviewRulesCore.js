// Puts the web view's origin rules (plain Java, kept in native/android/rules) into the installed
// react-native-webview, beside the glue its patch adds; runs after patch-package on every
// install. native/webviewPatch.test.ts fails when the two copies differ.
/* global __dirname */
const { copyFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const PACKAGE_PATH = 'com/reactnativecommunity/webview';
const root = join(__dirname, '../..');
const from = join(root, 'native/android/rules', PACKAGE_PATH);
const to = join(root, 'node_modules/react-native-webview/android/src/main/java', PACKAGE_PATH);

for (const name of readdirSync(from).filter((file) => file.endsWith('.java'))) {
  copyFileSync(join(from, name), join(to, name));
}
