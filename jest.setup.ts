import 'react-native-gesture-handler/jestSetup';

import { setConsoleLogging } from './src/core/log';

// Keep test output readable; tests capture the log when they look at it.
setConsoleLogging(false);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Firebase's native modules do not exist under jest; code that reaches them is tested
// through the ports' fakes, so importing them only has to succeed.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: () => Promise.resolve(),
  logScreenView: () => Promise.resolve(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: () => Promise.resolve(null),
  onNotificationOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
  subscribeToTopic: () => Promise.resolve(),
  unsubscribeFromTopic: () => Promise.resolve(),
  getToken: () => Promise.resolve(''),
}));
