/*
 * Runs ReadLaterBloc mostly against a real test database and its process-wide change stream, so a
 * write travels the same path as in the app: store, stream, LoadEvent, new state. Most cases
 * compare the emitted states, and the reorder cases also read the stored order back. The groups
 * cover loading, reordering, changes made elsewhere, fetching of offline copies, and the readings
 * that the page asks for outside the state. Every test starts from a newly installed database.
 */
import { KBDbUtil } from '../../base/kb_db_util';
import { offlineCopier } from '../../base/offline_copier';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { ReaderResponse } from '../../modal/reader/reader_response';
import { FakeApiService } from '../../service/api_service.fake';
import {
  installBrokenDatabase,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { ReadLaterBloc, readLaterDepsFromRegistry, type ReadLaterDeps } from './read_later_bloc';
import { LoadEvent, ReOrderEvent, ShownEvent } from './read_later_event';
import { ReadLaterState } from './read_later_state';

const A = summary('a');
const B = summary('b');
const C = summary('c');

let t: TestDatabase;
/**
 * Held apart from t so a test can put a broken database in its place. deps() reads it when called,
 * so the swap must come before the bloc is built.
 */
let db: KBDbUtil;

beforeEach(() => {
  t = installTestDatabase();
  db = t.db;
});

/** The page's services: the test's database and its copies; no copier (no service client). */
const deps = (): ReadLaterDeps => ({
  store: db,
  changes: KBDbUtil._sonraOkuStreamController,
  copies: db.offline,
});

/**
 * Awaits each add before the next, so the list order is the argument order: C, A, B is stored as
 * c, a, b.
 */
async function fill(...items: ArticleSummary[]) {
  for (const item of items) await t.db.addYazi(item);
}

const ids = (s: ReadLaterState) => s.yazilar.map((y) => y.yaziId);

/** Loads first, then acts: the states after the first load are the ones compared. */
async function afterFirstLoad(act: (bloc: ReadLaterBloc) => Promise<void> | void) {
  const states = await blocTest({
    build: () => new ReadLaterBloc(deps()),
    act: async (bloc) => {
      bloc.add(new LoadEvent());
      await bloc.idle();
      await act(bloc);
    },
  });
  // Drops the state of the first load, so index 0 is the first effect of the act.
  return states.slice(1);
}

describe('ReadLaterState', () => {
  it('starts loading, empty, with the toggle on and no error', () => {
    expect(new ReadLaterState({})).toEqual(
      new ReadLaterState({
        status: 'loading',
        yazilar: [],
        refreshToggle: true,
        exception: '',
        savedOrders: 0,
      }),
    );
  });
});

describe('LoadEvent', () => {
  it.each([
    { name: 'an empty list', items: [], expected: [] },
    { name: 'the list in its order', items: [C, A, B], expected: ['c', 'a', 'b'] },
  ])('$name', async ({ items, expected }) => {
    await fill(...items);
    const states = await blocTest({
      build: () => new ReadLaterBloc(deps()),
      act: (bloc) => bloc.add(new LoadEvent()),
    });
    expect(states.map(ids)).toEqual([expected]);
    // The toggle starts true, so one load leaves it false.
    expect(states[0].refreshToggle).toBe(false);
  });

  // Both loads return the same single row, so only the toggle tells their states apart: true at
  // the start, false after the first load, true after the second.
  it('every load is a new state, also when the list is the same', async () => {
    await fill(A);
    const states = await blocTest({
      build: () => new ReadLaterBloc(deps()),
      act: async (bloc) => {
        bloc.add(new LoadEvent());
        bloc.add(new LoadEvent());
      },
    });
    expect(states.map((s) => s.refreshToggle)).toEqual([false, true]);
  });

  it('a failing database is logged and kept as the error; the list stays', async () => {
    db = installBrokenDatabase('disk I/O error');
    const cap = captureLog();
    const states = await blocTest({
      build: () => new ReadLaterBloc(deps()),
      act: (bloc) => bloc.add(new LoadEvent()),
    });
    cap.stop();
    // The expected state leaves refreshToggle at its default true: a failed load does not flip it,
    // and the list stays as it was, here empty.
    expect(states).toEqual([new ReadLaterState({ status: 'failed', exception: 'disk I/O error' })]);
    expect(cap.lines).toContain('ReadLaterBloc LoadEvent disk I/O error');
  });

  it('a load that works again clears the error', async () => {
    await fill(A);
    const states = await blocTest({
      build: () => new ReadLaterBloc(deps()),
      act: async (bloc) => {
        // Renaming the table makes the query fail but keeps its row, so the load after the rename
        // back finds a again.
        t.raw().exec('ALTER TABLE SonraOkuYazilar RENAME TO Gone');
        bloc.add(new LoadEvent());
        // The failing load has to finish before the table returns, or it could succeed.
        await bloc.idle();
        t.raw().exec('ALTER TABLE Gone RENAME TO SonraOkuYazilar');
        bloc.add(new LoadEvent());
      },
    });
    expect(states.map((s) => [ids(s), s.status, s.exception !== ''])).toEqual([
      [[], 'failed', true],
      [['a'], 'loaded', false],
    ]);
  });
});

describe('ReOrderEvent', () => {
  // The target index counts in the list without the moved entry. Taking a out of a, b, c leaves b,
  // c: index 2 gives b, c, a and index 1 gives b, a, c. Indexes outside the list are clamped, so 9
  // puts the entry last and -4 first. Keeping the same place still produces both states, the
  // answer and the reload.
  it.each([
    { name: 'first of three below the last', move: A, to: 2, expected: ['b', 'c', 'a'] },
    {
      name: 'first of three between the second and the third',
      move: A,
      to: 1,
      expected: ['b', 'a', 'c'],
    },
    { name: 'last of three to the top', move: C, to: 0, expected: ['c', 'a', 'b'] },
    { name: 'a position past the end puts it last', move: A, to: 9, expected: ['b', 'c', 'a'] },
    { name: 'a negative position puts it first', move: B, to: -4, expected: ['b', 'a', 'c'] },
    { name: 'its own place changes nothing', move: B, to: 1, expected: ['a', 'b', 'c'] },
  ])('$name', async ({ move, to, expected }) => {
    await fill(A, B, C);
    const states = await afterFirstLoad((bloc) => bloc.add(new ReOrderEvent(move, to)));
    // The write is answered (the page's move is saved), then one reload through the change
    // stream.
    expect(states.map(ids)).toEqual([['a', 'b', 'c'], expected]);
    // The reload copies the state, so it carries the count on instead of resetting it.
    expect(states.map((s) => s.savedOrders)).toEqual([1, 1]);
    // Reads the database itself, to show that the move was stored and not only displayed.
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(expected);
  });

  it('a failing reorder is logged and the stored order is read again', async () => {
    await fill(A, B, C);
    const cap = captureLog();
    const states = await afterFirstLoad(async (bloc) => {
      // The table is rebuilt with a CHECK that refuses a list_order of 5 or less. Reading still
      // works, while the reorder to the top fails on its write.
      t.raw().exec('DROP TABLE SonraOkuYazilar');
      t.raw().exec(
        'CREATE TABLE SonraOkuYazilar (id INTEGER PRIMARY KEY, yazi_url TEXT NOT NULL, ' +
          'yazi_tarih TEXT NOT NULL, yazar_foto_url TEXT NOT NULL, yazar_name TEXT NOT NULL, ' +
          'yazi_id TEXT UNIQUE, yazi_title TEXT NOT NULL, yazar_id TEXT NOT NULL, ' +
          'gazete_id TEXT NOT NULL, plain_text TEXT NOT NULL, ' +
          'list_order INTEGER NOT NULL CHECK (list_order > 5))',
      );
      // The one row has order 10, which passes the CHECK, and it differs from the three rows on
      // screen, so a reload from the database can be recognised.
      t.raw()
        .prepare(
          'INSERT INTO SonraOkuYazilar (yazi_url, yazi_tarih, yazar_foto_url, yazar_name, ' +
            'yazi_id, yazi_title, yazar_id, gazete_id, plain_text, list_order) ' +
            "VALUES ('u', 't', 'f', 'n', ?, 'b', 'y', 'g', 'p', ?)",
        )
        .run('a', 10);
      // No write commits here, so the reload comes from the LoadEvent that the handler adds in its
      // catch branch. The handler then emits the raised count with the old three rows, and the
      // reload follows with a alone.
      bloc.add(new ReOrderEvent(A, 0));
    });
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('ReadLaterBloc ReOrderEvent '))).toBe(true);
    // Answered all the same (the page is no longer saving), and the page shows what is stored,
    // not the move that failed.
    expect(states.map(ids)).toEqual([['a', 'b', 'c'], ['a']]);
    expect(states[0].savedOrders).toBe(1);
  });
});

