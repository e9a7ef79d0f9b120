import { captureLog } from '../core/log';
// The linter resolves both to the web file; jest loads the native one for the first.
// eslint-disable-next-line import/no-duplicates
import { createAnalyticsClient as createNative } from './analytics';
// eslint-disable-next-line import/no-duplicates
import { createAnalyticsClient as createWeb } from './analytics.web';

const mockLogEvent = jest.fn();
const mockLogScreenView = jest.fn(() => Promise.resolve());
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ app: 'default' }),
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
  logScreenView: (...args: unknown[]) => mockLogScreenView(...(args as [])),
}));

describe('Firebase analytics adapter', () => {
  beforeEach(() => {
    mockLogEvent.mockClear();
    mockLogScreenView.mockClear();
  });

  it('hands the event name and its text parameters to Firebase unchanged', () => {
    const params = { item_id: 'a b', item_name: 'a b', content_type: 'View' };
    createNative().logEvent('view_item', params);
    expect(mockLogEvent).toHaveBeenCalledWith({ app: 'default' }, 'view_item', params);
  });

  it('reports screens as screen views', () => {
    createNative().logScreenView('Arama');
    expect(mockLogScreenView).toHaveBeenCalledWith(
      { app: 'default' },
      { screen_name: 'Arama', screen_class: 'Arama' },
    );
  });
});

it('the web adapter writes each event as one debug line', () => {
  const captured = captureLog();
  try {
    createWeb().logEvent('view_item', { item_id: '', item_name: 'Arama', content_type: 'View' });
  } finally {
    captured.stop();
  }
  expect(captured.lines).toEqual([
    'Analytics event view_item {"item_id":"","item_name":"Arama","content_type":"View"}',
  ]);
});
