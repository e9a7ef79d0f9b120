/** @jest-environment node */
import type { FakeNavigation } from '../../base/kb_navigation.fake';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import { ServiceGenerator } from '../../service/service_generator';
import {
  type Reply,
  startTestServer,
  type TestServer,
} from '../../service/__fixtures__/test_server';
import { HomeSearchBloc, SEARCH_FAILED_TEXT } from './home_search_bloc';
import {
  GoBackToSearchCriteria,
  LoadMoreEvent,
  SearchCriteriaUpdateEvent,
  SearchEvent,
  UpdateSelectedDate,
} from './home_search_event';
import { HomeSearchState, type HomeSearchStateFields } from './home_search_state';
import {
  type HomeSearchServices,
  registerHomeSearchServices,
  yaziRow,
} from './__fixtures__/home_search';

/** The parts of a state a user can tell apart (rows by id). */
function view(s: HomeSearchState) {
  // `lastRow` is undefined for an empty list. Together with `rows` it shows whether a page was
  // appended, replaced or left out.
  return {
    isLoading: s.isLoading,
    hasMore: s.hasMore,
    menu: s.showSearchCriteriaMenu,
    rows: s.yazilar.length,
    lastRow: s.yazilar[s.yazilar.length - 1]?.yaziId,
    totalCount: s.totalCount,
    exception: s.exception,
  };
}

/**
 * Renewed before each test, so helpers read it when called and must not keep a copy from an
 * earlier test.
 */
let services: HomeSearchServices;

beforeEach(async () => {
  registry.reset();
  services = await registerHomeSearchServices(registry);
});

afterEach(() => registry.reset());

function build(initial?: HomeSearchState): HomeSearchBloc {
  // Without `initial` the bloc makes its own first state, which is already loading; a case that
  // needs another start passes one from `homeState`.
  return new HomeSearchBloc(initial, services.homeDeps);
}

/** A state as a case starts from; the day is today, as when the page makes its controller. */
const homeState = (fields: Omit<HomeSearchStateFields, 'selectedDate'>) =>
  new HomeSearchState({ selectedDate: new Date(), ...fields });

