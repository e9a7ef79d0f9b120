/*
 * Runs the favorite button's controller against fakes of the server, the push topics, the
 * navigation and the analytics, with a real `KBFavoritesHolder` linking several controllers.
 * `world()` builds a fresh set for each test and must be assigned to `w` before `bloc()` is
 * called, since the helpers read `w`. The server and topic fakes write to one call list, so tests
 * can check the order across both. Events run through the controller's queue, so a test waits with
 * `untilIdle` before it reads state or calls.
 */
import { memorySharedPref } from '../../base/__fixtures__/shared_pref';
import { KBFavoritesHolder } from '../../base/favorites';
import {
  FAKE_PASS_HASH,
  FAKE_USER_ID,
  FakeFavoriteService,
  FakeFavoriteTopics,
  type FavoriteCall,
} from '../../base/favorites.fake';
import { KBAnalytics } from '../../base/kb_analytics';
import { FAILURE_MESSAGE } from '../../base/kb_failure_message';
import type { KBSharedPref } from '../../base/kb_shared_pref';
import { blocTest, untilIdle } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import {
  FAVORITE_ADDED_MESSAGE,
  FavoriteIconBloc,
  type FavoriteIconDeps,
} from './favorite_icon_bloc';
import {
  FinishToggleAfterSignInEvent,
  LoadFavoriteStateEvent,
  ToggleStateEvent,
} from './favorite_icon_event';
import { FavoriteIconState } from './favorite_icon_state';

// Author 1001 is a favorite of the fake account, 1002 is not.
const FAV = '1001';
const OTHER = '1002';

interface World {
  deps: FavoriteIconDeps;
  /**
   * Shared by `api` and `topics`; this is what lets a test see that the server was asked before
   * the topic changed.
   */
  calls: FavoriteCall[];
  api: FakeFavoriteService;
  topics: FakeFavoriteTopics;
  holder: KBFavoritesHolder;
  prefs: KBSharedPref;
  snackBars: string[];
  /**
   * Counts the openings and also decides whether `accountDialogsClosed` has something to wait for.
   */
  loginDialogs: number;
  /** Ends the account dialogs the login dialog opened, with or without a sign-in. */
  closeAccountDialogs: () => void;
  analytics: FakeAnalyticsClient;
}

let w: World;

/**
 * The login is saved before any controller exists, so a first load already sees it. The fake
 * account holds one favorite.
 */
async function world(signedIn: boolean): Promise<World> {
  const calls: FavoriteCall[] = [];
  const api = new FakeFavoriteService(calls).withFavorites(1);
  const topics = new FakeFavoriteTopics(calls);
  const { pref: prefs } = await memorySharedPref();
  if (signedIn) await prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
  const analytics = new FakeAnalyticsClient();
  const holder = new KBFavoritesHolder();
  const waitingForDialogs: (() => void)[] = [];
  const made: World = {
    calls,
    api,
    topics,
    holder,
    prefs,
    snackBars: [],
    loginDialogs: 0,
    closeAccountDialogs: () => {
      // `splice(0)` empties the list before anyone is resolved, so a waiter is released once and a
      // later call finds only newer ones.
      for (const resolve of waitingForDialogs.splice(0)) resolve();
    },
    analytics,
    deps: undefined as unknown as FavoriteIconDeps,
  };
  // Takes the place of the placeholder above; the navigation functions record their messages and
  // counts in `made`.
  made.deps = {
    sharedPref: prefs,
    api,
    analytics: new KBAnalytics(analytics),
    favoritesHolder: holder,
    topics,
    navigation: {
      showSnackBar: async (message: string) => {
        made.snackBars.push(message);
      },
      // The count goes up synchronously, before the promise is returned, so the
      // `accountDialogsClosed()` call that the controller makes right afterwards already finds a
      // dialog open. The promise itself does not wait for the dialog to close.
      showDialogLoginDialog: async () => {
        made.loginDialogs += 1;
      },
      // Resolves at once while no login dialog was opened. The count does not go down again, so
      // after one opening each later call waits for the next `closeAccountDialogs()`.
      accountDialogsClosed: () =>
        made.loginDialogs === 0
          ? Promise.resolve()
          : new Promise<void>((resolve) => waitingForDialogs.push(resolve)),
    },
  };
  return made;
}

/**
 * The constructor adds a listener to `w.holder`, which stays there until the controller is closed.
 */
const bloc = (isKnownFavorite = false) => new FavoriteIconBloc(isKnownFavorite, w.deps);

