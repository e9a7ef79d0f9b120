// The app's suites run as the two platforms it runs on: Android (where it ships) and web
// (where it runs on this machine). Which suite runs where:
// - `x.web.test.ts(x)` tests a web file: web only.
// - `x.test.ts(x)` beside an `x.web.ts(x)` tests the Android file: Android only.
// - every other suite tests shared code: Android only. Its logic is the same JavaScript on
//   both, and an import that breaks one platform fails that platform's bundle (the Android
//   export of check_android and the web build of the browser tests). Its component tests
//   query React Native's host components, which react-native-web does not render, so a web
//   run could not find anything; the browser tests cover the web screens on the real build.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

// The project's own folders from its root: a checkout that itself sits under a folder of one of
// these names (a worktree called bench/) would otherwise ignore every test.
const ignoredEverywhere = [
  '/node_modules/',
  ...['e2e', 'web-service', 'bench', 'dist'].map((dir) => `<rootDir>/${dir}/`),
];

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|@react-native-firebase/.*|js-md5|date-fns))',
];

/** Test files under `dir` whose subject has a web sibling: the tests of Android files. */
function androidFileTests(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...androidFileTests(full));
      continue;
    }
    const match = /^(.+)\.test\.tsx?$/.exec(entry.name);
    if (!match || match[1].endsWith('.web')) continue;
    const subject = match[1];
    if (['.web.ts', '.web.tsx'].some((ext) => fs.existsSync(path.join(dir, subject + ext)))) {
      found.push(full);
    }
  }
  return found;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const androidOnly = androidFileTests(path.join(__dirname, 'src')).map(
  (file) => `^${escape(file)}$`,
);

const app = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  // A suite's first render requires, and on a cold transform cache first compiles, most of the
  // app's modules: on a fresh machine that alone can pass jest's default 5 s per test.
  testTimeout: 60_000,
  projects: [
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignoredEverywhere, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: [...ignoredEverywhere, ...androidOnly],
    },
    {
      displayName: 'web-service',
      testEnvironment: 'node',
      roots: ['<rootDir>/web-service'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // content-disposition (used by @fastify/static) ships only as an ES module.
      // expo/virtual/env backs the app settings (EXPO_PUBLIC_* variables) the service shares.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|expo/virtual)/)'],
      testPathIgnorePatterns: ['/node_modules/', '/.data/'],
    },
  ],
};
