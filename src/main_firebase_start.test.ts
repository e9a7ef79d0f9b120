// Start-up with and without a Firebase app: a build without google-services.json must still
// register the root, with analytics and push messaging off.
import { KBAnalytics } from './base/kb_analytics';
import { captureLog, deferredLogSettled } from './core/log';
import { registry } from './core/service_registry';
import { KolumbraMain, startApp } from './main';
import { PushMessagingToken } from './platform/push_messaging_port';

/**
 * `getApp` reads this flag at call time, so each test can switch it without loading the modules
 * again.
 */
const mockFirebase = { configured: true };
const mockLogEvent = jest.fn();
const mockSubscribe = jest.fn((_m: unknown, _topic: string) => Promise.resolve());
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.configured) {
      // The same text closes both entries of `OFF_LINES`, so the two must change together.
      throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
    }
    return { name: '[DEFAULT]' };
  },
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ app: '[DEFAULT]' }),
  // The wrapper looks up `mockLogEvent` only when called. Passing it directly would read it while
  // the factory runs, which can be before the constant has its value.
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
  logScreenView: () => Promise.resolve(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: '[DEFAULT]' }),
  // Null means that no notification opened the app.
  getInitialNotification: () => Promise.resolve(null),
  onNotificationOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
  subscribeToTopic: (m: unknown, topic: string) => mockSubscribe(m, topic),
  unsubscribeFromTopic: () => Promise.resolve(),
}));

const OFF_LINES = [
  "AnalyticsOff analytics off, no Firebase app: No Firebase App '[DEFAULT]' has been created - call initializeApp()",
  "PushMessagingOff push messaging off, no Firebase app: No Firebase App '[DEFAULT]' has been created - call initializeApp()",
];

async function start() {
  const registerRoot = jest.fn();
  const captured = captureLog();
  try {
    await startApp(registerRoot);
    // Some lines are written late; stopping the capture without this wait could lose them.
    await deferredLogSettled();
  } finally {
    // In `finally`, so a start-up that throws does not leave the capture running into the next
    // test.
    captured.stop();
  }
  return { registerRoot, lines: captured.lines };
}

beforeEach(() => {
  // `startApp` registers its services anew in each test, and a second registration of a key
  // throws.
  registry.reset();
  mockLogEvent.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so `subscribeToTopic` still
  // returns a promise.
  mockSubscribe.mockClear();
});

describe('startApp', () => {
  it('with a Firebase app registers the root and reports through Firebase', async () => {
    mockFirebase.configured = true;
    const { registerRoot, lines } = await start();
    expect(registerRoot).toHaveBeenCalledWith(KolumbraMain);
    // The leading space in ' off' matches the wording of the "analytics off" and "push messaging
    // off" lines.
    expect(lines.filter((l) => l.includes(' off'))).toEqual([]);

    registry.get(KBAnalytics).trackAppLaunch();
    await registry.get(PushMessagingToken).subscribeToTopic('yazar_5');
    expect(mockLogEvent).toHaveBeenCalledWith({ app: '[DEFAULT]' }, 'view_item', {
      item_id: 'app_launched',
      item_name: 'app_launched',
      content_type: 'View',
    });
    expect(mockSubscribe).toHaveBeenCalledWith({ app: '[DEFAULT]' }, 'yazar_5');
  });

  it('without a Firebase app registers the root with analytics and push off, each said once', async () => {
    mockFirebase.configured = false;
    const { registerRoot, lines } = await start();
    expect(registerRoot).toHaveBeenCalledWith(KolumbraMain);
    // Compares the full list, so a repeated line fails as surely as a missing one.
    expect(lines.filter((l) => l.includes(' off'))).toEqual(OFF_LINES);

    registry.get(KBAnalytics).trackAppLaunch();
    // With push off the call must still resolve; a rejection here would fail the test before the
    // checks below.
    await registry.get(PushMessagingToken).subscribeToTopic('yazar_5');
    expect(mockLogEvent).not.toHaveBeenCalled();
    expect(mockSubscribe).not.toHaveBeenCalled();
  });
});