/**
 * The error text is left out and so defaults to empty: a state that equals this one carries no
 * leftover failure.
 */
const idle = (yazarId: string, isFavorite: boolean, more: { isKnownFavorite?: boolean } = {}) =>
  new FavoriteIconState({ status: 'loaded', isFavorite, yazarId, ...more });
const loading = (yazarId: string, isFavorite: boolean, more: { isKnownFavorite?: boolean } = {}) =>
  new FavoriteIconState({ status: 'loading', isFavorite, yazarId, ...more });

/** After a failure: the star shows its former face again, with the error's text. */
const failed = (yazarId: string, isFavorite: boolean, exception: string) =>
  new FavoriteIconState({ status: 'failed', isFavorite, yazarId, exception });

/** A controller that has shown its first answer for `yazarId`. */
async function loaded(yazarId: string, isKnownFavorite = false): Promise<FavoriteIconBloc> {
  // The states of this first load have passed before a test hands the controller to `blocTest`, so
  // the expected list there begins with the next event.
  const b = bloc(isKnownFavorite);
  b.add(new LoadFavoriteStateEvent(yazarId));
  await untilIdle(b);
  return b;
}

describe('FavoriteIconState', () => {
  it('starts loading (nothing asked yet), not a favorite, with no author and no error', () => {
    expect(new FavoriteIconState({})).toEqual(
      new FavoriteIconState({
        status: 'loading',
        isFavorite: false,
        isKnownFavorite: false,
        yazarId: '',
        exception: '',
      }),
    );
  });

  // `load()` reads `isKnownFavorite` from the current state each time, so a copy that lost it
  // would make a favorites page row ask the server.
  it('copyWith keeps isKnownFavorite and every field left out', () => {
    const s = new FavoriteIconState({ isKnownFavorite: true, isFavorite: true, yazarId: '7' });
    expect(s.copyWith({ status: 'failed', exception: 'x' })).toEqual(
      new FavoriteIconState({
        status: 'failed',
        isFavorite: true,
        isKnownFavorite: true,
        yazarId: '7',
        exception: 'x',
      }),
    );
  });
});

describe('LoadFavoriteStateEvent', () => {
  // The controller starts as loading with no author, so the loading state that `load()` emits
  // first equals the current one and does not show up. That is why the signed-in rows list only
  // the answer, and the empty id lists nothing. In the known-favorite row the account does not
  // hold the author, so the filled star can come only from the flag.
  it.each([
    {
      name: 'signed out: not a favorite, without asking',
      signedIn: false,
      known: false,
      yazarId: FAV,
      expected: [idle(FAV, false)],
      checks: [],
    },
    {
      name: 'signed in, a favorite',
      signedIn: true,
      known: false,
      yazarId: FAV,
      expected: [idle(FAV, true)],
      checks: [`check:${FAV}`],
    },
    {
      name: 'signed in, not a favorite',
      signedIn: true,
      known: false,
      yazarId: OTHER,
      expected: [idle(OTHER, false)],
      checks: [`check:${OTHER}`],
    },
    {
      name: 'a known favorite (favorites page row) makes no request',
      signedIn: true,
      known: true,
      yazarId: OTHER,
      expected: [idle(OTHER, true, { isKnownFavorite: true })],
      checks: [],
    },
    {
      name: 'an empty author id keeps loading and asks nothing',
      signedIn: true,
      known: false,
      yazarId: '',
      expected: [],
      checks: [],
    },
  ])('$name', async ({ signedIn, known, yazarId, expected, checks }) => {
    w = await world(signedIn);
    await blocTest({
      build: () => bloc(known),
      act: (b) => b.add(new LoadFavoriteStateEvent(yazarId)),
      expect: expected,
      verify: () => expect(w.api.callsOf('check')).toEqual(checks),
    });
  });

  it('writes the empty-id line, and the answer line otherwise', async () => {
    w = await world(true);
    // Capturing starts before the controller is built because the empty-id line is written during
    // its first load.
    const cap = captureLog();
    const b = await loaded('');
    b.add(new LoadFavoriteStateEvent(FAV));
    await untilIdle(b);
    cap.stop();
    b.close();
    expect(cap.lines).toEqual(
      expect.arrayContaining([
        'FavoriteIconBloc LoadFavoriteStateEvent yazarId was null',
        `FavoriteIconBloc LoadFavoriteStateEvent ${FAV} - true`,
      ]),
    );
  });

  it('a failed check keeps the face and carries the error', async () => {
    w = await world(true);
    const b = await loaded(FAV);
    // Set after the first load, which must succeed so that there is a filled star to keep.
    w.api.failWith = new Error('Network Error');
    const cap = captureLog();
    await blocTest({
      build: () => b,
      act: (x) => x.add(new LoadFavoriteStateEvent(FAV)),
      expect: [loading(FAV, true), failed(FAV, true, 'Network Error')],
    });
    cap.stop();
    expect(cap.lines).toContain('FavoriteIconBloc LoadFavoriteStateEvent error: Network Error');
  });
});

