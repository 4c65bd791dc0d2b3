// `npm run bundle:sizes`: the phones' bundles against a blank Expo app's, and what they are made
// of by package and by module, written into docs/phone-bundle.md.
//
// The blank app is create-expo-app's blank TypeScript template (App.tsx with a text and the
// status bar, registered by `registerRootComponent`), written into .preview-cache/blank-app and
// bundled from this project's installed packages (the same Expo, React Native and React), with
// the same export settings: Hermes bytecode, minified, both phones.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhones, PHONES, readPhoneBundle, type Phone } from './bundle/exportPhones';
import { bundleReport, type PhoneFigures } from './bundle/report';
import { sizesBySource } from './bundle/moduleSizes';

const ROOT = join(__dirname, '..');
const BLANK = join(ROOT, '.preview-cache', 'blank-app');

const BLANK_FILES: Record<string, string> = {
  'package.json': `${JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }, null, 2)}\n`,
  'app.json': `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }, null, 2)}\n`,
  'index.ts': `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'babel.config.js': `module.exports = { presets: ['babel-preset-expo'] };\n`,
  // Expo's defaults; the installed packages are this project's, above the blank app's folder.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
`,
};

function figures(projectRoot: string): Record<Phone, PhoneFigures> {
  const hermes = mkdtempSync(join(tmpdir(), 'mirvo-sizes-'));
  const script = mkdtempSync(join(tmpdir(), 'mirvo-sizes-js-'));
  try {
    exportPhones(projectRoot, hermes);
    exportPhones(projectRoot, script, false);
    const result = {} as Record<Phone, PhoneFigures>;
    for (const phone of PHONES) {
      const js = readPhoneBundle(script, phone);
      result[phone] = {
        hermesBytes: readPhoneBundle(hermes, phone).bytes,
        scriptBytes: js.bytes,
        modules: sizesBySource(js.code, js.map),
      };
    }
    return result;
  } finally {
    rmSync(hermes, { recursive: true, force: true });
    rmSync(script, { recursive: true, force: true });
  }
}

mkdirSync(BLANK, { recursive: true });
for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(BLANK, name), text);
const loadAtStart = loadavg()[0] ?? 0;
const app = figures(ROOT);
const blank = figures(BLANK);
const markdown = bundleReport(app, blank, new Date().toISOString().slice(0, 10));
writeFileSync(join(ROOT, 'docs', 'phone-bundle.md'), markdown);
execFileSync('npx', ['prettier', '--write', join('docs', 'phone-bundle.md')], { cwd: ROOT });
for (const phone of PHONES) {
  process.stdout.write(
    `${phone}: ${app[phone].hermesBytes.toLocaleString('en')} B against the blank app's ${blank[phone].hermesBytes.toLocaleString('en')} B: ${(app[phone].hermesBytes / blank[phone].hermesBytes).toFixed(3)}\n`,
  );
}
process.stdout.write(
  `Load at the start: ${loadAtStart.toFixed(2)}. Written: docs/phone-bundle.md\n`,
);
