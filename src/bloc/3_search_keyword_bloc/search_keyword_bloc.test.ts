/** @jest-environment node */
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { SearchKeywordBloc } from './search_keyword_bloc';
import { ClearEvent, InitEvent, LoadMoreEvent, SearchYaziEvent } from './search_keyword_event';
import { SearchKeywordState } from './search_keyword_state';
import { FakeSearchService } from '../../service/__fixtures__/search_services';

/**
 * Each test sets its totals, trends and failures on this instance before the bloc runs, and reads
 * the requests back from it afterwards.
 */
let api: FakeSearchService;

beforeEach(() => {
  api = new FakeSearchService();
});

/**
 * The state starts as 'loaded', so the move to 'loading' is a real change and appears as the first
 * emitted state of a search or trends load.
 */
function build(): SearchKeywordBloc {
  return new SearchKeywordBloc(new SearchKeywordState({}), { api });
}

/** What the tab shows of a state. */
function view(s: SearchKeywordState) {
  // `lastRow` tells which rows are held and not just how many: after two pages it must be number
  // 40 of the word. It is undefined for an empty list.
  return {
    loading: s.loading,
    hasMore: s.hasMore,
    page: s.page,
    headerText: s.headerText,
    rows: s.list.length,
    lastRow: s.list[s.list.length - 1]?.yaziId,
  };
}

/**
 * One [word, page] pair per request in the order sent, failed requests included.
 */
const keywordPages = () => api.argsOf('yaziAraByKeyword');