describe('changes made elsewhere', () => {
  it.each([
    {
      name: 'an add elsewhere appends the entry',
      change: () => t.db.addYazi(C),
      expected: ['a', 'b', 'c'],
    },
    {
      name: 'a removal elsewhere drops the entry',
      change: () => t.db.deleteYazi('a'),
      expected: ['b'],
    },
    {
      name: 'removing the last entries empties the list',
      change: async () => {
        await t.db.deleteYazi('a');
        await t.db.deleteYazi('b');
      },
      expected: [],
    },
  ])('$name', async ({ change, expected }) => {
    await fill(A, B);
    const states = await afterFirstLoad(() => change());
    // Only the last state counts, because a case may make several changes and so cause several
    // reloads.
    expect(ids(states[states.length - 1])).toEqual(expected);
  });

  it('an event of the stream is enough, whatever article it names', async () => {
    await fill(A);
    // Goes straight to the stream without a write. The bloc ignores the id, so even one that is
    // not in the list causes a reload, and the flipped toggle makes it a new state.
    const states = await afterFirstLoad(() => KBDbUtil._sonraOkuStreamController.add('zzz'));
    expect(states.map(ids)).toEqual([['a']]);
  });

  it('closing stops listening to the changes', async () => {
    const bloc = new ReadLaterBloc(deps());
    // The subscription is made in the constructor, so it exists before any event is added.
    expect(KBDbUtil._sonraOkuStreamController.hasListeners).toBe(true);
    bloc.close();
    expect(KBDbUtil._sonraOkuStreamController.hasListeners).toBe(false);
  });
});