describe('ToggleStateEvent', () => {
  it('signed out: opens the login dialog and changes nothing', async () => {
    w = await world(false);
    const b = await loaded(FAV);
    await blocTest({
      build: () => b,
      act: (x) => x.add(new ToggleStateEvent(FAV)),
      expect: [],
    });
    expect(w.loginDialogs).toBe(1);
    // Not even a check is sent. The dialogs stay open in this test, so the remembered tap is not
    // taken up.
    expect(w.calls).toEqual([]);
  });

  it.each([
    {
      name: 'adding: server, then topic, snack bar once, then a fresh check',
      yazarId: OTHER,
      calls: [`check:${OTHER}`, `addV2:${OTHER}`, `subscribe:${OTHER}`, `check:${OTHER}`],
      snackBars: [FAVORITE_ADDED_MESSAGE],
      analytics: [`add_favori_yazar_id_${OTHER}`],
      topics: [`yazar_1001`, `yazar_${OTHER}`],
      endsFavorite: true,
    },
    {
      name: 'removing: server, then topic, no snack bar, then a fresh check',
      yazarId: FAV,
      calls: [`check:${FAV}`, `delV2:${FAV}`, `unsubscribe:${FAV}`, `check:${FAV}`],
      snackBars: [],
      analytics: [`del_favori_yazar_id_${FAV}`],
      topics: [],
      endsFavorite: false,
    },
  ])('$name', async ({ yazarId, calls, snackBars, analytics, topics, endsFavorite }) => {
    w = await world(true);
    // Present in both rows: an addition must leave this topic in place, while the removal of
    // author 1001 must take it away.
    w.topics.topics.add('yazar_1001');
    const b = await loaded(yazarId);
    // Read before the tap, since `b.state` shows the new face afterwards.
    const wasFavorite = b.state.isFavorite;
    const states = await blocTest({
      build: () => b,
      act: (x) => x.add(new ToggleStateEvent(yazarId)),
    });
    // For an addition the star goes from loading and off, to loading and on once server and topic
    // are done, to loaded and on after the fresh check. The reload's own loading state equals the
    // second one and adds no entry.
    expect(states).toEqual([
      loading(yazarId, wasFavorite),
      loading(yazarId, endsFavorite),
      idle(yazarId, endsFavorite),
    ]);
    // The first check belongs to `loaded()`, the last one to the reload that the toggle queues.
    expect(w.api.callsOf('check', 'addV2', 'delV2', 'subscribe', 'unsubscribe')).toEqual(calls);
    expect(w.snackBars).toEqual(snackBars);
    expect(w.analytics.events.map((e) => e.params.item_id)).toEqual(analytics);
    expect([...w.topics.topics].sort()).toEqual([...topics].sort());
  });

  // Both taps are queued before the first one runs, so the second is handled ahead of the first
  // one's reload. It can see the addition only because `change()` flips `isFavorite` itself: off,
  // addV2, on, delV2, off. Without the flip the second tap would send addV2 again.
  it('a second tap queued behind the first undoes it instead of adding twice', async () => {
    w = await world(true);
    const b = await loaded(OTHER);
    b.add(new ToggleStateEvent(OTHER));
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    expect(w.api.callsOf('addV2', 'delV2', 'subscribe', 'unsubscribe')).toEqual([
      `addV2:${OTHER}`,
      `subscribe:${OTHER}`,
      `delV2:${OTHER}`,
      `unsubscribe:${OTHER}`,
    ]);
    expect(w.snackBars).toEqual([FAVORITE_ADDED_MESSAGE]);
    expect(b.state).toEqual(idle(OTHER, false));
    b.close();
  });

  it('a refused server change leaves the topics alone', async () => {
    w = await world(true);
    const b = await loaded(OTHER);
    w.api.failWith = new Error('Request failed with status code 403');
    const states = await blocTest({
      build: () => b,
      act: (x) => x.add(new ToggleStateEvent(OTHER)),
    });
    // The error leaves `change()` before the flip, the announcement and the reload, so only
    // loading and failed appear, both with the star off.
    expect(states).toEqual([
      loading(OTHER, false),
      failed(OTHER, false, 'Request failed with status code 403'),
    ]);
    expect(w.api.callsOf('subscribe', 'unsubscribe')).toEqual([]);
    // The star keeps its face, and the user hears that the tap did nothing.
    expect(w.snackBars).toEqual([FAILURE_MESSAGE]);
  });

  it('a failing topic call after the server change: error shown, the next load tells the truth', async () => {
    w = await world(true);
    const b = bloc();
    b.add(new LoadFavoriteStateEvent(OTHER));
    await untilIdle(b);
    w.topics.failWith = new Error('topic change failed');
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    // The server has made the addition by now, but the flip comes after the topic call, so the
    // star is still off. The next load asks the server and turns it on.
    expect(b.state).toEqual(failed(OTHER, false, 'topic change failed'));
    b.add(new LoadFavoriteStateEvent(OTHER));
    await untilIdle(b);
    // The answer is in: the failure is over.
    expect(b.state).toEqual(idle(OTHER, true));
    b.close();
  });

  it('never writes the password digest to the log', async () => {
    w = await world(true);
    const cap = captureLog();
    const b = await loaded(OTHER);
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    // The second toggle removes the author again, so both branches of the change write their lines
    // into the captured log.
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    cap.stop();
    b.close();
    // Proves that lines were captured at all; on an empty log the check for the digest would pass
    // without meaning anything.
    expect(cap.lines).toContain(`FavoriteIconBloc get favorite detail ${FAKE_USER_ID} ${OTHER}`);
    expect(cap.lines.join('\n')).not.toContain(FAKE_PASS_HASH);
  });
});

