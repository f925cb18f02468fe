// Expo's recommended rules for the app, the devserver and the browser tests alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
]);
