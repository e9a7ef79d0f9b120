/*
 * Checks how a user's favorite authors become push topics, with the progress shown and with runs
 * that stop halfway. A `Device` keeps the preferences, the secure storage and the push client
 * while controllers come and go on it, so a new controller finds what an earlier one left. A
 * stored login to fetch leads to a request, the answer to a stored list, and the list to topic
 * changes; what is not done stays in the list for the next trigger. The current login sets the
 * direction: subscribe when there is one, unsubscribe when not.
 */
import { FavoriteSyncRequests } from '../../base/account_signals';
import { KBPushNotificationsManager } from '../../base/kb_push_notifications_manager';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { untilIdle } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { FavoriOnlyAuthor } from '../../modal/favoriOnlyAuthor/favori_only_author';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { FakePushMessaging } from '../../platform/push_messaging.fake';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import {
  SUBSCRIBING_TEXT,
  SyncFavoriteBloc,
  TOPIC_CONCURRENCY,
  UNSUBSCRIBING_TEXT,
} from './sync_favorite_bloc';
import { FetchFavouritesToSubscribeEvent } from './sync_favorite_event';
import { SyncFavoriteState } from './sync_favorite_state';

const USER = { userId: 'demo1234', passHash: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' };
/**
 * The interruption cases rely on the positions: SEVEN[3], '1052', is the fourth topic, and
 * SEVEN.slice(3) is what remains once three are done.
 */
const SEVEN = ['1001', '1018', '1035', '1052', '1069', '1086', '1103'];
const topicsOf = (ids: readonly string[]) => ids.map((id) => `yazar_${id}`);

/**
 * Goes through fromJson with the ids and the total as strings, so the tests use a parsed answer.
 * An empty string in `yazarIds` gives a row without an author id.
 */
function favoritesAnswer(yazarIds: readonly string[]): FavoriOnlyAuthor {
  return FavoriOnlyAuthor.fromJson({
    status: 1,
    results: {
      favoriler: yazarIds.map((id, i) => ({
        FavoriYazarID: String(i + 1),
        UserID: '5001',
        YazarID: id,
        Site: '',
      })),
      userId: '5001',
      total_count: String(yazarIds.length),
    },
  });
}

/** One device: preferences "on disk", the secure storage and the push client outlive a bloc. */
class Device {
  readonly backend = new MemoryPreferencesBackend();
  readonly secure = new MemorySecureStorage();
  readonly push = new FakePushMessaging();
  /** MainBloc's and the migration's way to ask for a run. */
  readonly requests = new FavoriteSyncRequests();
  /**
   * Answers with the seven favorites unless a test replaces the answer; as a mock it also records
   * how often and with which login it was asked.
   */
  readonly api = {
    favoriOnlyAuthors: jest.fn(async (_u: string, _p: string) => favoritesAnswer(SEVEN)),
  };
  /** Topic changes the next bloc makes wait forever from this author on (the app is closed). */
  hangFrom: string | null = null;
  /**
   * Called when a topic change starts to hang; a test puts a resolver here to learn of that
   * moment.
   */
  hung: () => void = () => undefined;

  /** Preferences read back from the backend, as at a new start of the app. */
  async prefs(): Promise<KBSharedPref> {
    return new KBSharedPref({
      preferences: await LoadedPreferences.open(this.backend),
      secureStorage: this.secure,
      packageInfo: new FakePackageInfo('4.0.0', '400'),
      nativeChannel: new FakeNativeChannel(),
    });
  }

  /**
   * Gives a new controller with newly opened preferences on the same device. Without `concurrency`
   * the seven changes go out together, which some interruption cases need.
   */
  async bloc(concurrency?: number): Promise<SyncFavoriteBloc> {
    const manager = new KBPushNotificationsManager({
      push: this.push,
      navigation: { openSettingsDialog: async () => undefined },
    });
    // Evaluated at each topic change, so `hangFrom` may be set or reset later. Just the author
    // with exactly this id hangs; the others go on to the manager.
    const hangs = (yazarId: string) => this.hangFrom !== null && yazarId === this.hangFrom;
    const topics = {
      subscribeToAuthor: (id: string) => (hangs(id) ? this.hang() : manager.subscribeToAuthor(id)),
      unsubscribeFromAuthor: (id: string) =>
        hangs(id) ? this.hang() : manager.unsubscribeFromAuthor(id),
    };
    return new SyncFavoriteBloc({
      sharedPref: await this.prefs(),
      apiService: this.api,
      topics,
      concurrency,
      requests: this.requests,
    });
  }

  /**
   * Reports first, then returns a promise that never settles: the controller gets neither a
   * success to count nor an error to log, as when the app ends in the middle of a call.
   */
  private hang(): Promise<void> {
    this.hung();
    return new Promise<void>(() => undefined);
  }
}

/**
 * Stores two separate records: the login to fetch makes the next run ask for the favorites, the
 * current login makes it subscribe them. The sign-out test sets the first again and clears the
 * second.
 */
async function signedIn(device: Device): Promise<void> {
  const pref = await device.prefs();
  await pref.saveLoginInfo(USER.userId, USER.passHash);
  await pref.saveLoginInfoToFetch(USER.userId, USER.passHash);
}

/** Runs one fetch on `bloc` and returns the progress texts it showed, then its last state. */
async function fetchAndSync(bloc: SyncFavoriteBloc) {
  const progress: string[] = [];
  const states: SyncFavoriteState[] = [];
  // Subscribed before the event is added, so no state of the run is missed. Idle states have an
  // empty progress text and go into `states` alone.
  const stop = bloc.subscribe((s) => {
    states.push(s);
    if (s.progress !== '') progress.push(s.progress);
  });
  bloc.add(new FetchFavouritesToSubscribeEvent());
  await untilIdle(bloc);
  // Ends this recording, as some tests run a second fetch on the same controller.
  stop();
  return { progress, states, last: bloc.state };
}

/**
 * counted('x', 2) gives 'x 1/2' and 'x 2/2'.
 */
const counted = (label: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${label} ${i + 1}/${n}`);
const IDLE = new SyncFavoriteState({ isSyncing: false, progress: '' });

describe('SyncFavoriteBloc requests', () => {
  it('a request from another controller runs the fetch and the topic run', async () => {
    const device = new Device();
    await signedIn(device);
    const bloc = await device.bloc();
    // The test adds no event; the signal alone has to start the run.
    device.requests.request();
    await untilIdle(bloc);
    expect([...device.push.topics]).toEqual(topicsOf(SEVEN));
    expect(bloc.state).toEqual(IDLE);
  });

  it('a closed controller no longer hears the requests', async () => {
    const device = new Device();
    await signedIn(device);
    const bloc = await device.bloc();
    // The login to fetch is still stored, so a controller that went on listening would call the
    // service.
    bloc.close();
    device.requests.request();
    await untilIdle(bloc);
    expect(device.api.favoriOnlyAuthors).not.toHaveBeenCalled();
  });
});

describe('SyncFavoriteBloc FetchFavouritesToSubscribeEvent', () => {
  it('subscribes the 7 favorites of a user who signed in, counting 1/7 to 7/7', async () => {
    const device = new Device();
    await signedIn(device);
    const run = await fetchAndSync(await device.bloc());
    expect(run.progress).toEqual(counted(SUBSCRIBING_TEXT, 7));
    expect(run.last).toEqual(IDLE);
    expect([...device.push.topics]).toEqual(topicsOf(SEVEN));
    expect(device.api.favoriOnlyAuthors).toHaveBeenCalledWith(USER.userId, USER.passHash);
    // Read back from the device: with the login to fetch gone and the list empty, a further
    // trigger has nothing left to do.
    const pref = await device.prefs();
    expect(await pref.getLoginInfoToFetch()).toBeNull();
    expect(await pref.getFavouritesToSyncList()).toEqual([]);
  });

  it('unsubscribes them after a sign-out, counting 1/7 to 7/7', async () => {
    const device = new Device();
    await signedIn(device);
    await fetchAndSync(await device.bloc());
    // What MainBloc does on sign-out: the old user to fetch, no current credential.
    const pref = await device.prefs();
    await pref.saveLoginInfoToFetch(USER.userId, USER.passHash);
    await pref.clearLoginInfo();
    // A new controller on the same device, where the seven topics of the first run are still
    // subscribed.
    const run = await fetchAndSync(await device.bloc());
    expect(run.progress).toEqual(counted(UNSUBSCRIBING_TEXT, 7));
    expect(run.last).toEqual(IDLE);
    expect([...device.push.topics]).toEqual([]);
  });

  it('skips and does not count favorites without an author id', async () => {
    const device = new Device();
    // Four rows but two ids, so the progress has to read 1/2 and 2/2, not 1/4 and so on.
    device.api.favoriOnlyAuthors.mockResolvedValue(favoritesAnswer(['1001', '', '1018', '']));
    await signedIn(device);
    const run = await fetchAndSync(await device.bloc());
    expect(run.progress).toEqual(counted(SUBSCRIBING_TEXT, 2));
    expect([...device.push.topics]).toEqual(['yazar_1001', 'yazar_1018']);
  });

  it('ends at once with nothing to fetch and nothing stored', async () => {
    const device = new Device();
    const run = await fetchAndSync(await device.bloc());
    expect(run.states).toEqual([IDLE]);
    expect(device.api.favoriOnlyAuthors).not.toHaveBeenCalled();
  });

  it('keeps the credential to fetch when the fetch fails, and the next trigger fetches again', async () => {
    const device = new Device();
    await signedIn(device);
    // Rejects one call only; the second fetch gets the usual seven again.
    device.api.favoriOnlyAuthors.mockRejectedValueOnce(new Error('Network Error'));
    const captured = captureLog();
    const bloc = await device.bloc();
    const failed = await fetchAndSync(bloc);
    captured.stop();
    // No sync event is sent: the state is still the initial one.
    expect(failed.states).toEqual([]);
    expect(captured.lines).toContain(
      'SyncFavoriteBloc FetchFavouritesToSubscribeEvent error Network Error',
    );
    // The login has to outlast the failure, or the next trigger would not know whose favorites to
    // ask for.
    expect(await (await device.prefs()).getLoginInfoToFetch()).toEqual(
      expect.objectContaining(USER),
    );
    expect(device.push.topics.size).toBe(0);

    const retried = await fetchAndSync(bloc);
    expect(retried.progress).toEqual(counted(SUBSCRIBING_TEXT, 7));
    expect(device.api.favoriOnlyAuthors).toHaveBeenCalledTimes(2);
  });

  it('replaces a list still waiting by the newly fetched one', async () => {
    const device = new Device();
    const pref = await device.prefs();
    // A leftover of an earlier run. Were it joined with the new list, the count would run to 2/2
    // and 'yazar_9999' would be among the topics.
    await pref.setFavouritesToSyncList(['9999']);
    await signedIn(device);
    device.api.favoriOnlyAuthors.mockResolvedValue(favoritesAnswer(['1001']));
    const run = await fetchAndSync(await device.bloc());
    expect(run.progress).toEqual(counted(SUBSCRIBING_TEXT, 1));
    expect([...device.push.topics]).toEqual(['yazar_1001']);
  });
});

describe('SyncFavoriteBloc a run cut short', () => {
  /** The 4th topic hangs (the app is closed then) once `finished` others have been counted. */
  const closedWhileFourthHangs =
    (finished: number, concurrency?: number) => async (device: Device) => {
      device.hangFrom = SEVEN[3];
      // A promise's executor runs at once, so `hung` is in place before the event can start a
      // topic change.
      const reachedFourth = new Promise<void>((resolve) => (device.hung = resolve));
      const first = await device.bloc(concurrency);
      const progress: string[] = [];
      const reached = new Promise<void>((resolve) =>
        first.subscribe((s) => {
          if (s.progress) progress.push(s.progress);
          if (progress.length === finished) resolve();
        }),
      );
      first.add(new FetchFavouritesToSubscribeEvent());
      // Both are needed before closing: the expected number counted and the fourth on its way. One
      // at a time, three finish and then the fourth starts; all together, six pass while the
      // fourth hangs.
      await Promise.all([reached, reachedFourth]);
      first.close();
      // Lets the next controller change the fourth topic, while the call of the closed one stays
      // pending.
      device.hangFrom = null;
      return { progress, next: await device.bloc(concurrency) };
    };
  const refused = (yazarId: string, concurrency?: number) => async (device: Device) => {
    // Fails one change of this topic. The same controller is handed on as `next`, so the case also
    // shows that it can run again after an error.
    device.push.failNextChange(`yazar_${yazarId}`);
    const bloc = await device.bloc(concurrency);
    const captured = captureLog();
    const run = await fetchAndSync(bloc);
    captured.stop();
    expect(captured.lines).toContain(
      `SyncFavoriteBloc Sync error: topic change failed: yazar_${yazarId}`,
    );
    expect(run.last).toEqual(IDLE);
    return { progress: run.progress, next: bloc };
  };
  // `cut` brings about the interruption; `left` is the list expected in storage afterwards, in its
  // original order.
  const interruptions = [
    {
      name: 'one at a time, the app is closed while the 4th topic is on its way',
      cut: closedWhileFourthHangs(3, 1),
      left: SEVEN.slice(3),
    },
    {
      name: 'one at a time, the client refuses the 4th topic',
      cut: refused(SEVEN[3] as string, 1),
      left: SEVEN.slice(3),
    },
    {
      name: 'the app is closed while the 4th topic hangs and the others go through',
      cut: closedWhileFourthHangs(6),
      left: [SEVEN[3]],
    },
    {
      // All seven went out together: only the refused one is left.
      name: 'the client refuses the 2nd topic',
      cut: refused(SEVEN[1] as string),
      left: [SEVEN[1]],
    },
    {
      // The 1st and 3rd were on their way with it; nothing new starts after the failure.
      name: 'three at a time, the client refuses the 2nd topic',
      cut: refused(SEVEN[1] as string, 3),
      left: [SEVEN[1], ...SEVEN.slice(3)],
    },
  ];

  it.each(interruptions)(
    '$name: the next trigger does the ones left, counted from 1',
    async ({ cut, left }) => {
      const device = new Device();
      await signedIn(device);
      const { progress, next } = await cut(device);
      // Progress counts finished topics against the original seven: with four left it stops at
      // 3/7, with one left at 6/7, with five left at 2/7.
      expect(progress).toEqual(counted(SUBSCRIBING_TEXT, 7).slice(0, 7 - left.length));
      // Checked before the next trigger: the stored list itself must have shrunk to the unfinished
      // topics, since a new controller has nothing else to go by.
      expect(await (await device.prefs()).getFavouritesToSyncList()).toEqual(left);

      const resumed = await fetchAndSync(next);
      expect(resumed.progress).toEqual(counted(SUBSCRIBING_TEXT, left.length));
      expect(resumed.last).toEqual(IDLE);
      // Sorted because a topic caught up later is added last; the ids ascend and have four digits
      // each, so topicsOf(SEVEN) is in sorted order already.
      expect([...device.push.topics].sort()).toEqual(topicsOf(SEVEN));
      // Nothing was left to fetch: the list came from the first run.
      expect(device.api.favoriOnlyAuthors).toHaveBeenCalledTimes(1);
    },
  );
});

describe('SyncFavoriteBloc topic changes at once', () => {
  it.each([
    { name: 'subscribing', signIn: true },
    { name: 'unsubscribing', signIn: false },
  ])('$name keeps at most TOPIC_CONCURRENCY on their way', async ({ signIn }) => {
    const device = new Device();
    const pref = await device.prefs();
    // Three more than the limit, so some changes have to wait for a place.
    const many = Array.from({ length: TOPIC_CONCURRENCY + 3 }, (_, i) => String(2001 + i));
    // With a stored list and no login to fetch, the run goes straight to the topics without a
    // request.
    await pref.setFavouritesToSyncList(many);
    if (signIn) await pref.saveLoginInfo(USER.userId, USER.passHash);
    let onTheirWay = 0;
    let most = 0;
    // Counts itself in on entry and out after a short timer. Without the wait it would finish
    // within the call and `most` would stay at 1.
    const change = async () => {
      most = Math.max(most, ++onTheirWay);
      await new Promise((resolve) => setTimeout(resolve, 1));
      onTheirWay--;
    };
    const bloc = new SyncFavoriteBloc({
      sharedPref: await device.prefs(),
      apiService: device.api,
      topics: { subscribeToAuthor: change, unsubscribeFromAuthor: change },
      requests: device.requests,
    });
    const run = await fetchAndSync(bloc);
    // Equality tells two things: the limit was not exceeded, and it was reached, so the changes
    // did overlap.
    expect(most).toBe(TOPIC_CONCURRENCY);
    expect(run.progress).toEqual(
      counted(signIn ? SUBSCRIBING_TEXT : UNSUBSCRIBING_TEXT, many.length),
    );
    expect(await (await device.prefs()).getFavouritesToSyncList()).toEqual([]);
  });
});
