/** @jest-environment node */
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { FakeSearchService, fieldsOf } from '../../service/__fixtures__/search_services';
import { NewsListBloc } from './news_list_bloc';
import { InitEvent, LoadMoreEvent } from './news_list_event';
import { NewsListState } from './news_list_state';

/**
 * Replaced before each test, so column totals, a planned failure and the recorded calls of one
 * test never reach the next.
 */
let api: FakeSearchService;

beforeEach(() => {
  api = new FakeSearchService();
});

/**
 * Passing `deps` keeps the constructor's default argument from being evaluated, so no service is
 * looked up in the registry. The state starts as 'loading' with hasMore false.
 */
function build(): NewsListBloc {
  return new NewsListBloc(new NewsListState({}), { api });
}

/**
 * Reduces a state to plain values so that whole states can be compared literally. The rows become
 * a count and the author id is left out, so a test that cares about the author checks it
 * separately.
 */
function view(s: NewsListState) {
  return {
    status: s.status,
    isLoading: s.isLoading,
    hasMore: s.hasMore,
    offset: s.offset,
    rows: s.yazilar.length,
    totalCount: s.totalCount,
    exception: s.exception,
  };
}

/** The fields of each column-list request, in the order sent. */
const requests = () => api.argsOf('yaziAra').map(([fields]) => fieldsOf(fields));
/**
 * Repeats are kept, so a page asked for again after a failure shows up as a second entry.
 */
const offsetsAsked = () => requests().map((fields) => Object.fromEntries(fields).offset);

describe('NewsListBloc paging', () => {
  // Each row scrolls more often than there are further pages, so the surplus events prove that a
  // finished list sends nothing. With 45 columns the row counts go 20, 40, 45: the first two
  // scrolls load offsets 21 and 41, then 45 < 45 is false and the other two scrolls are ignored.
  it.each([
    { name: '7 columns: one request', total: 7, scrolls: 3, offsets: ['1'], rows: 7 },
    { name: 'no columns: one request', total: 0, scrolls: 1, offsets: ['1'], rows: 0 },
    { name: '20 columns: one page fills it', total: 20, scrolls: 2, offsets: ['1'], rows: 20 },
    {
      name: '45 columns: offsets 1, 21 and 41',
      total: 45,
      scrolls: 4,
      offsets: ['1', '21', '41'],
      rows: 45,
    },
  ])('$name', async ({ total, scrolls, offsets, rows }) => {
    api.columnTotals = { '1001': total };
    await blocTest({
      build,
      act: (b) => {
        b.add(new InitEvent('1001'));
        // The scrolls are added without waiting for the first page. They still count because each
        // event is handled after the one before it has finished; run side by side, they would meet
        // the loading state and be dropped.
        for (let i = 0; i < scrolls; i++) b.add(new LoadMoreEvent());
      },
      verify: (b) => {
        expect(view(b.state)).toEqual({
          status: 'loaded',
          isLoading: false,
          hasMore: false,
          offset: Number(offsets[offsets.length - 1]),
          rows,
          totalCount: String(total),
          exception: '',
        });
        expect(b.state.yazarId).toBe('1001');
      },
    });
    // Further pages must repeat the author, which LoadMoreEvent does not carry: the bloc takes it
    // from the state that the first page stored.
    expect(requests()).toEqual(
      offsets.map((o) => [
        ['offset', o],
        ['limit', '19'],
        ['yazar', '1001'],
      ]),
    );
  });

  it('shows the loading state first, then the first page, then each further page', async () => {
    api.columnTotals = { '1001': 45 };
    // Capturing starts before the bloc runs and is stopped in `finally`, so a failing run does not
    // leave the log captured for later tests.
    const log = captureLog();
    let states: NewsListState[];
    try {
      states = await blocTest({
        build,
        act: (b) => {
          b.add(new InitEvent('1001'));
          b.add(new LoadMoreEvent());
        },
      });
    } finally {
      log.stop();
    }
    // The initial state is already loading, so the first page is the first state emitted.
    expect(states.map(view)).toEqual([
      {
        status: 'loaded',
        isLoading: false,
        hasMore: true,
        offset: 1,
        rows: 20,
        totalCount: '45',
        exception: '',
      },
      {
        status: 'loaded',
        isLoading: false,
        hasMore: true,
        offset: 21,
        rows: 40,
        totalCount: '45',
        exception: '',
      },
    ]);
    // The author is logged before the request goes out, so this line would be there even if the
    // page failed.
    expect(log.lines).toContain('NewsListBloc yazarId 1001');
  });

  it('a LoadMoreEvent while the first page is loading is ignored', async () => {
    api.columnTotals = { '1001': 45 };
    await blocTest({
      // hasMore is set to true here so that only the loading status can stop the event. With the
      // default false, the hasMore check would reject it first and the test would prove nothing
      // about loading.
      build: () =>
        new NewsListBloc(new NewsListState({ status: 'loading', hasMore: true }), { api }),
      act: (b) => {
        b.add(new LoadMoreEvent());
        b.add(new InitEvent('1001'));
      },
    });
    expect(offsetsAsked()).toEqual(['1']);
  });

  it('an empty further page ends the list even when the total says more', async () => {
    api.columnTotals = { '1001': 45 };
    await blocTest({
      build,
      act: async (b) => {
        b.add(new InitEvent('1001'));
        // The first page has to be in before the total changes. With 20 from the start, 20 < 20
        // would end the list at once and offset 21 would never be asked for.
        await b.idle();
        api.columnTotals = { '1001': 20 };
        b.add(new LoadMoreEvent());
        b.add(new LoadMoreEvent());
      },
      // The offset moves to 21 although no row came, because a successful answer stores the offset
      // that was asked for. The second LoadMoreEvent then stops at hasMore.
      verify: (b) => expect(view(b.state)).toMatchObject({ hasMore: false, rows: 20, offset: 21 }),
    });
    expect(offsetsAsked()).toEqual(['1', '21']);
  });
});

