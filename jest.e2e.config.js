/** The web preview end to end: the real shell build in Chromium, on loopback only. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // One build and one browser at a time: each suite starts its own preview.
  maxWorkers: 1,
  testTimeout: 120_000,
};
