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
