// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off the style rules Prettier owns; Prettier itself runs once, as `prettier --check`.
const prettierConfig = require('eslint-config-prettier/flat');

/** Each native library and the adapter of src/platform that wraps it. */
const ADAPTER_LIBRARIES = {
  animation: ['lottie-react-native', '@lottiefiles/dotlottie-react'],
  appInfo: ['expo-application', 'expo-constants'],
  appLauncher: ['expo-intent-launcher'],
  assets: ['expo-asset'],
  buildConfig: ['expo-constants'],
  connectivity: ['expo-network'],
  cookies: ['**/modules/system-probe'],
  device: ['**/modules/system-probe'],
  gradient: ['expo-linear-gradient'],
  installedApps: ['expo-check-installed-apps'],
  permissions: ['react-native-permissions'],
  resolver: ['**/modules/system-probe'],
  rootHost: ['expo', 'expo-splash-screen'],
  runtime: ['expo-crypto'],
  scanner: ['expo-camera', 'barcode-detector'],
  systemUi: ['expo-status-bar', 'react-native-system-navigation-bar'],
  webview: ['react-native-webview'],
};

/** The no-restricted-imports patterns of every native library but those allowed. */
function restrictedLibraries(allowed) {
  const byLibrary = new Map();
  for (const [adapter, libraries] of Object.entries(ADAPTER_LIBRARIES)) {
    for (const library of libraries) {
      if (!byLibrary.has(library)) byLibrary.set(library, []);
      byLibrary.get(library).push(`src/platform/${adapter}`);
    }
  }
  return [...byLibrary]
    .filter(([library]) => !allowed.includes(library))
    .map(([library, adapters]) => ({
      group: [library, `${library}/*`],
      message: `Only its adapter imports this library: use ${adapters.join(' or ')}.`,
    }));
}

function nativeLibraryRules() {
  const rule = (allowed) => ({
    'no-restricted-imports': ['error', { patterns: restrictedLibraries(allowed) }],
  });
  return [
    // The in-memory fakes stand in for the libraries; the app's own code reaches none.
    { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/testing/**'], rules: rule([]) },
    ...Object.entries(ADAPTER_LIBRARIES).map(([adapter, libraries]) => ({
      files: [`src/platform/${adapter}/**/*.{ts,tsx}`],
      rules: rule(libraries),
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // TypeScript already checks these for its files (`npm run typecheck`), and they are the
    // slow ones: each parses every module imported. The JavaScript files keep them. The import
    // rules left look into the app's own modules only, not into the packages'.
    files: ['**/*.{ts,tsx}'],
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/default': 'off',
      'import/export': 'off',
      'import/named': 'off',
      'import/namespace': 'off',
      'import/no-named-as-default-member': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app's modules form no circle; adapters know nothing of the app's screens.
      // Packages cannot import the app back: no need to follow them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/navigation', './src/screens', './src/session', './src/startup'],
              message: 'A platform adapter is handed what it needs from the app.',
            },
            {
              target: './src/session',
              from: ['./src/navigation', './src/screens', './src/startup'],
              message:
                'The shell session is plain TypeScript: screens read it, it knows none of them.',
            },
            {
              target: './src/config',
              from: [
                './src/navigation',
                './src/platform',
                './src/screens',
                './src/session',
                './src/startup',
              ],
              message:
                'Build settings are read by app.config.ts in Node: they import nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  // The native libraries stay inside the adapters that wrap them.
  ...nativeLibraryRules(),
  {
    // The session is plain TypeScript, tested without React; its tests still run per platform.
    files: ['src/session/**/*.{ts,tsx}'],
    ignores: ['src/session/**/*.test.{ts,tsx}', 'src/session/testing/**'],
    rules: {
      // Each function of the session reads in one screen: the state changes are in sessionState.ts.
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...restrictedLibraries([]),
            {
              group: ['react', 'react-native', 'react/*', 'react-native/*', '@react-navigation/*'],
              message:
                'The shell session knows no React: it takes the services of src/platform, and screens read it.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      'e2e-output/*',
      '.preview-cache/*',
    ],
  },
]);