describe('NewsListBloc failures', () => {
  it('a failed first page ends loading with the failure and no rows', async () => {
    api.fail('yaziAra', new Error('sunucu yanıt vermedi'));
    const log = captureLog();
    try {
      await blocTest({
        build,
        act: (b) => b.add(new InitEvent('1001')),
        // The failure state is a copy of the current one with only status and text changed, so the
        // rows stay as they were: none.
        verify: (b) =>
          expect(view(b.state)).toMatchObject({
            status: 'failed',
            isLoading: false,
            rows: 0,
            exception: 'sunucu yanıt vermedi',
          }),
      });
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('NewsListBloc InitEvent sunucu yanıt vermedi');
  });

  it('a retry after a failed first page clears the failure', async () => {
    api.columnTotals = { '1001': 7 };
    api.fail('yaziAra', new Error('500'));
    await blocTest({
      build,
      act: async (b) => {
        b.add(new InitEvent('1001'));
        // Waits until the failure has happened; recovering earlier could let the first request
        // succeed and leave nothing to retry.
        await b.idle();
        api.recover();
        b.add(new InitEvent('1001'));
      },
      verify: (b) =>
        expect(view(b.state)).toMatchObject({ status: 'loaded', rows: 7, exception: '' }),
    });
  });

  it('a failed further page keeps the rows and hasMore; the next arrival asks again and clears it', async () => {
    api.columnTotals = { '1001': 45 };
    await blocTest({
      build,
      act: async (b) => {
        b.add(new InitEvent('1001'));
        await b.idle();
        api.fail('yaziAra', new Error('500'));
        b.add(new LoadMoreEvent());
        await b.idle();
        // Checked in the middle of the run, since the next page overwrites it. Offset 1 is what
        // makes the retry right: 1 + 20 asks for 21 again, and 'failed' is not 'loading', so the
        // event passes the guard.
        expect(view(b.state)).toMatchObject({
          status: 'failed',
          rows: 20,
          hasMore: true,
          offset: 1,
          exception: '500',
        });
        api.recover();
        b.add(new LoadMoreEvent());
      },
      verify: (b) =>
        expect(view(b.state)).toMatchObject({
          status: 'loaded',
          rows: 40,
          offset: 21,
          exception: '',
        }),
    });
    // The failed request is counted too, hence 21 twice and never 41: no page is skipped.
    expect(offsetsAsked()).toEqual(['1', '21', '21']);
  });
});

describe('NewsListState equality', () => {
  // The author changes only with a page fetch, which also moves the offset and ends loading:
  // leaving it out of equality never spared a redraw, and a state dropped for it would leave
  // the next page asking for the author before.
  it('takes the author in with every other field', () => {
    const a = new NewsListState({ yazarId: '1', status: 'loaded' });
    expect(a.equals(a.copyWith({ yazarId: '2' }))).toBe(false);
    expect(a.equals(a.copyWith({ totalCount: '3' }))).toBe(false);
    // Two separately built states with the same fields are equal, so equality goes by value and
    // not by instance.
    expect(a.equals(new NewsListState({ yazarId: '1', status: 'loaded' }))).toBe(true);
  });
});
