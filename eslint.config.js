// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The app's modules form no circle; adapters know nothing of the app's screens.
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/companion', './src/navigation', './src/startup', './src/webview'],
              message: 'A platform adapter is handed what it needs from the app.',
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
