const { availableParallelism, loadavg } = require('node:os');

const nodeProject = require('./jest/nodeProject');

/**
 * Jest's default, a worker per core but one, counts the cores other work is already using. On
 * a busy machine every worker then transforms the same modules from a cold cache at a fraction
 * of a core, and the first test of a suite, which loads React Native's renderer, can outlast its
 * time-out. So: the cores the last minute's load left free, at least two (`--maxWorkers` still
 * overrides it).
 */
function workersForThisMachine() {
  const cores = availableParallelism();
  const free = Math.floor(cores - loadavg()[0]);
  return Math.max(2, Math.min(cores - 1, free));
}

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
    '/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native))',
  ],
};

module.exports = {
  maxWorkers: workersForThisMachine(),
  // A suite's first test still carries the cold transform of what it loads lazily: room for that,
  // and a test that hangs still fails.
  testTimeout: 20_000,
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    // The preview's server side runs in Node, once.
    nodeProject('node', 'preview'),
    // Build-time settings, checked with Node's own URL as the build reads them.
    nodeProject('config', 'src/config'),
    // The project's own tools (the docs' link check).
    nodeProject('scripts', 'scripts'),
  ],
};