describe('HomeSearchBloc first start', () => {
  it('writes the "all" summaries and loads offset 1 with the default criteria', async () => {
    services.api.total = 250;
    const states = await blocTest({
      build: () => build(),
      act: (b) => b.add(new SearchCriteriaUpdateEvent()),
      verify: (b) => {
        expect(b.state.selectedNewspapers).toBe('Tüm gazeteler');
        expect(b.state.selectedCategories).toBe('Tüm kategoriler');
        expect(b.state.selectedOrder).toBe('Takipçi sayısına göre');
        expect(view(b.state)).toEqual({
          isLoading: false,
          hasMore: true,
          menu: false,
          rows: 20,
          lastRow: '1020',
          totalCount: '250',
          exception: '',
        });
        // The state started on today's date; loading moves it to the active day of the reference
        // data, which is also the date sent in the request.
        expect(b.state.selectedDate.getTime()).toBe(services.holder.results.aktifGun.getTime());
      },
    });
    // Summaries first (still loading), then the page.
    expect(states.map(view).map((v) => [v.isLoading, v.rows])).toEqual([
      [true, 0],
      [false, 20],
    ]);
    // The fields are compared as an ordered list of pairs, so a change in their order fails here
    // too, not just a change in a value.
    const [request] = services.api.requests;
    expect([...request.fields]).toEqual([
      ['offset', '1'],
      ['limit', '19'],
      ['date', '2024-03-05'],
      ['sort', 'yazaroncelik'],
      ['kategori', '[1,2,3,4]'],
      ['gazete', '[1,2,3,4,5,6,7,8,9,10]'],
    ]);
    // The second name holds the complete request and the total of the answer, so it can be sent
    // only after the page has arrived.
    expect(services.analyticsClient.events.map((e) => e.params.item_name)).toEqual([
      'Günün Yazıları',
      '{offset: 1, limit: 19, date: 2024-03-05, sort: yazaroncelik, kategori: [1,2,3,4], ' +
        'gazete: [1,2,3,4,5,6,7,8,9,10]}_yazi_results_for_250',
    ]);
    // Paging swaps the criteria directly: the sort preference is not written.
    expect(services.prefsBackend.stored('searchBy')).toBeUndefined();
    expect(services.criteria().offset).toBe(1);
  });

  it.each([
    ['newspapers', { gazete: [8, 0] }, 'selectedNewspapers', 'Sabah, Akşam'],
    ['one newspaper', { gazete: [6] }, 'selectedNewspapers', 'Hürriyet'],
    ['categories', { kategori: [1, 3] }, 'selectedCategories', 'Ekonomi, Kültür'],
    ['no categories', { kategori: [] }, 'selectedCategories', ''],
    ['sort index 4', { sort: 4 }, 'selectedOrder', 'Paylaşım sayısına göre'],
    ['sort index 0', { sort: 0 }, 'selectedOrder', 'İsme göre'],
  ] as const)('names the chosen %s', async (_name, choice, field, text) => {
    // The cases give positions in the reference lists, not ids. The names come out in the order
    // chosen: [8, 0] gives 'Sabah, Akşam', although Akşam comes first in the list.
    const { gazeteler, kategoriler } = services.holder.results;
    const c = services.criteria();
    // A choice the case lacks is passed as undefined, while `kategori: []` is passed as a real
    // empty list. That row expects an empty text and not 'Tüm kategoriler', so the two must stay
    // distinct.
    services.store.replace(
      c.copyWith({
        gazeteList: 'gazete' in choice ? choice.gazete.map((i) => gazeteler[i]) : undefined,
        kategoriList: 'kategori' in choice ? choice.kategori.map((i) => kategoriler[i]) : undefined,
        sortByIndex: 'sort' in choice ? choice.sort : undefined,
      }),
    );
    await blocTest({
      build: () => build(),
      act: (b) => b.add(new SearchCriteriaUpdateEvent()),
      verify: (b) => expect(b.state[field]).toBe(text),
    });
  });

  it('reports missing reference data as the exception and loads nothing', async () => {
    // The dependencies were built before this removal, yet the event still fails: the holder is
    // looked up when the event is handled. The error therefore ends up in the state instead of
    // being thrown by `build`.
    registry.unregister(InitialModalHolder);
    const log = captureLog();
    try {
      await blocTest({
        build: () => build(homeState({ showSearchCriteriaMenu: true })),
        act: (b) => b.add(new SearchCriteriaUpdateEvent()),
        verify: (b) => {
          expect(b.state.exception).toMatch(/InitialModalHolder/);
          expect(b.state.showSearchCriteriaMenu).toBe(true);
        },
      });
    } finally {
      // Runs even when an assertion throws, so the capture does not reach into the next test.
      log.stop();
    }
    expect(services.api.requests).toEqual([]);
    expect(
      log.lines.some((l) => l.startsWith('HomeSearchBloc SearchCriteriaUpdateEvent error: ')),
    ).toBe(true);
  });
});

