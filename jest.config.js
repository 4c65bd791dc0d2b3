const nodeProject = require('./jest/nodeProject');

/** Every app suite runs once as iOS and once as Android. */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/browser/',
    '/native/',
    '/preview/',
    '/src/config/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native))',
  ],
};

module.exports = {
  // A cold run transforms every module first; on a loaded machine the first test of a suite waits for that.
  testTimeout: 20_000,
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    // The preview's server side runs in Node, once.
    nodeProject('node', 'preview'),
    // Build-time settings, checked with Node's own URL as the build reads them.
    nodeProject('config', 'src/config'),
  ],
};
