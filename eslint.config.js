const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A pushed screen's `close` prop that is not destructured would silently call window.close.
      'no-restricted-globals': ['error', { name: 'close', message: 'Use the screen’s `close` prop.' }],
    },
  },
]);
