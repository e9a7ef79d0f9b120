// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layer wall (docs/architecture.md, "Layers"). Each rule names the files it holds, the
// folders they may not import, what inside those they still may, and what to do instead.
// import/no-restricted-paths resolves every import, export, require() and import() to its
// file, so a rule holds however deep the importer sits.
const CONTROLLERS = fs
  .readdirSync(path.join(__dirname, 'src/bloc'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const LAYER_RULES = [
  {
    files: ['src/core'],
    mayNotImport: ['src'],
    except: ['src/core'],
    message:
      'core imports nothing of ours: every layer stands on it. Take the value as a parameter, or move the code up to the layer that owns what it needs.',
  },
  {
    files: ['src/config.ts'],
    mayNotImport: ['src'],
    except: [],
    message:
      'config.ts reads the settings and imports nothing of ours: hand the setting to the code that needs it.',
  },
  {
    // config.ts sits at the bottom beside core: the records build picture addresses on the image
    // host, and ports read store addresses.
    files: ['src/modal'],
    mayNotImport: ['src'],
    except: ['src/modal', 'src/core', 'src/config.ts'],
    message:
      "modal holds the service's records and imports only core and config.ts: move the helper down into modal or core, or the code that needs base up into base.",
  },
  {
    files: ['src/platform'],
    mayNotImport: ['src'],
    except: ['src/platform', 'src/core', 'src/config.ts'],
    message:
      'A port imports only core and config.ts: the services above take the port, not the other way round.',
  },
  {
    files: ['src/base', 'src/service'],
    mayNotImport: ['src/bloc', 'src/ui', 'src/main.tsx'],
    except: [],
    message:
      'base and service sit below the controllers and the screens: take an interface, a callback or a stream, and let the layer above hand it over.',
  },
  {
    files: ['src/bloc'],
    mayNotImport: ['src/ui', 'src/main.tsx'],
    except: [],
    message:
      'A controller does not import screens: take an interface and let the screen hand over the component.',
  },
  ...CONTROLLERS.map((controller) => ({
    files: [`src/bloc/${controller}`],
    mayNotImport: ['src/bloc'],
    except: [`src/bloc/${controller}`],
    message:
      "A controller imports no other controller's folder: take what it must hear of (a store or a stream) in its deps, or move the shared code below bloc.",
  })),
  {
    files: ['src/ui/0_widget', 'src/ui/0_dialog'],
    mayNotImport: ['src/ui'],
    except: ['src/ui/0_widget', 'src/ui/0_dialog'],
    message:
      'Widgets and dialogs do not import pages or the shell: take a callback or a component from the page that shows them, or move the shared part into ui/0_widget or ui/0_dialog.',
  },
];

const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`);

/** The wall as rule options; `allowed` (repository paths) opens it for one importer. */
function layerZones(allowed = []) {
  return LAYER_RULES.flatMap((rule) =>
    // One zone per refused folder: the rule reads exceptions relative to its `from`.
    rule.mayNotImport
      .filter((from) => !allowed.some((opening) => inside(from, opening)))
      .map((from) => ({
        target: rule.files,
        from,
        except: [...new Set([...rule.except, ...allowed])]
          .filter((file) => inside(file, from))
          .map((file) => `./${path.relative(from, file)}`),
        message: rule.message,
      })),
  );
}

function wallRule(allowed) {
  return ['error', { basePath: __dirname, zones: layerZones(allowed) }];
}

// Tests that assemble the layers, and only they, keep the freedom to reach across the wall:
// each with what it may import and why. Every other test stays on its own side.
const TEST_ASSEMBLIES = {
  // Opens the real dialogs through navigation; their sign-in form runs on the account fakes.
  'src/base/kb_navigation.test.tsx': [
    'src/ui/0_dialog',
    'src/bloc/0_onboarding_bloc/account_services.fake.ts',
  ],
  // An account's whole life through the real controllers, to read every log line it writes.
  'src/service/secret_free_log.test.ts': ['src/bloc'],
  // A summary stored in the read-later table and read back, on the real database.
  'src/modal/ArticleSummary.test.ts': ['src/base/kb_db_util.ts', 'src/platform/sqlite_node.ts'],
};

function layerWall() {
  return [
    { files: ['src/**'], rules: { 'import/no-restricted-paths': wallRule() } },
    // A later block's options replace the wall's for its file: the whole wall, opened once.
    ...Object.entries(TEST_ASSEMBLIES).map(([importer, allowed]) => ({
      files: [importer],
      rules: { 'import/no-restricted-paths': wallRule(allowed) },
    })),
  ];
}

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
  ...layerWall(),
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
