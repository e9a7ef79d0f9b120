/*
 * Checks both outcomes of createAnalyticsClient against a mocked Firebase module. With a
 * configured status, calls must reach the library functions with the app object as first argument;
 * without one, they must reach nothing and leave a single log line. The three mock functions are
 * shared by the tests and cleared before each, and captured log lines are compared only after the
 * capture has stopped.
 */
import { settle } from '../core/__fixtures__/settle';
import { captureLog } from '../core/log';
import { createAnalyticsClient } from './analytics';

const mockLogEvent = jest.fn();
const mockLogScreenView = jest.fn(() => Promise.resolve());
const mockGetAnalytics = jest.fn(() => ({ app: 'default' }));
// Jest hoists this call above the imports, so the factory wraps each mock in an arrow function
// that looks it up only when called, after the constants have been assigned.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockGetAnalytics(),
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
  logScreenView: (...args: unknown[]) => mockLogScreenView(...(args as [])),
}));

beforeEach(() => {
  mockLogEvent.mockClear();
  mockLogScreenView.mockClear();
  mockGetAnalytics.mockClear();
});

describe('Firebase analytics adapter', () => {
  const firebaseOn = { configured: true } as const;

  it('hands the event name and its text parameters to Firebase unchanged', () => {
    const params = { item_id: 'a b', item_name: 'a b', content_type: 'View' };
    createAnalyticsClient(firebaseOn).logEvent('view_item', params);
    expect(mockLogEvent).toHaveBeenCalledWith({ app: 'default' }, 'view_item', params);
  });

  it('reports screens as screen views', () => {
    createAnalyticsClient(firebaseOn).logScreenView('Arama');
    expect(mockLogScreenView).toHaveBeenCalledWith(
      { app: 'default' },
      { screen_name: 'Arama', screen_class: 'Arama' },
    );
  });

  it('logs a screen view Firebase refuses instead of failing', async () => {
    mockLogScreenView.mockImplementationOnce(() => Promise.reject(new Error('quota')));
    const captured = captureLog();
    try {
      createAnalyticsClient(firebaseOn).logScreenView('Arama');
      // logScreenView returns nothing to await; settling lets the adapter's catch handler write
      // its line before the capture stops.
      await settle();
    } finally {
      captured.stop();
    }
    expect(captured.lines).toEqual(['FirebaseAnalytics logScreenView error: quota']);
  });
});

describe('analytics without a Firebase app', () => {
  it('says once that it is off, then drops every report without touching Firebase', () => {
    const captured = captureLog();
    try {
      const client = createAnalyticsClient({ configured: false, reason: 'no default app' });
      client.logEvent('view_item', { item_id: 'x', item_name: 'x', content_type: 'View' });
      client.logScreenView('Arama');
      client.logEvent('view_item', { item_id: 'y', item_name: 'y', content_type: 'View' });
    } finally {
      captured.stop();
    }
    expect(captured.lines).toEqual(['AnalyticsOff analytics off, no Firebase app: no default app']);
    // The Firebase client calls getAnalytics in a field initializer, so zero calls show that no
    // such client was even constructed.
    expect(mockGetAnalytics).not.toHaveBeenCalled();
    expect(mockLogEvent).not.toHaveBeenCalled();
    expect(mockLogScreenView).not.toHaveBeenCalled();
  });
});
