/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/web-service/', '/bench/', '/dist/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@react-native-firebase/.*|js-md5|date-fns))',
      ],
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