describe('offline copies', () => {
  /** The reader operation; a test takes the network down with `fail`. */
  const service = new FakeApiService({
    reader: (url) =>
      ReaderResponse.fromJson({
        status: '1',
        item: { title: `Başlık ${url}`, description: '<p>Gövde</p>', link: url },
      }),
  });

  async function copied(yaziId: string): Promise<boolean> {
    // The bloc starts the copying without waiting for it, so bloc.idle() would not tell when the
    // copy has landed. Polling is limited to 50 rounds, so a copy that never comes gives false
    // instead of a hang.
    for (let i = 0; i < 50; i++) {
      if (await t.db.offline.hasCopy(yaziId)) return true;
      await settle(2);
    }
    return false;
  }

  it.each([
    { name: 'reading the list fetches a copy that failed before', event: () => new LoadEvent() },
    { name: 'the tab coming on screen fetches it too', event: () => new ShownEvent() },
  ])('$name', async ({ event }) => {
    await fill(A);
    service.fail('reader', new Error('Network Error'));
    // A network failure resolves to false and does not throw. The entry is now in the list without
    // a copy, which is what sync has to repair.
    expect(await t.db.offline.fetchCopy(A, service)).toBe(false);
    service.recover('reader');
    const bloc = new ReadLaterBloc({
      store: t.db,
      changes: KBDbUtil._sonraOkuStreamController,
      copies: t.db.offline,
      offline: offlineCopier(t.db.offline, service),
    });
    // LoadEvent reaches sync after the list was read and emitted; ShownEvent calls it directly,
    // without reading the list.
    bloc.add(event());
    expect(await copied('a')).toBe(true);
    bloc.close();
  });

  it('fetches nothing without a copier (no service client registered)', async () => {
    await fill(A);
    // With the registry emptied, readLaterDepsFromRegistry finds no ApiService and leaves the
    // copier undefined, so ShownEvent has nothing to call.
    registry.reset();
    await blocTest({
      build: () => new ReadLaterBloc(readLaterDepsFromRegistry()),
      act: (bloc) => bloc.add(new ShownEvent()),
    });
    // Gives a fetch started by mistake time to land, so that the false below means something.
    await settle();
    expect(await t.db.offline.hasCopy('a')).toBe(false);
  });
});

describe('readings', () => {
  it.each([
    { name: 'read halfway, without a copy', id: 'a', expected: { place: 0.5, body: null } },
    { name: 'never read, with its copy', id: 'b', expected: { place: null, body: '<p>Gövde</p>' } },
    {
      name: 'a copy that cannot be read counts as none',
      id: 'c',
      expected: { place: null, body: null },
    },
  ])('$name', async ({ id, expected }) => {
    const bloc = new ReadLaterBloc({
      store: {
        getYazilar: async () => [],
        updateOrder: async () => undefined,
        // Answers only for ids that have a position, as the store's contract says. The ids b and c
        // are absent from the map, and the bloc turns that into null.
        getReadPositions: async (yaziIds) =>
          new Map(yaziIds.filter((y) => y === 'a').map((y) => [y, 0.5])),
      },
      changes: KBDbUtil._sonraOkuStreamController,
      copies: {
        copyFor: async (yaziId) => {
          // The bloc catches this rejection for each id separately, so c gets a null body while b
          // keeps its text.
          if (yaziId === 'c') throw new Error('disk I/O error');
          return yaziId === 'b'
            ? { yaziId, title: 'Başlık', body: '<p>Gövde</p>', fetchedAt: 0 }
            : null;
        },
      },
    });
    // All three ids are asked for in one call, so the cases for a and b also show that the failure
    // of c does not spoil their answers.
    expect((await bloc.readings(['a', 'b', 'c'])).get(id)).toEqual(expected);
    bloc.close();
  });
});
