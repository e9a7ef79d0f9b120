/** @jest-environment node */
import { KBAnalytics } from '../../base/kb_analytics';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeSearchService, foundAuthor } from '../../service/__fixtures__/search_services';
import { SearchYazarBloc } from './search_yazar_bloc';
import { SearchYazarState } from './search_yazar_state';
import { ClearYazarEvent, SearchYazarlarEvent } from './search_yazar_event';

let api: FakeSearchService;
let analyticsClient: FakeAnalyticsClient;

// New fakes before each test, so that a failure set by fail or an event recorded in one test
// cannot show up in the next.
beforeEach(() => {
  api = new FakeSearchService();
  analyticsClient = new FakeAnalyticsClient();
});

/**
 * Passes the dependencies explicitly, so the constructor's registry default is not evaluated. The
 * fakes are read at call time, after beforeEach has replaced them.
 */
function build(): SearchYazarBloc {
  return new SearchYazarBloc(new SearchYazarState({}), {
    api,
    analytics: new KBAnalytics(analyticsClient),
  });
}

const reported = () => analyticsClient.events.map((e) => e.params.item_name);

describe('SearchYazarBloc SearchYazarlarEvent', () => {
  it.each([
    { name: 'three authors', text: 'yılmaz', found: 3, header: '3 yazar bulundu' },
    { name: 'one author', text: 'ışık', found: 1, header: '1 yazar bulundu' },
    { name: 'nobody', text: 'zqxw', found: 0, header: 'Yazar bulunamadı.' },
  ])('$name: header "$header" and the count reported', async ({ text, found, header }) => {
    // The fake answers by search text: "yılmaz" with found 3 yields authors 1 to 3, and "zqxw" an
    // empty list, which is a success without rows and not a failure.
    api.authors = { [text]: Array.from({ length: found }, (_, i) => foundAuthor(i + 1)) };
    const states = await blocTest({ build, act: (b) => b.add(new SearchYazarlarEvent(text)) });
    // One search emits exactly two states, loading and then loaded, which is why index 1 below is
    // the final one.
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    const last = states[1];
    expect(last.headerText).toBe(header);
    // Each row is the author through the latest column.
    expect(last.yazarlar.map((s) => [s.yazarName, s.yaziTitle])).toEqual(
      Array.from({ length: found }, (_, i) => [`Yazar ${i + 1}`, `Son yazı ${i + 1}`]),
    );
    expect(api.argsOf('yazarara')).toEqual([[text]]);
    expect(reported()).toEqual([`yazar_search_keyword_${text}(results_${found})`]);
  });

  it('sends the request before the loading state goes to the screen', async () => {
    api.authors = { yılmaz: [foundAuthor(1)] };
    // Holds, for each loading state seen, how many requests had gone out by then: 0 would mean the
    // state was emitted before the call, 1 that the call came first.
    const askedWhenLoading: number[] = [];
    await blocTest({
      build,
      act: (b) => {
        b.subscribe((st) => {
          if (st.loading) askedWhenLoading.push(api.argsOf('yazarara').length);
        });
        b.add(new SearchYazarlarEvent('yılmaz'));
      },
    });
    expect(askedWhenLoading).toEqual([1]);
  });

  it('a failed search keeps the earlier list and header, records the failure, reports nothing', async () => {
    api.authors = { yılmaz: [foundAuthor(1), foundAuthor(2)] };
    const log = captureLog();
    try {
      await blocTest({
        build,
        act: async (b) => {
          b.add(new SearchYazarlarEvent('yılmaz'));
          // The first search has to finish before the failure is set, since its two rows and
          // header are what the second one must leave in place.
          await b.idle();
          api.fail('yazarara', new Error('bağlantı koptu'));
          b.add(new SearchYazarlarEvent('demir'));
        },
        verify: (b) => {
          expect(b.state.loading).toBe(false);
          expect(b.state.headerText).toBe('2 yazar bulundu');
          expect(b.state.yazarlar).toHaveLength(2);
          expect(b.state.exception).toBe('bağlantı koptu');
        },
      });
    } finally {
      log.stop();
    }
    // Tracking runs only once an answer has arrived, so the rejected "demir" search adds no second
    // entry.
    expect(reported()).toEqual(['yazar_search_keyword_yılmaz(results_2)']);
    expect(log.lines).toEqual([
      'SearchBloc SearchYazarlarEvent yılmaz',
      'SearchBloc SearchYazarlarEvent demir',
      'SearchYazarBloc SearchYazarlarEvent bağlantı koptu',
    ]);
  });

  it('a search after a failure starts without the old failure', async () => {
    api.fail('yazarara', new Error('500'));
    await blocTest({
      build,
      act: async (b) => {
        b.add(new SearchYazarlarEvent('yılmaz'));
        await b.idle();
        api.recover();
        b.add(new SearchYazarlarEvent('yılmaz'));
      },
      verify: (b) => {
        expect(b.state.exception).toBe('');
        expect(b.state.status).toBe('loaded');
        // The fake was given no authors, so the recovered search succeeds with zero rows and gets
        // the nothing-found header.
        expect(b.state.headerText).toBe('Yazar bulunamadı.');
      },
    });
  });
});

describe('SearchYazarBloc ClearYazarEvent', () => {
  it('restores the first header with no rows', async () => {
    api.authors = { yılmaz: [foundAuthor(1)] };
    await blocTest({
      build,
      // Both events are queued with no wait between them. The result holds only if the clear is
      // handled after the search has ended; handled in between, the answer would put the row back.
      act: (b) => {
        b.add(new SearchYazarlarEvent('yılmaz'));
        b.add(new ClearYazarEvent());
      },
      verify: (b) => {
        expect(b.state.headerText).toBe('Sonuçlar burada gösterilecek');
        expect(b.state.yazarlar).toEqual([]);
        expect(b.state.loading).toBe(false);
      },
    });
  });
});