describe('HomeSearchBloc paging', () => {
  it.each([
    // total, rows per answer, scrolls to the end, offsets asked, rows, hasMore
    ['a total of 19 ends the list', '19', 19, 1, ['1'], 19, false],
    ['19 rows of a total of 20 leave more to load', '20', 19, 0, ['1'], 19, true],
    // The fake starts page two at row 21, which does not exist: the empty page ends the list.
    ['a total of 20 after 19 rows asks for offset 21', '20', 19, 1, ['1', '21'], 19, false],
    ['three pages of a longer list', '250', 20, 2, ['1', '21', '41'], 60, true],
    ['an empty total shows nothing more', '0', 20, 1, ['1'], 0, false],
  ])('%s', async (_name, total, pageSize, scrolls, offsets, rows, hasMore) => {
    // The total is a string in the table because the state keeps it as the service's text, and
    // `totalCount` is compared with it unconverted.
    services.api.total = Number(total);
    services.api.pageSize = pageSize;
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        // Each scroll waits for the page before it, since a `LoadMoreEvent` is ignored while the
        // first page loads. Two scrolls over 250 rows ask for 1, 21 and 41 and end with 60 rows.
        for (let i = 0; i < scrolls; i++) {
          await b.idle();
          b.add(new LoadMoreEvent());
        }
      },
      verify: (b) => {
        // The next offset is the last one plus 20, whatever number of rows came back: after 19
        // rows it is 21, not 20.
        expect(services.api.offsets).toEqual(offsets);
        expect(view(b.state)).toMatchObject({ rows, hasMore, totalCount: total });
        // The criteria keep the offset of the last page that was loaded, and the next scroll
        // counts on from there.
        expect(services.criteria().offset).toBe(Number(offsets[offsets.length - 1]));
      },
    });
  });

  it('appends further pages in server order', async () => {
    services.api.total = 45;
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        b.add(new LoadMoreEvent());
        await b.idle();
        b.add(new LoadMoreEvent());
      },
      verify: (b) => {
        // The pages bring 20, 20 and 5 rows. Comparing all 45 ids, 1001 to 1045, catches a gap, a
        // repeated row or pages in the wrong order, which a row count alone would miss.
        expect(b.state.yazilar.map((y) => y.yaziId)).toEqual(
          Array.from({ length: 45 }, (_, i) => String(1001 + i)),
        );
        expect(b.state.hasMore).toBe(false);
      },
    });
  });

  it.each([
    ['while the first page is still loading', homeState({ status: 'loading', hasMore: true })],
    ['at the end of the list', homeState({ status: 'loaded', hasMore: false })],
  ])('ignores LoadMoreEvent %s', async (_name, initial) => {
    // There are plenty of rows to fetch, so an empty request list can only come from the bloc's
    // own check of its state.
    services.api.total = 250;
    await blocTest({
      build: () => build(initial),
      act: (b) => b.add(new LoadMoreEvent()),
      expect: [],
    });
    expect(services.api.requests).toEqual([]);
  });

  it('lets a LoadMoreEvent that came during a fetch see the answer first', async () => {
    services.api.total = 19;
    services.api.pageSize = 19;
    // Holds the answer back until `release`, so that the second event is already waiting while the
    // first request is still open.
    services.api.hold();
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        b.add(new LoadMoreEvent());
        // Gives the search time to reach the held request before it is released. When the
        // `LoadMoreEvent` gets its turn, 19 of 19 rows are in and `hasMore` is false, so offset 21
        // is not asked for.
        await settle();
        services.api.release();
      },
      verify: () => expect(services.api.offsets).toEqual(['1']),
    });
  });

  it('ends the list when a further page comes back empty, whatever the total says', async () => {
    services.api.total = 20;
    // Changes just the total the answer reports; the rows still run out at 20. After page one 20
    // is below 500, so the list goes on to offset 21, and the empty page there has to end it or
    // scrolling would ask without end.
    services.api.totalText = '500';
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        b.add(new LoadMoreEvent());
      },
      verify: (b) => {
        expect(services.api.offsets).toEqual(['1', '21']);
        expect(view(b.state)).toMatchObject({ rows: 20, hasMore: false, totalCount: '500' });
      },
    });
  });
});

/**
 * A function, because `services` and its navigation are replaced before each test.
 */
const snackBars = () => (services.navigation as FakeNavigation).snackBars;

