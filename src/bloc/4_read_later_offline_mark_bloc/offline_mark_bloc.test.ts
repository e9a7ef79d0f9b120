/*
 * Runs OfflineMarkBloc against a test database whose copies come from a fake reader service, and
 * compares the states it emits. The table cases load entry a first and change the store
 * afterwards, so a second state can only come from the store's change stream. The last test swaps
 * the store for a scripted one, to make a load fail on demand.
 */
import { BroadcastStream } from '../../core/broadcast';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { ReaderResponse } from '../../modal/reader/reader_response';
import { FakeApiService } from '../../service/api_service.fake';
import {
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { OfflineMarkBloc } from './offline_mark_bloc';
import { LoadEvent } from './offline_mark_event';
import { OfflineMarkState } from './offline_mark_state';

const A = summary('a');
const B = summary('b');
const source = new FakeApiService({
  reader: (url) =>
    ReaderResponse.fromJson({
      status: '1',
      item: { title: 't', description: '<p>x</p>', link: url },
    }),
});

let t: TestDatabase;
beforeEach(() => {
  t = installTestDatabase();
});

/**
 * The exception keeps its default "", so comparing with this state also checks that no error is
 * left over.
 */
const shown = (hasCopy: boolean, yaziId = 'a') =>
  new OfflineMarkState({ status: 'loaded', hasCopy, yaziId });

describe('OfflineMarkBloc', () => {
  it.each([
    {
      name: 'an entry whose fetch has not landed: no copy',
      arrange: () => t.db.addYazi(A),
      change: async () => {},
      expected: [shown(false)],
    },
    {
      name: 'the copy arriving turns the mark off by itself',
      arrange: () => t.db.addYazi(A),
      change: () => t.db.offline.fetchCopy(A, source),
      expected: [shown(false), shown(true)],
    },
    {
      name: 'another entry’s copy does not reload this mark',
      // Both entries are in the list, but the bloc was asked about a only. The change announced
      // for b fails its id comparison, so no second state appears.
      arrange: async () => {
        await t.db.addYazi(A);
        await t.db.addYazi(B);
      },
      change: () => t.db.offline.fetchCopy(B, source),
      expected: [shown(false)],
    },
    {
      name: 'removing the entry takes the copy, and the mark hears of it',
      arrange: async () => {
        await t.db.addYazi(A);
        await t.db.offline.fetchCopy(A, source);
      },
      change: () => t.db.deleteYazi('a'),
      expected: [shown(true), shown(false)],
    },
  ])('$name', async ({ arrange, change, expected }) => {
    await arrange();
    await blocTest({
      build: () => new OfflineMarkBloc({ store: t.db.offline }),
      act: async (bloc) => {
        bloc.add(new LoadEvent('a'));
        // The first answer must be out before the change, or the state before it would not be
        // seen.
        await bloc.idle();
        await change();
      },
      expect: expected,
    });
  });

  it('knows the answer without waiting once the copies were read', async () => {
    await t.db.addYazi(A);
    const bloc = new OfflineMarkBloc({ store: t.db.offline });
    // Undefined means not read yet, which differs from false, the answer once the store has looked
    // and found no copy.
    expect(bloc.known('a')).toBeUndefined();
    await t.db.offline.hasCopy('a');
    expect(bloc.known('a')).toBe(false);
    bloc.close();
  });

  it('a failed load is told, and the next answer clears it', async () => {
    // Each load takes the next answer: the first throws, the second says true.
    const answers: (boolean | Error)[] = [new Error('disk I/O error'), true];
    const changes = new BroadcastStream<string>();
    const cap = captureLog();
    await blocTest({
      build: () =>
        new OfflineMarkBloc({
          store: {
            hasCopy: async () => {
              const answer = answers.shift();
              if (answer instanceof Error) throw answer;
              return answer ?? false;
            },
            peekHasCopy: () => undefined,
            changes,
          },
        }),
      act: async (bloc) => {
        bloc.add(new LoadEvent('a'));
        await bloc.idle();
        // The test adds no second LoadEvent. The bloc remembers the id when the event is added, so
        // the change for a reloads it even though the first load failed. The failed state still
        // has yaziId "", as only a successful load sets it.
        changes.add('a');
      },
      expect: [
        new OfflineMarkState({ status: 'failed', exception: 'disk I/O error' }),
        shown(true),
      ],
    });
    cap.stop();
    expect(cap.lines).toEqual(['OfflineMarkBloc LoadEvent disk I/O error']);
  });
});
