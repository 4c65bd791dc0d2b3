/** Tests of the scripts the shell puts into pages, run in headless Chromium. */
module.exports = {
  displayName: 'chromium',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/browser/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 30_000,
};