describe('a star tapped while signed out', () => {
  const signIn = () => w.prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
  // `tapped` is the author whose star was tapped, `shows` the one the row displays when the
  // dialogs close. `changes` lists server and topic calls without the checks, whose number depends
  // on the reloads.
  it.each([
    {
      name: 'signed in from the login dialog: the asked addition is made',
      tapped: OTHER,
      signsIn: true,
      shows: OTHER,
      changes: [`addV2:${OTHER}`, `subscribe:${OTHER}`],
      snackBars: [FAVORITE_ADDED_MESSAGE],
      endsFavorite: true,
    },
    {
      name: 'the dialog closed without a sign-in: the tap is forgotten',
      tapped: OTHER,
      signsIn: false,
      shows: OTHER,
      changes: [],
      snackBars: [],
      endsFavorite: false,
    },
    {
      name: 'the account holds the author already: nothing is removed',
      tapped: FAV,
      signsIn: true,
      shows: FAV,
      changes: [],
      snackBars: [],
      endsFavorite: true,
    },
    {
      name: 'the row shows another author by then: neither is changed',
      tapped: OTHER,
      signsIn: true,
      shows: FAV,
      changes: [],
      snackBars: [],
      endsFavorite: true,
    },
  ])('$name', async ({ tapped, signsIn, shows, changes, snackBars, endsFavorite }) => {
    w = await world(false);
    // Signed out, the star is off even for author 1001, whom the account holds. The tap therefore
    // looks like an addition, and only the check after the sign-in can tell that nothing is to be
    // done.
    const b = await loaded(tapped);
    b.add(new ToggleStateEvent(tapped));
    await untilIdle(b);
    expect(w.loginDialogs).toBe(1);
    // `add()` notes the new author at once, so the comparison in the follow-up step works even if
    // this load has not finished.
    if (shows !== tapped) b.add(new LoadFavoriteStateEvent(shows));
    // The sign-in must come before the dialogs are closed: the follow-up step reads the login
    // then, and drops the tap if there is none.
    if (signsIn) await signIn();
    w.closeAccountDialogs();
    await untilIdle(b);
    // Sign-in notifies every button (MainBloc does it through the holder).
    if (signsIn) w.holder.notify();
    await untilIdle(b);
    expect(w.api.callsOf('addV2', 'delV2', 'subscribe', 'unsubscribe')).toEqual(changes);
    expect(w.snackBars).toEqual(snackBars);
    expect(b.state).toEqual(idle(shows, endsFavorite));
    b.close();
  });

  it('a controller closed before the dialogs are: nothing is sent', async () => {
    w = await world(false);
    const b = await loaded(OTHER);
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    b.close();
    // The login is stored so that a missing sign-in cannot be the reason why nothing is sent; what
    // stops the tap is the closed controller.
    await signIn();
    w.closeAccountDialogs();
    // Gives the released waiter time to run; a wrongly sent call would appear in the list by then.
    await settle();
    expect(w.calls).toEqual([]);
  });

  it('a failed addition after the sign-in keeps the star off and says so', async () => {
    w = await world(false);
    const b = await loaded(OTHER);
    b.add(new ToggleStateEvent(OTHER));
    await untilIdle(b);
    await signIn();
    w.api.failWith = new Error('Request failed with status code 500');
    // Added by hand while the dialogs stay open, so the waiting tap does not add a second one. The
    // check that precedes the addition already meets the error, and it ends in the same failure
    // path as a refused change.
    b.add(new FinishToggleAfterSignInEvent(OTHER));
    await untilIdle(b);
    expect(b.state.isFavorite).toBe(false);
    expect(b.state.isLoading).toBe(false);
    expect(w.snackBars).toEqual([FAILURE_MESSAGE]);
    b.close();
  });
});

