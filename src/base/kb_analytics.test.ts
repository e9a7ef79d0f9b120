/*
 * Checks that KBAnalytics turns a tracking call into exactly one view_item event, read back from a
 * fake client that records what it is sent. Item reports and page reports share the event name and
 * differ in `item_id`. The text helpers are called directly, for inputs the tracking calls do not
 * cover, and a last client throws to show that a failed report stays inside KBAnalytics.
 */
import { FakeAnalyticsClient } from '../platform/analytics.fake';
import { fillPattern, KBAnalytics, mapNotation } from './kb_analytics';

function setup() {
  const client = new FakeAnalyticsClient();
  return { client, analytics: new KBAnalytics(client) };
}

/**
 * An item report carries the same text as id and name; a page report leaves the id empty, so it is
 * spelled out in its own test.
 */
function itemReport(item: string) {
  return { name: 'view_item', params: { item_id: item, item_name: item, content_type: 'View' } };
}

describe('KBAnalytics item reports', () => {
  it.each<[string, (a: KBAnalytics) => void, string]>([
    ['trackAppLaunch', (a) => a.trackAppLaunch(), 'app_launched'],
    ['trackLogin', (a) => a.trackLogin('ahmet1'), 'login_username_ahmet1'],
    ['trackSignup', (a) => a.trackSignup('Ayşe Öz'), 'signup_username_Ayşe Öz'],
    ['trackAddFavori', (a) => a.trackAddFavori('42'), 'add_favori_yazar_id_42'],
    ['trackDelFavori', (a) => a.trackDelFavori('42'), 'del_favori_yazar_id_42'],
    ['trackReadYazi', (a) => a.trackReadYazi('123456'), 'read_yazi_id_123456'],
    ['trackReaderYazi', (a) => a.trackReaderYazi('123456'), 'reader_yazi_id_123456'],
    [
      'trackYaziGetirme',
      (a) => a.trackYaziGetirme('{offset: 1, limit: 19}', '250'),
      '{offset: 1, limit: 19}_yazi_results_for_250',
    ],
    ['trackYazarAra', (a) => a.trackYazarAra('ali', '0'), 'yazar_search_keyword_ali(results_0)'],
    ['trackTabView 0', (a) => a.trackTabView(0), 'homepage'],
    ['trackTabView 1', (a) => a.trackTabView(1), 'favorilerim'],
    ['trackTabView 2', (a) => a.trackTabView(2), 'headline'],
    ['trackTabView 3', (a) => a.trackTabView(3), 'Sonra Oku'],
    ['trackEvent keeps text as is', (a) => a.trackEvent('  Büyük%20Harf  '), '  Büyük%20Harf  '],
  ])('%s', (_name, act, item) => {
    const { client, analytics } = setup();
    act(analytics);
    // Compares the whole list, so a second event from the same call fails as well as a wrong one.
    expect(client.events).toEqual([itemReport(item)]);
  });

  // Tabs run from 0 to 3, so -1 and 4 sit just outside the range; 1.5 and NaN are numbers that
  // match no tab.
  it.each([-1, 4, 7, 1.5, NaN])('trackTabView(%p) reports nothing', (index) => {
    const { client, analytics } = setup();
    analytics.trackTabView(index);
    expect(client.events).toEqual([]);
  });
});

describe('KBAnalytics page reports', () => {
  it.each(['Günün Yazıları', 'Tarih Seç', 'Yazı içinde ara'])('%s leaves item_id empty', (page) => {
    const { client, analytics } = setup();
    analytics.trackPageEvent(page);
    expect(client.events).toEqual([
      { name: 'view_item', params: { item_id: '', item_name: page, content_type: 'View' } },
    ]);
  });
});

describe('pattern filling', () => {
  it.each([
    ['a value holding %2s is replaced again', 'x%2sy', '5', 'x5y_yazi_results_for_5'],
    ['replacement patterns are plain text', '$&$1', "$'", "$&$1_yazi_results_for_$'"],
    ['empty values', '', '', '_yazi_results_for_'],
  ])('%s', (_name, a, b, expected) => {
    expect(fillPattern('%1s_yazi_results_for_%2s', a, b)).toBe(expected);
  });

  it('replaces every occurrence', () => {
    // A `replace` with a string pattern changes the first match only and would leave a-%1s-b-%2s.
    expect(fillPattern('%1s-%1s-%2s-%2s', 'a', 'b')).toBe('a-a-b-b');
  });
});

it('a client that throws does not break the caller', () => {
  const analytics = new KBAnalytics({
    logEvent: () => {
      throw new Error('quota');
    },
    logScreenView: () => undefined,
  });
  expect(() => analytics.trackAppLaunch()).not.toThrow();
});

// An empty value still keeps its key, the colon and the space after it. The exact string
// comparison also pins the order of the fields.
it('writes form fields in map notation, in their order', () => {
  expect(mapNotation({ offset: '1', limit: '19', kategoriler: '' })).toBe(
    '{offset: 1, limit: 19, kategoriler: }',
  );
  expect(mapNotation({})).toBe('{}');
});