describe('HomeSearchBloc failures', () => {
  it('a failed first page stops loading, keeps the menu, carries the error and says so', async () => {
    services.api.fail('yaziAra', new Error('Network Error'));
    await blocTest({
      // Starts as loaded so that the search's loading state differs from the first one and is
      // emitted. From the default state, which is already loading, it would be equal and missing
      // from the list below.
      build: () => build(homeState({ showSearchCriteriaMenu: true, status: 'loaded' })),
      act: (b) => b.add(new SearchEvent()),
      expect: [
        expect.objectContaining({ isLoading: true, exception: '' }),
        expect.objectContaining({
          isLoading: false,
          showSearchCriteriaMenu: true,
          exception: 'Network Error',
        }),
      ],
      verify: (b) => {
        expect(b.state.firstPageFailed).toBe(true);
        // The menu hides the failure box: a snack bar tells it instead.
        expect(snackBars()).toEqual([SEARCH_FAILED_TEXT]);
      },
    });
  });

  it('an empty answer after a failure is an empty result, and the failure is cleared', async () => {
    services.api.fail('yaziAra', new Error('Request failed with status code 500'));
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        expect(b.state.firstPageFailed).toBe(true);
        services.api.recover('yaziAra');
        // No total was set for the fake, so the recovered service answers with no rows and the
        // total '0'.
        b.add(new SearchEvent());
      },
      verify: (b) => {
        expect(view(b.state)).toMatchObject({ isLoading: false, rows: 0, totalCount: '0' });
        // Rows and total look alike for an empty result and for a failed first page; the status
        // and the cleared exception tell them apart.
        expect(b.state.status).toBe('loaded');
        expect(b.state.exception).toBe('');
        expect(b.state.firstPageFailed).toBe(false);
        expect(snackBars()).toEqual([]);
      },
    });
  });

  it('a failed first page after a list keeps the old rows in the state but marks the failure', async () => {
    services.api.total = 30;
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        services.api.fail('yaziAra', new Error('Network Error'));
        // A criteria update asks for the first page again, this time over a list that already has
        // rows.
        b.add(new SearchCriteriaUpdateEvent());
      },
      verify: (b) => {
        expect(view(b.state)).toMatchObject({
          isLoading: false,
          rows: 20,
          exception: 'Network Error',
        });
        // With 20 old rows still in the state, the row count cannot reveal the failure. Whatever
        // draws the list must go by this flag, or it would show rows of an earlier search as the
        // new result.
        expect(b.state.firstPageFailed).toBe(true);
      },
    });
  });

  it('a total that is not an integer fails the page', async () => {
    services.api.total = 5;
    // `parseInt` would read '5a' as 5 and let it pass, so the total has to be parsed strictly. The
    // page fails as a whole: its five rows are not shown either.
    services.api.totalText = '5a';
    await blocTest({
      build: () => build(),
      act: (b) => b.add(new SearchEvent()),
      verify: (b) => {
        expect(b.state.isLoading).toBe(false);
        expect(b.state.yazilar).toEqual([]);
        expect(b.state.exception).toMatch(/5a/);
      },
    });
  });

  it('a failed further page keeps the list and asks for the same page on the next scroll', async () => {
    services.api.total = 100;
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        services.api.fail('yaziAra', new Error('timeout of 30000ms exceeded'));
        b.add(new LoadMoreEvent());
        await b.idle();
        // `hasMore` has to stay true here, because a `LoadMoreEvent` is ignored once it is false
        // and the retry could not run.
        expect(view(b.state)).toMatchObject({
          rows: 20,
          hasMore: true,
          exception: 'timeout of 30000ms exceeded',
        });
        // The two flags exclude each other here: the exception text is the same kind of thing in
        // both cases, and the flags say which request it belongs to.
        expect(b.state.firstPageFailed).toBe(false);
        expect(b.state.nextPageFailed).toBe(true);
        // The same failure again is a new failure state too (the list's row says it).
        b.add(new LoadMoreEvent());
        await b.idle();
        expect(b.state.nextPageFailed).toBe(true);
        services.api.recover('yaziAra');
        b.add(new LoadMoreEvent());
      },
      verify: (b) => {
        // The first page, two failures and the successful retry. A failed page does not move the
        // offset on, otherwise the second attempt would skip to 41 and rows 21 to 40 would be
        // lost.
        expect(services.api.offsets).toEqual(['1', '21', '21', '21']);
        expect(b.state.nextPageFailed).toBe(false);
        // The list's last row says it; no snack bar on top of it.
        expect(snackBars()).toEqual([]);
        // The slice spans the seam between the pages: the last two rows of page one and the first
        // two of page two, with nothing missing or doubled after the failures.
        expect(b.state.yazilar.map((y) => y.yaziId).slice(18, 22)).toEqual([
          '1019',
          '1020',
          '1021',
          '1022',
        ]);
      },
    });
  });
});

