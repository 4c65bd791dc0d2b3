// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off the style rules Prettier owns; Prettier itself runs once, as `prettier --check`.
const prettierConfig = require('eslint-config-prettier/flat');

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