describe('SearchKeywordBloc InitEvent', () => {
  it('loads the trends under the loading flag', async () => {
    api.trends = ['demokrasi', 'İstanbul'];
    const states = await blocTest({ build, act: (b) => b.add(new InitEvent()) });
    // Exactly two states: the flag goes up before the request and comes down together with the
    // trends, never in a state of its own.
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    expect(states[1].listTrendler.map((t) => t.aranacakKelime)).toEqual(['demokrasi', 'İstanbul']);
  });

  it('a failing trends request leaves no trends, the flag clear and the failure text', async () => {
    api.fail('trendler', new Error('ağ yok'));
    const log = captureLog();
    try {
      await blocTest({
        build,
        act: (b) => b.add(new InitEvent()),
        // The trends are empty because a failure leaves the lists untouched, and nothing had been
        // loaded before.
        verify: (b) => {
          expect(b.state.listTrendler).toEqual([]);
          expect(b.state.loading).toBe(false);
          expect(b.state.exception).toBe('ağ yok');
        },
      });
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('SearchKeywordBloc InitEvent error: ağ yok');
  });
});

describe('SearchKeywordBloc SearchYaziEvent', () => {
  // The total is read from the first record, so a search without records counts as 0 and gets the
  // "nothing found" header in place of "0/0". For 57 matches, 20 < 57 leaves more to load; for 7,
  // 7 < 7 does not.
  it.each([
    {
      name: 'a first page of 20 out of 57',
      total: 57,
      expected: { hasMore: true, headerText: '20/57 gösteriliyor ', rows: 20 },
    },
    {
      name: 'every match on one page',
      total: 7,
      expected: { hasMore: false, headerText: '7/7 gösteriliyor ', rows: 7 },
    },
    {
      name: 'no records',
      total: 0,
      expected: { hasMore: false, headerText: 'Yazı bulunamadı.', rows: 0 },
    },
  ])('$name', async ({ total, expected }) => {
    api.keywordTotals = { enflasyon: total };
    const states = await blocTest({
      build,
      act: (b) => b.add(new SearchYaziEvent('enflasyon')),
    });
    expect(states.map((s) => s.loading)).toEqual([true, false]);
    // states[0] is the loading state, so the answer is in states[1].
    expect(view(states[1])).toMatchObject({ ...expected, loading: false, page: 1 });
    expect(keywordPages()).toEqual([['enflasyon', 1]]);
  });

  it('writes the total, hasMore and list length lines', async () => {
    api.keywordTotals = { enflasyon: 57 };
    const log = captureLog();
    try {
      await blocTest({ build, act: (b) => b.add(new SearchYaziEvent('enflasyon')) });
    } finally {
      log.stop();
    }
    // The whole log is compared, so an extra line or another order fails the test as well. The
    // total comes first because hasMore is worked out from it.
    expect(log.lines).toEqual([
      'SearchKeywordBloc SearchYaziEvent',
      'SearchKeywordBloc YaziAraKeywordResponse total 57',
      'SearchKeywordBloc YaziAraKeywordResponse hasMore true',
      'SearchKeywordBloc YaziAraKeywordResponse list length 20',
    ]);
  });

  it('a failed search keeps the list and header and records the failure', async () => {
    api.keywordTotals = { enflasyon: 57 };
    const log = captureLog();
    try {
      await blocTest({
        build,
        act: async (b) => {
          b.add(new SearchYaziEvent('enflasyon'));
          // The first search must be answered before the failure is set, or it would fail too and
          // there would be no rows or header to keep.
          await b.idle();
          api.fail('yaziAraByKeyword', new Error('zaman aşımı'));
          b.add(new SearchYaziEvent('seçim'));
        },
        verify: (b) => {
          // Starting the second search clears only the old failure text. The 20 rows and the
          // header still belong to "enflasyon", since only an answer replaces them.
          expect(view(b.state)).toMatchObject({
            loading: false,
            rows: 20,
            headerText: '20/57 gösteriliyor ',
          });
          expect(b.state.exception).toBe('zaman aşımı');
        },
      });
    } finally {
      log.stop();
    }
  });
});

describe('SearchKeywordBloc LoadMoreEvent', () => {
  /** Searches `word` and scrolls to the end `scrolls` times. */
  async function searchAndScroll(word: string, scrolls: number): Promise<SearchKeywordState[]> {
    // All events are added at once and handled in turn, so each scroll sees the page number and
    // hasMore left by the event before it. The returned list holds the emitted states, not the
    // initial one.
    return blocTest({
      build,
      act: (b) => {
        b.add(new SearchYaziEvent(word));
        // The word is sent with every scroll because the state does not store which word its rows
        // belong to.
        for (let i = 0; i < scrolls; i++) b.add(new LoadMoreEvent(word));
      },
    });
  }

  it('three pages of 20, 20 and 17 end at 57/57', async () => {
    api.keywordTotals = { enflasyon: 57 };
    // The first two scrolls bring pages 2 and 3. The third finds hasMore false, since 57 < 57
    // fails, and emits no state, which leaves four states in all.
    const states = await searchAndScroll('enflasyon', 3);
    // Further pages arrive without the loading flag; the list shows its loading row.
    expect(states.map(view)).toEqual([
      {
        loading: true,
        hasMore: false,
        page: 1,
        headerText: 'Sonuçlar burada gösterilecek',
        rows: 0,
        lastRow: undefined,
      },
      {
        loading: false,
        hasMore: true,
        page: 1,
        headerText: '20/57 gösteriliyor ',
        rows: 20,
        lastRow: 'enflasyon-20',
      },
      {
        loading: false,
        hasMore: true,
        page: 2,
        headerText: '40/57 gösteriliyor ',
        rows: 40,
        lastRow: 'enflasyon-40',
      },
      {
        loading: false,
        hasMore: false,
        page: 3,
        headerText: '57/57 gösteriliyor ',
        rows: 57,
        lastRow: 'enflasyon-57',
      },
    ]);
    // The fourth arrival at the end asks for nothing: the list is complete.
    expect(keywordPages().map(([, page]) => page)).toEqual([1, 2, 3]);
  });

  it('an empty further page ends the list and keeps the last count', async () => {
    api.keywordTotals = { enflasyon: 57 };
    // Pages 1 and 2 are still full, so the bloc holds 40 rows of a claimed 57 when page 3 comes
    // back empty. Going by the count alone, 40 < 57 would keep hasMore true.
    api.keywordEmptyFromPage = 3;
    const states = await searchAndScroll('enflasyon', 3);
    // Page 3 is recorded as asked for although it added nothing, while the header keeps the text
    // of page 2.
    expect(view(states[states.length - 1])).toEqual({
      loading: false,
      hasMore: false,
      page: 3,
      headerText: '40/57 gösteriliyor ',
      rows: 40,
      lastRow: 'enflasyon-40',
    });
    expect(keywordPages().map(([, page]) => page)).toEqual([1, 2, 3]);
  });

  it('a failed further page keeps the rows and hasMore, so the next arrival asks again', async () => {
    api.keywordTotals = { enflasyon: 57 };
    await blocTest({
      build,
      act: async (b) => {
        b.add(new SearchYaziEvent('enflasyon'));
        await b.idle();
        api.fail('yaziAraByKeyword', new Error('500'));
        b.add(new LoadMoreEvent('enflasyon'));
        await b.idle();
        // The page number is still 1 because it is stored only with an answer. Had it moved before
        // the request, the retry would ask for page 3 and rows 21 to 40 would be lost.
        expect(view(b.state)).toMatchObject({ rows: 20, hasMore: true, page: 1 });
        api.recover();
        b.add(new LoadMoreEvent('enflasyon'));
      },
      verify: (b) => expect(view(b.state)).toMatchObject({ rows: 40, page: 2 }),
    });
    expect(keywordPages().map(([, page]) => page)).toEqual([1, 2, 2]);
  });

  // Without a search, hasMore has its default false and the event is dropped. With one, the event
  // is added before the answer is in, but its handler runs afterwards and reads the hasMore of
  // that answer.
  it.each([
    { name: 'before any search it asks for nothing', search: false },
    { name: 'queued behind a search it is judged on that answer', search: true },
  ])('$name', async ({ search }) => {
    api.keywordTotals = { enflasyon: 57 };
    await blocTest({
      build,
      act: (b) => {
        if (search) b.add(new SearchYaziEvent('enflasyon'));
        b.add(new LoadMoreEvent('enflasyon'));
      },
    });
    expect(keywordPages().map(([, page]) => page)).toEqual(search ? [1, 2] : []);
  });
});

describe('SearchKeywordBloc new search and ClearEvent', () => {
  it('a new search after three pages asks for page 1 and shows only its results', async () => {
    api.keywordTotals = { enflasyon: 57, seçim: 25 };
    await blocTest({
      build,
      act: (b) => {
        b.add(new SearchYaziEvent('enflasyon'));
        b.add(new LoadMoreEvent('enflasyon'));
        b.add(new LoadMoreEvent('enflasyon'));
        b.add(new SearchYaziEvent('seçim'));
      },
      verify: (b) => {
        // The page is back at 1 and the count starts over: 20 of 25, not 57 + 20 rows.
        expect(view(b.state)).toEqual({
          loading: false,
          hasMore: true,
          page: 1,
          headerText: '20/25 gösteriliyor ',
          rows: 20,
          lastRow: 'seçim-20',
        });
        // A count of 20 alone would not show where the rows come from; the titles prove that none
        // of the earlier word's rows stayed.
        expect(b.state.list.every((s) => s.yaziTitle.startsWith('seçim'))).toBe(true);
      },
    });
    expect(keywordPages()).toEqual([
      ['enflasyon', 1],
      ['enflasyon', 2],
      ['enflasyon', 3],
      ['seçim', 1],
    ]);
  });

  it('clearing brings back the first header with no rows and keeps the trends', async () => {
    api.trends = ['demokrasi'];
    api.keywordTotals = { enflasyon: 57 };
    await blocTest({
      build,
      act: (b) => {
        // The trends are loaded first so that there is something for ClearEvent to keep.
        b.add(new InitEvent());
        b.add(new SearchYaziEvent('enflasyon'));
        b.add(new ClearEvent());
      },
      verify: (b) => {
        expect(view(b.state)).toMatchObject({
          loading: false,
          hasMore: false,
          headerText: 'Sonuçlar burada gösterilecek',
          rows: 0,
        });
        expect(b.state.listTrendler).toHaveLength(1);
      },
    });
  });
});

describe('SearchKeywordBloc status', () => {
  // A failure need not be cleared by the operation that caused it: in the second case a search
  // removes the text left by the trends. `as const` keeps the operation names as literal types.
  it.each([
    {
      name: 'a failed further page, then one that comes',
      before: [new SearchYaziEvent('enflasyon')],
      failing: 'yaziAraByKeyword' as const,
      failed: new LoadMoreEvent('enflasyon'),
      next: new LoadMoreEvent('enflasyon'),
    },
    {
      name: 'failed trends, then a search that comes',
      before: [],
      failing: 'trendler' as const,
      failed: new InitEvent(),
      next: new SearchYaziEvent('enflasyon'),
    },
  ])('$name: failed with its text, then loaded with the text gone', async (c) => {
    api.keywordTotals = { enflasyon: 57 };
    const log = captureLog();
    try {
      await blocTest({
        build,
        act: async (b) => {
          for (const e of c.before) b.add(e);
          await b.idle();
          api.fail(c.failing, new Error('zaman aşımı'));
          b.add(c.failed);
          await b.idle();
          // Status and text are read before recovery, as the next success overwrites both.
          // Comparing them as a pair makes sure that neither changes without the other.
          expect([b.state.status, b.state.exception]).toEqual(['failed', 'zaman aşımı']);
          api.recover();
          b.add(c.next);
        },
        verify: (b) => expect([b.state.status, b.state.exception]).toEqual(['loaded', '']),
      });
    } finally {
      log.stop();
    }
  });
});
