const nodeProject = require('./jest/nodeProject');

/** The web preview end to end: the real shell build in Chromium, on loopback only. */
module.exports = nodeProject('e2e', 'e2e', {
  // One build and one browser at a time: each suite starts its own preview.
  maxWorkers: 1,
  testTimeout: 120_000,
});
