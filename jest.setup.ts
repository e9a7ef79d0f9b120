import 'react-native-gesture-handler/jestSetup';

import { webcrypto } from 'node:crypto';
import { format, TextDecoder, TextEncoder } from 'node:util';

import { setConsoleLogging } from './src/core/log';

// The web project runs in jsdom, which lacks what browsers have and the web files use.
if (process.env.EXPO_OS === 'web' && typeof window !== 'undefined') {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
  window.focus = () => undefined;
  // Reanimated asks for the reduced-motion setting when it loads.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Keep test output readable; tests capture the log when they look at it.
setConsoleLogging(false);

// Known messages of libraries under jest, dropped by their text; every other error and warning
// still shows:
// - gesture-handler, under jest's worklets mock, cannot tell the swipeable rows' worklet
//   callbacks from plain ones and says so for every row it attaches (on a device they are all
//   worklets);
// - VirtualizedList renders the cells a scroll brought in from its own 50 ms batching timer,
//   which fires between a test's act() calls;
// - react-native-draggable-flatlist 4.0.3 is built with the classic JSX transform and calls
//   the deprecated InteractionManager (it has no newer release).
const KNOWN_LIBRARY_MESSAGES = [
  'callbacks in the gesture are worklets',
  'An update to VirtualizedList inside a test was not wrapped in act',
  'is using an outdated JSX transform',
  'InteractionManager has been deprecated',
];
// React writes its warnings as a format and its arguments ("An update to %s ..."): read the
// message as it prints.
const known = (args: unknown[]) => {
  const text = format(...args);
  return KNOWN_LIBRARY_MESSAGES.some((m) => text.includes(m));
};
const consoleError = console.error;
const consoleWarn = console.warn;
console.error = (...args: unknown[]) => {
  if (!known(args)) consoleError(...args);
};
console.warn = (...args: unknown[]) => {
  if (!known(args)) consoleWarn(...args);
};

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// On Android react-native-webview asks for its native module as soon as it is imported. The
// stand-in keeps the props, so a test can read what the page was given and call its handlers.
jest.mock('react-native-webview', () => {
  const { createElement, Component } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class WebView extends Component<Record<string, unknown>> {
    injectJavaScript() {}
    reload() {}
    stopLoading() {}
    goBack() {}
    render() {
      return createElement(View, { testID: 'webview', ...this.props });
    }
  }
  return { __esModule: true, default: WebView, WebView };
});

// expo-notifications and the date picker reach native modules on import that jest-expo mocks
// for iOS only. Tests of the files that use them replace these with their own.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 6 },
  setNotificationChannelAsync: () => Promise.resolve(null),
  setBadgeCountAsync: () => Promise.resolve(true),
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getPermissionsAsync: () => Promise.resolve({ granted: false, status: 'undetermined' }),
  requestPermissionsAsync: () => Promise.resolve({ granted: false, status: 'denied' }),
  scheduleNotificationAsync: () => Promise.resolve('notification'),
}));
// NetInfo starts listening to its native module when the Android connectivity port loads.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: () => undefined, dismiss: () => Promise.resolve(true) },
}));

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