/** What the list's last row shows: nothing, loading, or the failure with its retry. */
function lastRow(s: HomeSearchState): 'none' | 'loading' | 'retry' {
  // These conditions come first because a page failure matters only while the list shows and can
  // go on; under the menu, during a first page or at the end there is no such row.
  if (s.showSearchCriteriaMenu || s.isLoading || !s.hasMore) return 'none';
  return s.nextPageFailed ? 'retry' : 'loading';
}

describe('HomeSearchBloc a further page that failed', () => {
  const fail = () => {
    services.api.fail('yaziAra', new Error('Request failed with status code 500'));
  };
  const heal = () => {
    services.api.recover('yaziAra');
  };
  // `after` runs once page two has failed. `rows` is what the last row shows from the first loaded
  // page on, one entry for each emitted state, and `rowCount` is the length of the final list.
  const cases: {
    name: string;
    after: (b: HomeSearchBloc) => void;
    rows: ('none' | 'loading' | 'retry')[];
    rowCount: number;
  }[] = [
    {
      name: 'a retry that succeeds loads the page behind a loading row',
      // The sequence reads: page one is in, page two fails, the retry is under way, page two is
      // in. The row still says loading at the end because 40 of 100 rows leave more to fetch.
      after: (b) => {
        heal();
        b.add(new LoadMoreEvent());
      },
      rows: ['loading', 'retry', 'loading', 'loading'],
      rowCount: 40,
    },
    {
      name: 'a retry that fails again offers the retry again',
      // The failure is still set, so the retry fails too. The loading state between the two
      // failures is what lets the user see that the tap did something.
      after: (b) => b.add(new LoadMoreEvent()),
      rows: ['loading', 'retry', 'loading', 'retry'],
      rowCount: 20,
    },
    {
      name: 'a new search starts without the failure',
      // The 'none' is the new first page loading. The count ends at 20 and not 40, since a first
      // page replaces the list instead of adding to it.
      after: (b) => {
        heal();
        b.add(new SearchEvent());
      },
      rows: ['loading', 'retry', 'none', 'loading'],
      rowCount: 20,
    },
    {
      name: 'the filter menu leaves the failure behind',
      // Going back empties the list, hence no rows, and the open menu alone already hides the last
      // row.
      after: (b) => b.add(new GoBackToSearchCriteria()),
      rows: ['loading', 'retry', 'none'],
      rowCount: 0,
    },
  ];

  it.each(cases)('$name', async ({ after, rows, rowCount }) => {
    services.api.total = 100;
    const states = await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        fail();
        b.add(new LoadMoreEvent());
        await b.idle();
        after(b);
      },
    });
    // From the first page on: what the row under the list showed, state by state.
    const shown = states.map(lastRow);
    // Cuts off the states before page one arrived, whose last row is 'none', so the cases need not
    // list them.
    expect(shown.slice(shown.indexOf('loading'))).toEqual(rows);
    expect(states[states.length - 1]?.yazilar).toHaveLength(rowCount);
    expect(snackBars()).toEqual([]);
  });
});

