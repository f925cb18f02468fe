// Expo's recommended rules for the app, the devserver and the browser tests alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Expo's rules for `*.web.*` files would take the web build's tsconfig.web.json for code.
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'test-results*/*', 'playwright-report/*', '*.json'],
  },
  {
    rules: {
      // Screens start their loads from focus and open effects, and those loads set state:
      // that is the app's design, not a cascade to avoid.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // jest.mock factories and module stand-ins load modules with require().
    files: ['jest.setup.ts', '__tests__/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
