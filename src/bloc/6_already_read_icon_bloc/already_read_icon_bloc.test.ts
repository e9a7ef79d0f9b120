/*
 * Runs AlreadyReadIconBloc against a test database and its stream of reading-history changes, and
 * compares the states emitted for article a. A change on the stream makes the bloc pass through a
 * loading state and read its answer again. The first groups cover the state's defaults and the
 * normal loads; the later tests cover pruning of old history, failures, a change during a load,
 * and closing. One test uses a scripted store so that a failure can be followed by a success.
 */
import { KBDbUtil } from '../../base/kb_db_util';
import { BroadcastStream } from '../../core/broadcast';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import {
  DAY,
  installBrokenDatabase,
  installTestDatabase,
  T0,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { AlreadyReadIconBloc, type AlreadyReadIconDeps } from './already_read_icon_bloc';
import { LoadEvent } from './already_read_icon_event';
import { AlreadyReadIconState } from './already_read_icon_state';

type Fields = Partial<ConstructorParameters<typeof AlreadyReadIconState>[0]>;
/**
 * The given fields are spread last, so they override the loaded status and the id a.
 */
const idle = (f: Fields = {}) => new AlreadyReadIconState({ status: 'loaded', yaziId: 'a', ...f });
const loading = (f: Fields = {}) =>
  new AlreadyReadIconState({ status: 'loading', yaziId: 'a', ...f });

let t: TestDatabase;
/**
 * A test may replace this with a broken database, as long as it does so before deps() is called.
 */
let db: KBDbUtil;
beforeEach(() => {
  t = installTestDatabase();
  db = t.db;
});

/** The mark's services: the test's database and its history changes. */
const deps = (): AlreadyReadIconDeps => ({
  store: db,
  changes: KBDbUtil._readAlreadyStreamController,
});

const loadA = async (b: AlreadyReadIconBloc) => {
  b.add(new LoadEvent('a'));
  // Waits for the answer, so that a change made afterwards causes a separate reload with its own
  // states.
  await b.idle();
};

describe('AlreadyReadIconState', () => {
  it('starts loading, unread, with no article and no error', () => {
    expect(new AlreadyReadIconState({})).toEqual(
      new AlreadyReadIconState({ status: 'loading', isInList: false, yaziId: '', exception: '' }),
    );
  });

  // The failed load test relies on this: a new status must not wipe the tick, the id or the error.
  it('copyWith replaces the status and keeps every field left out', () => {
    const s = new AlreadyReadIconState({ isInList: true, yaziId: 'a', exception: 'x' });
    expect(s.copyWith({ status: 'failed' })).toEqual(
      new AlreadyReadIconState({ status: 'failed', isInList: true, yaziId: 'a', exception: 'x' }),
    );
  });
});

describe('AlreadyReadIconBloc', () => {
  it.each([
    {
      name: 'an unread article',
      arrange: async () => {},
      act: loadA,
      expected: [idle({ isInList: false })],
    },
    {
      name: 'an article read today',
      arrange: () => t.db.addAlreadyReadYazi('a'),
      act: loadA,
      expected: [idle({ isInList: true })],
    },
    {
      name: 'the article is read elsewhere: loading, then ticked',
      arrange: async () => {},
      // Three states are expected. The initial loading state is not among them, since only emitted
      // states are compared; the loading in the middle belongs to the reload.
      act: async (b: AlreadyReadIconBloc) => {
        await loadA(b);
        await t.db.addAlreadyReadYazi('a');
      },
      expected: [idle(), loading(), idle({ isInList: true })],
    },
    {
      name: 'another article is read: a reload that changes nothing',
      arrange: async () => {},
      // The mark reloads whichever article the change names. Reading b therefore gives a loading
      // state and then the same unticked answer for a.
      act: async (b: AlreadyReadIconBloc) => {
        await loadA(b);
        await t.db.addAlreadyReadYazi('b');
      },
      expected: [idle(), loading(), idle()],
    },
    {
      name: 'reading an article already in the history announces nothing',
      arrange: () => t.db.addAlreadyReadYazi('a'),
      // The second add of a finds it in the history already, so the stream stays silent and the
      // single state of the first load is all there is.
      act: async (b: AlreadyReadIconBloc) => {
        await loadA(b);
        await t.db.addAlreadyReadYazi('a');
      },
      expected: [idle({ isInList: true })],
    },
  ])('$name', async ({ arrange, act, expected }) => {
    await arrange();
    await blocTest({ build: () => new AlreadyReadIconBloc(deps()), act, expect: expected });
  });

  it('keeps the tick of an article read eight days ago until the next read prunes it', async () => {
    // The clock is moved back only for this write, so that the entry is eight days old once the
    // time returns to T0.
    t.clock.now = T0 - 8 * DAY;
    await t.db.addAlreadyReadYazi('a');
    t.clock.now = T0;
    const bloc = new AlreadyReadIconBloc(deps());
    await loadA(bloc);
    // Loading does not prune by itself, so the old entry still counts as read.
    expect(bloc.state).toEqual(idle({ isInList: true }));
    // Adding b removes the expired entry of a and announces a change. The mark reloads on it and
    // loses its tick, although a itself was not named.
    await t.db.addAlreadyReadYazi('b');
    await settle();
    expect(bloc.state).toEqual(idle({ isInList: false }));
    bloc.close();
  });

  it('a failing database is logged and ends the loading', async () => {
    db = installBrokenDatabase('database is locked');
    const cap = captureLog();
    await blocTest({
      build: () => new AlreadyReadIconBloc(deps()),
      // The expected state has no yaziId: a failed load ends the loading but does not take over
      // the id it was asked for.
      act: (b) => b.add(new LoadEvent('a')),
      expect: [new AlreadyReadIconState({ status: 'failed', exception: 'database is locked' })],
    });
    cap.stop();
    expect(cap.lines).toContain('AlreadyReadIconBloc AlreadyReadIconEvent database is locked');
  });

  it('a load after a failed one answers without the failure', async () => {
    // The first load takes the error and the second takes true.
    const answers: (boolean | Error)[] = [new Error('database is locked'), true];
    const changes = new BroadcastStream<string>();
    const cap = captureLog();
    await blocTest({
      build: () =>
        new AlreadyReadIconBloc({
          store: {
            isYaziAlreadyRead: async () => {
              const answer = answers.shift();
              if (answer instanceof Error) throw answer;
              return answer ?? false;
            },
          },
          changes,
        }),
      act: async (b) => {
        await loadA(b);
        // The reload works after a failure too. Its loading state still carries the old error and
        // the empty id; the answer then clears the error and sets the id to a.
        changes.add('a');
      },
      expect: [
        new AlreadyReadIconState({ status: 'failed', exception: 'database is locked' }),
        loading({ exception: 'database is locked', yaziId: '' }),
        idle({ isInList: true }),
      ],
    });
    cap.stop();
  });

  it('a change that comes while the first load runs reloads the same article', async () => {
    const bloc = new AlreadyReadIconBloc(deps());
    bloc.add(new LoadEvent('a'));
    // Sent without waiting for the load of a, and naming b. The reload must still ask about a, not
    // about the article in the change.
    KBDbUtil._readAlreadyStreamController.add('b');
    await t.db.addAlreadyReadYazi('a');
    await settle();
    // Only the final state is checked, as the number of states in between depends on how the loads
    // overlap.
    expect(bloc.state).toEqual(idle({ isInList: true }));
    bloc.close();
  });

  it('closing stops listening to the history', async () => {
    const bloc = new AlreadyReadIconBloc(deps());
    await loadA(bloc);
    bloc.close();
    expect(KBDbUtil._readAlreadyStreamController.hasListeners).toBe(false);
    // This read would tick the mark if the bloc were still listening; the state stays as it was at
    // closing.
    await t.db.addAlreadyReadYazi('a');
    await settle();
    expect(bloc.state).toEqual(idle());
  });
});