describe('HomeSearchBloc menu', () => {
  it('going back to the menu empties the list', async () => {
    services.api.total = 30;
    await blocTest({
      build: () => build(),
      act: async (b) => {
        b.add(new SearchEvent());
        await b.idle();
        b.add(new GoBackToSearchCriteria());
      },
      verify: (b) => expect(view(b.state)).toMatchObject({ menu: true, rows: 0 }),
    });
  });

  it('a chosen date loads nothing until the search button, which loads offset 1 for that day', async () => {
    services.api.total = 30;
    // Months count from 0 in `Date`, so this is 29 February 2024, sent as '2024-02-29' below. A
    // leap day also shows that the day is not shifted on its way into the request.
    const day = new Date(2024, 1, 29);
    await blocTest({
      build: () => build(homeState({ showSearchCriteriaMenu: true, status: 'loaded' })),
      act: async (b) => {
        b.add(new UpdateSelectedDate(day));
        await b.idle();
        // Waits beyond the bloc's own events, so that a request started late would still be
        // noticed by the check that nothing was sent.
        await settle();
        expect(services.api.requests).toEqual([]);
        expect(b.state.selectedDate).toEqual(day);
        expect(b.state.showSearchCriteriaMenu).toBe(true);
        expect(services.criteria().date).toEqual(day);
        // The date goes through the store's update, which also stores the sort index.
        expect(services.prefsBackend.stored('searchBy')).toBe(1);
        // The search takes the day from the criteria, where the date event put it; the event
        // itself carries no date. It also closes the menu.
        b.add(new SearchEvent());
      },
      verify: (b) => {
        expect(
          services.api.requests.map((r) => [r.fields.get('offset'), r.fields.get('date')]),
        ).toEqual([['1', '2024-02-29']]);
        expect(b.state.showSearchCriteriaMenu).toBe(false);
        expect(b.state.selectedDate).toEqual(day);
      },
    });
  });
});

/** A page of the real answer of "yazi.php", as the service writes it. */
function answerBody(total: number, from: number, count: number): string {
  // Row numbers start at 1 and give the ids from '1001' on, so `from` matches the offset of the
  // request: offset 21 begins with '1021'.
  const yazilar = Array.from({ length: count }, (_, i) => yaziRow(from + i).toJson());
  return JSON.stringify({ status: 1, results: { yazilar, total_count: String(total) } });
}

/**
 * Short, because the case that hangs really waits this long. The client's limits and the expected
 * error text both use it, so they change together.
 */
const TIMEOUT_MS = 300;

// Every way the column list can fail, through the real client against a real HTTP server.
const failureKinds: { name: string; reply: Reply; text: RegExp }[] = [
  { name: 'status 500', reply: { status: 500, body: 'Hata' }, text: /status code 500/ },
  { name: 'status 503', reply: { status: 503, body: '' }, text: /status code 503/ },
  {
    name: 'an HTML error page',
    reply: { headers: { 'Content-Type': 'text/html' }, body: '<html><body>Hata</body></html>' },
    text: /answer of yazi\.php is not JSON/,
  },
  {
    name: 'a truncated answer',
    reply: { body: answerBody(45, 1, 20).slice(0, 900) },
    text: /answer of yazi\.php is not JSON/,
  },
  {
    name: 'an answer of the wrong shape',
    reply: { body: JSON.stringify({ status: 1, results: { yazilar: 'yok' } }) },
    text: /yazilar/,
  },
  { name: 'an empty body', reply: { body: '' }, text: /yazi\.php/ },
  {
    name: 'no answer in time',
    reply: 'hang',
    text: new RegExp(`did not answer within ${TIMEOUT_MS} ms`),
  },
  { name: 'a reset connection', reply: 'destroy', text: /./ },
];

