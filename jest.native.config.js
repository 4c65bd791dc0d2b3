const nodeProject = require('./jest/nodeProject');

/** Checks the native projects that `expo prebuild` generates from app.config.ts. */
module.exports = nodeProject('native', 'native', { testTimeout: 120_000 });