describe('reacting to KBFavoritesHolder', () => {
  it('a toggle reloads the other rows of that author only', async () => {
    w = await world(true);
    const first = await loaded(OTHER);
    const second = await loaded(OTHER);
    const elsewhere = await loaded(FAV);
    // Emptied in place because both fakes hold this same array; a new array would not receive
    // their calls.
    w.calls.length = 0;
    const cap = captureLog();
    first.add(new ToggleStateEvent(OTHER));
    await untilIdle(first);
    // The first controller announces its change while it is still busy, so the reload of the
    // second is queued by the time the first is idle.
    await untilIdle(second);
    await untilIdle(elsewhere);
    cap.stop();
    expect(second.state).toEqual(idle(OTHER, true));
    expect(first.state).toEqual(idle(OTHER, true));
    expect(elsewhere.state).toEqual(idle(FAV, true));
    // One check each for the two rows of the author (the toggling one once, not twice).
    expect(w.api.callsOf('check')).toEqual([`check:${OTHER}`, `check:${OTHER}`]);
    // Written by the controller of the other author. The toggling one returns earlier, without a
    // line, while it announces its own change.
    expect(cap.lines).toContain('FavoriteIconBloc _onFavoritesChanged no need to update');
    for (const b of [first, second, elsewhere]) b.close();
  });

  it('sign-in and sign-out (an empty author id) reload every button', async () => {
    w = await world(false);
    const a = await loaded(FAV);
    const b = await loaded(OTHER);
    // Saving the login does not reach the buttons by itself; the `notify()` below makes them load
    // again.
    await w.prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
    w.holder.notify();
    await untilIdle(a);
    await untilIdle(b);
    expect([a.state, b.state]).toEqual([idle(FAV, true), idle(OTHER, false)]);
    await w.prefs.clearLoginInfo();
    w.holder.notify();
    await untilIdle(a);
    await untilIdle(b);
    // Both stars go off without asking the server, because a load that finds no login answers at
    // once.
    expect([a.state, b.state]).toEqual([idle(FAV, false), idle(OTHER, false)]);
    a.close();
    b.close();
  });

  it('a known-favorite row still shows a filled star after its removal', async () => {
    w = await world(true);
    const row = await loaded(FAV, true);
    row.add(new ToggleStateEvent(FAV));
    await untilIdle(row);
    // The removal turns the star off for a moment, then the reload takes the answer from
    // `isKnownFavorite` and fills it again. No check is sent for that, so delV2 is the only call.
    expect(row.state).toEqual(idle(FAV, true, { isKnownFavorite: true }));
    expect(w.api.callsOf('delV2', 'check')).toEqual([`delV2:${FAV}`]);
    row.close();
  });

  it('a change heard while the first load runs reloads the author asked for', async () => {
    w = await world(true);
    // Keeps the first check unanswered, so the state has no author yet when the change is
    // announced.
    w.api.hold();
    const b = bloc();
    b.add(new LoadFavoriteStateEvent(OTHER));
    await settle();
    // The announced author is compared with the one noted by `add()`. Compared with the still
    // empty id in the state, the change would seem to concern another author and the second check
    // would be missing.
    w.holder.notifyAuthorAdd(OTHER);
    w.api.release();
    await untilIdle(b);
    expect(w.api.callsOf('check')).toEqual([`check:${OTHER}`, `check:${OTHER}`]);
    b.close();
  });

  it('a closed controller hears nothing more', async () => {
    // Signed in with a real author id, so a listener that was still attached would send a check
    // and fail the test.
    w = await world(true);
    const b = await loaded(FAV);
    b.close();
    w.calls.length = 0;
    w.holder.notify();
    await settle();
    expect(w.calls).toEqual([]);
  });
});
