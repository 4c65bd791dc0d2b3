/** A jest project whose tests run in Node (servers, browsers, generated files), not as a phone. */
module.exports = function nodeProject(displayName, folder, options = {}) {
  return {
    displayName,
    testEnvironment: 'node',
    testMatch: [`<rootDir>/${folder}/**/*.test.ts`],
    transform: { '\\.[jt]sx?$': 'babel-jest' },
    ...options,
  };
};
