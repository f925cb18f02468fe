// Jest set-up for the screen benchmarks in bench/: the app's screen-test configuration,
// limited to the benchmark files (npm run test:unit never sees them).
const app = require('../jest.config.js');

module.exports = {
  ...app,
  // Relative to this file: the project root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.jest.tsx'],
  testTimeout: 120000,
};
