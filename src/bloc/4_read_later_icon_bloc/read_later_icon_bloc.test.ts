/*
 * Drives ReadLaterIconBloc with load and toggle events against a test database and compares the
 * states it emits. Writes made through the database are announced on KBDbUtil's static change
 * controller, which the bloc listens to, so a test can act as another writer just by calling
 * addYazi or deleteYazi. Snack bars and log lines are captured to check the side effects. The last
 * group adds an offline copier and follows a copy from the add to the removal.
 */
import { KBDbUtil } from '../../base/kb_db_util';
import { offlineCopier } from '../../base/offline_copier';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { ReaderResponse } from '../../modal/reader/reader_response';
import { FakeApiService } from '../../service/api_service.fake';
import {
  installBrokenDatabase,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import {
  READ_LATER_ADDED_MESSAGE,
  ReadLaterIconBloc,
  type ReadLaterIconDeps,
} from './read_later_icon_bloc';
import { LoadReadLaterEvent, ToggleStateEvent } from './read_later_icon_event';
import { ReadLaterIconState } from './read_later_icon_state';

const A = summary('a');
const B = summary('b');

type Fields = Partial<ConstructorParameters<typeof ReadLaterIconState>[0]>;
/**
 * Despite its name this is the 'loaded' status: the button at rest once a load or toggle has
 * succeeded, out of the list unless the fields say otherwise.
 */
const idle = (fields: Fields = {}) =>
  new ReadLaterIconState({ status: 'loaded', yaziId: 'a', ...fields });
const loading = (fields: Fields = {}) =>
  new ReadLaterIconState({ status: 'loading', yaziId: 'a', ...fields });
const failed = (fields: Fields = {}) =>
  new ReadLaterIconState({ status: 'failed', yaziId: 'a', ...fields });

let t: TestDatabase;
let db: KBDbUtil;
let snackBars: string[];

beforeEach(() => {
  t = installTestDatabase();
  db = t.db;
  snackBars = [];
});

/** The button's services: the test's database, and a navigation that keeps its snack bars. */
function deps(): ReadLaterIconDeps {
  // The variable db is read when deps() runs, so a test that swaps the database has to do it
  // before the bloc is built.
  return {
    store: db,
    changes: KBDbUtil._sonraOkuStreamController,
    navigation: {
      showSnackBar: async (message: string) => {
        snackBars.push(message);
      },
    },
  };
}

/** Writes a row that no controller hears of (an add from a build that announced nothing). */
function insertBehindTheBack(id: string) {
  // With no announcement the bloc keeps isAlreadyInList false while the row exists, which is how
  // the double add below comes about.
  t.raw()
    .prepare(
      'INSERT INTO SonraOkuYazilar (yazi_url, yazi_tarih, yazar_foto_url, yazar_name, yazi_id, ' +
        "yazi_title, yazar_id, gazete_id, plain_text, list_order) VALUES ('u', 't', 'f', 'n', ?, " +
        "'b', 'y', 'g', 'p', 9)",
    )
    .run(id);
}

describe('ReadLaterIconState', () => {
  it('starts loading, out of the list, with no article and no error', () => {
    expect(new ReadLaterIconState({})).toEqual(
      new ReadLaterIconState({
        status: 'loading',
        isAlreadyInList: false,
        yaziId: '',
        exception: '',
      }),
    );
  });

  it('copyWith replaces the status and keeps every field left out', () => {
    const s = new ReadLaterIconState({ isAlreadyInList: true, yaziId: 'a', exception: 'x' });
    // The old exception survives a copyWith that leaves it out, which is why the bloc's success
    // paths pass an empty one explicitly.
    expect(s.copyWith({ status: 'failed' })).toEqual(
      new ReadLaterIconState({
        status: 'failed',
        isAlreadyInList: true,
        yaziId: 'a',
        exception: 'x',
      }),
    );
  });
});

describe('ReadLaterIconBloc', () => {
  it.each([
    {
      name: 'load of an article outside the list',
      arrange: async () => {},
      act: (b: ReadLaterIconBloc) => b.add(new LoadReadLaterEvent('a')),
      expected: [idle({ isAlreadyInList: false })],
    },
    {
      name: 'load of an article in the list',
      arrange: () => t.db.addYazi(A),
      act: (b: ReadLaterIconBloc) => b.add(new LoadReadLaterEvent('a')),
      expected: [idle({ isAlreadyInList: true })],
    },
    {
      name: 'adding: loading, then in the list',
      arrange: async () => {},
      act: async (b: ReadLaterIconBloc) => {
        b.add(new LoadReadLaterEvent('a'));
        // The toggle handler picks add or delete from isAlreadyInList in the state, so the load's
        // answer has to be there first. The add is then announced and loads again, but that result
        // equals the current state and adds no fourth entry.
        await b.idle();
        b.add(new ToggleStateEvent(A));
      },
      expected: [idle(), loading(), idle({ isAlreadyInList: true })],
    },
    {
      name: 'removing: loading, then out of the list',
      arrange: () => t.db.addYazi(A),
      act: async (b: ReadLaterIconBloc) => {
        b.add(new LoadReadLaterEvent('a'));
        await b.idle();
        b.add(new ToggleStateEvent(A));
      },
      expected: [
        idle({ isAlreadyInList: true }),
        loading({ isAlreadyInList: true }),
        idle({ isAlreadyInList: false }),
      ],
    },
    {
      name: 'another writer adds the article',
      arrange: async () => {},
      act: async (b: ReadLaterIconBloc) => {
        b.add(new LoadReadLaterEvent('a'));
        await b.idle();
        await t.db.addYazi(A);
      },
      expected: [idle(), idle({ isAlreadyInList: true })],
    },
    {
      name: 'another writer removes the article',
      arrange: () => t.db.addYazi(A),
      act: async (b: ReadLaterIconBloc) => {
        b.add(new LoadReadLaterEvent('a'));
        await b.idle();
        await t.db.deleteYazi('a');
      },
      expected: [idle({ isAlreadyInList: true }), idle({ isAlreadyInList: false })],
    },
    {
      name: 'a change to another article reloads without a new state',
      arrange: async () => {},
      act: async (b: ReadLaterIconBloc) => {
        b.add(new LoadReadLaterEvent('a'));
        await b.idle();
        // The listener compares the announced 'b' with the watched 'a' and queues no load, so the
        // first load's state stays the only one.
        await t.db.addYazi(B);
      },
      expected: [idle()],
    },
  ])('$name', async ({ arrange, act, expected }) => {
    // Arranging comes before the bloc is built, so a row added here is found by the load and not
    // heard as a change.
    await arrange();
    await blocTest({ build: () => new ReadLaterIconBloc(deps()), act, expect: expected });
  });

  it('shows the snack bar once when adding and none when removing', async () => {
    const bloc = new ReadLaterIconBloc(deps());
    bloc.add(new LoadReadLaterEvent('a'));
    bloc.add(new ToggleStateEvent(A));
    await settle();
    expect(snackBars).toEqual([READ_LATER_ADDED_MESSAGE]);
    expect(READ_LATER_ADDED_MESSAGE).toBe('Sonra Oku`ya eklendi');
    // The state now says the article is in the list, so the same event takes the delete branch,
    // which shows no snack bar.
    bloc.add(new ToggleStateEvent(A));
    await settle();
    expect(snackBars).toHaveLength(1);
    expect(await t.db.isYaziAlreadyAddedToSonraOku('a')).toBe(false);
    bloc.close();
  });

  it('a double add is logged, shown as failed, then corrected from the database without the failure', async () => {
    const cap = captureLog();
    const states = await blocTest({
      build: () => new ReadLaterIconBloc(deps()),
      act: async (b) => {
        b.add(new LoadReadLaterEvent('a'));
        await b.idle();
        // From here the state says out and the table says in: the toggle emits loading, addYazi
        // rejects, failed is emitted, and the load queued by the catch block finds the row and
        // clears the exception.
        insertBehindTheBack('a');
        b.add(new ToggleStateEvent(A));
      },
    });
    cap.stop();
    expect(states).toEqual([
      idle(),
      loading(),
      failed({ exception: 'Yazi already added' }),
      idle({ isAlreadyInList: true }),
    ]);
    expect(cap.lines).toContain('ReadLaterIconBloc ToggleStateEvent Yazi already added');
    // The snack bar call stands after the awaited addYazi, so a rejected add never reaches it.
    expect(snackBars).toEqual([]);
  });

  it('a failing database leaves the face and logs the load', async () => {
    db = installBrokenDatabase('disk I/O error');
    const cap = captureLog();
    // The expected state is built by hand because the failure path sets only status and exception:
    // yaziId keeps its default here, where failed() would put 'a'.
    await blocTest({
      build: () => new ReadLaterIconBloc(deps()),
      act: (b) => b.add(new LoadReadLaterEvent('a')),
      expect: [new ReadLaterIconState({ status: 'failed', exception: 'disk I/O error' })],
    });
    cap.stop();
    expect(cap.lines).toContain('ReadLaterIconBloc LoadEvent disk I/O error');
  });

  it('a change that comes while the first load runs reloads the same article', async () => {
    const bloc = new ReadLaterIconBloc(deps());
    bloc.add(new LoadReadLaterEvent('a'));
    // Heard before the first load has answered, while the state names no article yet.
    KBDbUtil._sonraOkuStreamController.add('b');
    // This announcement of 'a' counts because add() records the watched article as soon as the
    // load is asked for. Matching against the state's yaziId alone would drop it until the first
    // load had answered.
    await t.db.addYazi(A);
    await settle();
    expect(bloc.state).toEqual(idle({ isAlreadyInList: true }));
    bloc.close();
  });

  it('closing stops listening to the changes', async () => {
    const bloc = new ReadLaterIconBloc(deps());
    bloc.add(new LoadReadLaterEvent('a'));
    await settle();
    bloc.close();
    // hasListeners covers the whole controller, so it is false only when no other bloc is still
    // subscribed; tests that build a bloc by hand therefore close it.
    expect(KBDbUtil._sonraOkuStreamController.hasListeners).toBe(false);
    await t.db.addYazi(A);
    await settle();
    // The row is in the table by now, yet the closed bloc still shows the article as out of the
    // list.
    expect(bloc.state).toEqual(idle());
  });
});

describe('ReadLaterIconBloc and the offline copies', () => {
  it('an add fetches and keeps the copy; the removal takes it away in the same step', async () => {
    const source = new FakeApiService({
      reader: (url) =>
        ReaderResponse.fromJson({
          status: '1',
          item: { title: 'Başlık a', description: '<p>Gövde a</p>', link: url },
        }),
    });
    const bloc = new ReadLaterIconBloc({
      store: t.db,
      changes: KBDbUtil._sonraOkuStreamController,
      navigation: { showSnackBar: async () => {} },
      offline: offlineCopier(t.db.offline, source),
    });
    bloc.add(new LoadReadLaterEvent('a'));
    bloc.add(new ToggleStateEvent(A));
    await bloc.idle();
    // The bloc does not wait for the copy, so idle() can resolve before it is stored. The loop
    // gives it at most 50 rounds; if the copy never comes, the expectations below fail instead of
    // the test hanging.
    for (let i = 0; i < 50 && !(await t.db.offline.hasCopy('a')); i++) await settle();
    expect(source.argsOf('reader')).toEqual([[A.yaziUrl]]);
    expect((await t.db.offline.copyFor('a'))?.body).toBe('<p>Gövde a</p>');

    bloc.add(new ToggleStateEvent(A));
    await bloc.idle();
    // No polling this time: the bloc calls only deleteYazi, so the copy has to be gone once that
    // write is done.
    expect(await t.db.offline.hasCopy('a')).toBe(false);
    const offline = await t.db.offline.database;
    // hasCopy answers for one article; the direct query shows that no row is left for any.
    expect(await offline.getAll('SELECT yazi_id FROM OfflineCopies')).toEqual([]);
    bloc.close();
  });
});