describe('HomeSearchBloc failure kinds over HTTP', () => {
  let server: TestServer;
  /** The reply to the next column-list requests; a real page when null. */
  let fault: Reply | null;

  beforeEach(async () => {
    // The server has to run before the client is made, as its address is known only then.
    server = await startTestServer();
    fault = null;
    server.reply = (request) => {
      // Read anew at each request, so a test can break the service and mend it between two events
      // without touching the server.
      if (fault !== null) return fault;
      // The fields arrive as multipart form data, in which a blank line separates a field's name
      // from its value; the pattern picks the digits after that line.
      const offset = Number(/name="offset"\r\n\r\n(\d+)/.exec(request.body.toString())?.[1]);
      // Rows left from the offset on, at most 20 and not below 0: offset 1 gives 20, offset 41
      // gives 45 - 41 + 1 = 5, and offset 61 gives 0.
      return { body: answerBody(45, offset, Math.max(0, Math.min(20, 45 - offset + 1))) };
    };
    // The outer `beforeEach` has already registered services with the fake client. They are
    // dropped and registered again, this time around the real client, and `build` picks up the new
    // ones.
    registry.reset();
    services = await registerHomeSearchServices(registry, {
      api: ServiceGenerator.createService({
        baseUrl: server.baseUrl,
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
      }),
    });
  });

  afterEach(async () => {
    await server.close();
  });

  it.each(failureKinds)(
    'a first page with $name fails with its text, and the same search recovers',
    async ({ reply, text }) => {
      fault = reply;
      const log = captureLog();
      try {
        await blocTest({
          build: () => build(),
          act: async (b) => {
            b.add(new SearchEvent());
            await b.idle();
            // `menu` is checked because it decides how a failure is told: with the menu closed the
            // screen shows it, and the snack bar check below expects none.
            expect(view(b.state)).toMatchObject({ isLoading: false, rows: 0, menu: false });
            expect(b.state.exception).toMatch(text);
            expect(b.state.firstPageFailed).toBe(true);
            // Switched only after `idle`, when the failed request is over, so the second search is
            // the first to get a real page.
            fault = null;
            b.add(new SearchEvent());
          },
          // The first "loading" equals the initial state and is not emitted.
          expect: [
            expect.objectContaining({ isLoading: false, exception: expect.stringMatching(text) }),
            expect.objectContaining({ isLoading: true }),
            expect.objectContaining({ isLoading: false, hasMore: true, totalCount: '45' }),
          ],
          verify: (b) => {
            expect(b.state.firstPageFailed).toBe(false);
            expect(b.state.yazilar[0].yaziId).toBe('1001');
            // The list is showing, so no snack bar: the screen's failure box says it.
            expect(snackBars()).toEqual([]);
          },
        });
      } finally {
        log.stop();
      }
      // Whatever the cause, from a bad status to a reset connection, the failure passes through
      // the same handler and is logged with the same beginning.
      expect(log.lines.some((l) => l.startsWith('HomeSearchBloc SearchEvent error: '))).toBe(true);
    },
  );

  it.each(failureKinds)(
    'a further page with $name keeps the rows, offers a retry and is asked again',
    async ({ reply, text }) => {
      const log = captureLog();
      try {
        await blocTest({
          build: () => build(),
          act: async (b) => {
            b.add(new SearchEvent());
            await b.idle();
            // Set after the first page is in, so that the fault hits page two alone.
            fault = reply;
            b.add(new LoadMoreEvent());
            await b.idle();
            expect(view(b.state)).toMatchObject({ isLoading: false, rows: 20, hasMore: true });
            expect(b.state.exception).toMatch(text);
            // Page two was asked for with offset 21, but the stored offset is still that of the
            // last loaded page. The retry therefore computes 21 again instead of 41.
            expect(services.criteria().offset).toBe(1);
            expect(b.state.nextPageFailed).toBe(true);
            fault = null;
            b.add(new LoadMoreEvent());
          },
          verify: (b) => {
            // Row 1040 as the last of 40 shows that the retry brought rows 21 to 40 and added them
            // once. Five of the 45 remain, so there is more to load.
            expect(view(b.state)).toMatchObject({ rows: 40, lastRow: '1040', hasMore: true });
            expect(b.state.firstPageFailed).toBe(false);
            expect(b.state.nextPageFailed).toBe(false);
            expect(snackBars()).toEqual([]);
          },
        });
      } finally {
        log.stop();
      }
    },
  );
});
