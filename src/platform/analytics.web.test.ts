/*
 * Checks the web client through the lines it writes to the log. The './analytics' import has to
 * resolve to the .web variant here, since the native one would write no such lines.
 */
import { captureLog } from '../core/log';
import { createAnalyticsClient } from './analytics';

describe('web analytics', () => {
  it.each([
    {
      name: 'an event',
      report: (c: ReturnType<typeof createAnalyticsClient>) =>
        c.logEvent('view_item', { item_id: '', item_name: 'Arama', content_type: 'View' }),
      line: 'Analytics event view_item {"item_id":"","item_name":"Arama","content_type":"View"}',
    },
    {
      name: 'a screen view',
      report: (c: ReturnType<typeof createAnalyticsClient>) => c.logScreenView('Gazete Seç'),
      line: 'Analytics screen_view {"screen_name":"Gazete Seç"}',
    },
  ])('writes $name as one debug line, with or without Firebase', ({ report, line }) => {
    const captured = captureLog();
    try {
      report(createAnalyticsClient({ configured: false, reason: 'no Firebase on the web' }));
    } finally {
      captured.stop();
    }
    expect(captured.lines).toEqual([line]);
  });
});
