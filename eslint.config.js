// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      '.data/*',
      '.tmp/*',
      'web-service/.data/*',
    ],
  },
  {
    rules: {
      // Debug output goes through src/core/log.
      'no-console': 'warn',
    },
  },
  {
    // Command-line tools, benchmarks and the local service print to the terminal.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'web-service/**', 'jest.setup.ts'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
