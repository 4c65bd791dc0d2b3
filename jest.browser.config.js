const nodeProject = require('./jest/nodeProject');

/** Tests of the scripts the shell puts into pages, run in headless Chromium. */
module.exports = nodeProject('chromium', 'browser', { testTimeout: 30_000 });
