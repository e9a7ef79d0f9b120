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
      '.node/*',
      'web-service/.data/*',
      // The bundle bench's yardstick: the blank template as it is, with its own dependencies.
      'bench/blank_app/*',
    ],
  },
  {
    rules: {
      // Debug output goes through src/core/log.
      'no-console': 'warn',
    },
  },
  {
    // Layers: nothing below the screens imports them. A service that must open a dialog holds
    // an interface and the home shell hands it the component (base/kb_navigation.ts). Tests
    // may assemble the layers, e.g. open the real dialogs through navigation.
    files: [
      'src/core/**',
      'src/modal/**',
      'src/platform/**',
      'src/service/**',
      'src/base/**',
      'src/bloc/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(.*/)?ui(/|$)',
              message:
                'core, modal, platform, service, base and bloc do not import from ui: take an interface and let the screen hand over the component.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro bundles what a package root exports, used or not (bench/bundle_bench.ts measures it).
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "One module per function: 'date-fns/format'." },
            {
              name: 'date-fns/locale',
              message: "Every locale; the Turkish one is 'date-fns/locale/tr'.",
            },
            {
              name: '@expo/vector-icons',
              message:
                "All nineteen icon fonts; import the family: '@expo/vector-icons/MaterialIcons'.",
            },
            { name: 'zod', message: "The record readers use zod's functional build: 'zod/mini'." },
          ],
        },
      ],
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
