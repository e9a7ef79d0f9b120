/*
 * Drives the favorites tab's controller through its events in an in-memory world and checks the
 * states it shows, the requests it makes, the order it stores and the lines it logs. A test
 * assigns the shared `w` first, because `build` and `rows` read it when called, then builds a
 * controller, adds events and waits with `untilIdle` before looking at the result. Expected rows
 * come from the fake service's own favorites, turned into summaries the way the controller does
 * it.
 */
import { KBFavoritesHolder } from '../../base/favorites';
import { FAKE_PASS_HASH, FAKE_USER_ID, FakeFavoriteService } from '../../base/favorites.fake';
import { FAILURE_MESSAGE } from '../../base/kb_failure_message';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { blocTest, untilIdle } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { FavoritePageBloc, type FavoritePageDeps } from './favorite_page_bloc';
import * as Favorites from './favorite_page_event';
import { FavoritePageState } from './favorite_page_state';

/**
 * `api`, `prefs` and `holder` are the same objects that sit in `deps`, so a fault, a stored order
 * or a notice set here reaches the running controller. `backend` is kept so that preferences can
 * be opened a second time on the same data.
 */
interface World {
  api: FakeFavoriteService;
  prefs: KBSharedPref;
  backend: MemoryPreferencesBackend;
  holder: KBFavoritesHolder;
  deps: FavoritePageDeps;
}

/**
 * A test that needs a world replaces it whole, so recorded calls, rows and preferences do not
 * carry over from the one before.
 */
let w: World;

async function openPrefs(backend: MemoryPreferencesBackend, secure: MemorySecureStorage) {
  return new KBSharedPref({
    preferences: await LoadedPreferences.open(backend),
    secureStorage: secure,
    packageInfo: new FakePackageInfo(),
    nativeChannel: new FakeNativeChannel(),
  });
}

/**
 * Makes a service holding `favorites` authors. The sign-in is saved before a controller exists,
 * because its first load already looks for one.
 */
async function world(favorites: number, signedIn = true): Promise<World> {
  const api = new FakeFavoriteService().withFavorites(favorites);
  const backend = new MemoryPreferencesBackend();
  const prefs = await openPrefs(backend, new MemorySecureStorage());
  if (signedIn) await prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
  const holder = new KBFavoritesHolder();
  return { api, prefs, backend, holder, deps: { sharedPref: prefs, api, favoritesHolder: holder } };
}

const build = () => new FavoritePageBloc(w.deps);
/**
 * Both ends count from 1 and are included: rows(1, 20) becomes slice(0, 20). The favorites are
 * read at the call, so a test that changes them gets the changed rows.
 */
const rows = (from: number, to: number) =>
  w.api.favorites.slice(from - 1, to).map((f) => ArticleSummary.fromFavori(f));

/** A controller that has loaded its first page. */
async function firstPageLoaded(): Promise<FavoritePageBloc> {
  const b = build();
  // The constructor starts no load; without this event the controller would stay in its initial
  // loading state.
  b.add(new Favorites.LoadFavoritesEvent());
  await untilIdle(b);
  return b;
}

describe('FavoritePageState', () => {
  it('starts loading, signed out, by date, on page 0 with no rows', () => {
    // The states expected further down name only what differs from these defaults, so a changed
    // default would shift them too.
    expect(new FavoritePageState({})).toEqual(
      new FavoritePageState({
        status: 'loading',
        isUserLoggedIn: false,
        hasMore: false,
        orderByDate: true,
        page: 0,
        totalCount: 0,
        exception: '',
        favorites: [],
      }),
    );
  });

  it('copyWith replaces only the fields given', () => {
    const s = new FavoritePageState({ page: 2, totalCount: 57, exception: 'x' });
    expect(s.copyWith({ status: 'loaded', page: 3 })).toEqual(
      new FavoritePageState({ status: 'loaded', page: 3, totalCount: 57, exception: 'x' }),
    );
  });
});

describe('LoadFavoritesEvent', () => {
  // The first emit equals the starting state, so the expected list begins with the change to
  // signed in. 57 rows are more than one page of 20, hence hasMore true.
  it('signed in: loading, then the first twenty rows with the total', async () => {
    w = await world(57);
    await blocTest({
      build,
      act: (b) => b.add(new Favorites.LoadFavoritesEvent()),
      expect: [
        new FavoritePageState({ isUserLoggedIn: true }),
        new FavoritePageState({
          status: 'loaded',
          isUserLoggedIn: true,
          favorites: rows(1, 20),
          page: 1,
          totalCount: 57,
          hasMore: true,
        }),
      ],
    });
    expect(w.api.calls).toEqual([
      { op: 'page', order: 'paginationOrderByDate', startRow: 0, endRow: 20 },
    ]);
  });

  // Page becomes 1 although nothing was asked for. The service does hold three favorites, so the
  // empty list comes from the lacking sign-in, not from lacking data.
  it('signed out: the signed-out body without a request', async () => {
    w = await world(3, false);
    await blocTest({
      build,
      act: (b) => b.add(new Favorites.LoadFavoritesEvent()),
      expect: [new FavoritePageState({ status: 'loaded', page: 1 })],
    });
    expect(w.api.calls).toEqual([]);
  });

  // `fault` is a function because the table is built before a test has assigned `w`. One fault
  // rejects the request, the other gives an answer whose total fails the digit check; both must
  // end in the same kind of state.
  it.each([
    {
      name: 'a failed request',
      fault: () => (w.api.failWith = new Error('Network Error')),
      text: 'Network Error',
    },
    {
      name: 'a total that is not a number',
      fault: () => (w.api.totalText = 'yok'),
      text: 'total_count is not a number: "yok"',
    },
  ])('$name ends loading with the error and no more rows', async ({ fault, text }) => {
    w = await world(5);
    fault();
    const cap = captureLog();
    const states = await blocTest({ build, act: (b) => b.add(new Favorites.LoadFavoritesEvent()) });
    cap.stop();
    // The user counts as signed in, since the login was found before the request went out, and
    // page stays at 0 as no page arrived.
    expect(states.at(-1)).toEqual(
      new FavoritePageState({
        status: 'failed',
        isUserLoggedIn: true,
        exception: text,
        failureMessage: FAILURE_MESSAGE,
      }),
    );
    expect(cap.lines).toContain(`FavoritePageBloc LoadFavoritesEvent Error ${text}`);
  });

  it('a retry starts without the failure and, answered, shows the rows with the failure cleared', async () => {
    w = await world(3);
    w.api.failWith = new Error('Request failed with status code 500');
    const b = build();
    b.add(new Favorites.LoadFavoritesEvent());
    await untilIdle(b);
    expect(b.state.failureMessage).toBe(FAILURE_MESSAGE);
    // The same controller is asked again, so the retry starts from a state that still carries the
    // old failure.
    w.api.failWith = null;
    const states = await blocTest({
      build: () => b,
      act: (x) => x.add(new Favorites.LoadFavoritesEvent()),
    });
    // Just the failure message has to be gone at the start; the exception text is cleared by the
    // answer.
    expect(states[0]).toMatchObject({ isLoading: true, failureMessage: '' });
    expect(states.at(-1)).toMatchObject({ status: 'loaded', exception: '', failureMessage: '' });
    expect(b.state.favorites).toEqual(rows(1, 3));
    b.close();
  });
});

describe('LoadMoreEvent', () => {
  // The first range is 0 to 20, and a later one starts one past the previous end: page 1 gives 1 *
  // 20 + 1 = 21 to 40, page 2 gives 41 to 60.
  it.each([
    { name: 'exactly 20: one page, nothing more', total: 20, requests: ['page:0-20'], loaded: 20 },
    {
      name: '21: the second request asks for 21 to 40',
      total: 21,
      requests: ['page:0-20', 'page:21-40'],
      loaded: 21,
    },
    {
      name: '45: 0 to 20, 21 to 40, 41 to 60',
      total: 45,
      requests: ['page:0-20', 'page:21-40', 'page:41-60'],
      loaded: 45,
    },
    {
      name: '40: the total meets the second page end, then stops',
      total: 40,
      requests: ['page:0-20', 'page:21-40'],
      loaded: 40,
    },
  ])('$name', async ({ total, requests, loaded }) => {
    w = await world(total);
    const b = await firstPageLoaded();
    // More scroll arrivals than pages: the extra ones change nothing.
    for (let i = 0; i < 4; i++) {
      b.add(new Favorites.LoadMoreEvent());
      // Waiting after each event lets page and hasMore settle before the next event reads them.
      await untilIdle(b);
    }
    expect(w.api.callsOf('page')).toEqual(requests);
    expect(b.state.favorites).toEqual(rows(1, total));
    expect(b.state.favorites).toHaveLength(loaded);
    expect(b.state.hasMore).toBe(false);
    expect(b.state.page).toBe(requests.length);
    b.close();
  });

  it('at the end changes nothing but the loading mark and hasMore', async () => {
    // Three rows fit on the first page, so hasMore is false already and the emitted state equals
    // the one shown; hence the empty list of expected states.
    w = await world(3);
    const b = await firstPageLoaded();
    const before = b.state;
    const cap = captureLog();
    await blocTest({
      build: () => b,
      act: (x) => x.add(new Favorites.LoadMoreEvent()),
      expect: [],
    });
    cap.stop();
    expect(b.state).toEqual(before.copyWith({ status: 'loaded', hasMore: false }));
    expect(cap.lines).toContain('FavoritePageBloc LoadMoreEvent no more item');
  });

  it('asks in the order shown', async () => {
    w = await world(25);
    // Stored before the controller is built, because the first load reads the order from storage;
    // the second page then takes it from the state.
    await w.prefs.setFavoriteOrder('paginationOrderByName');
    const b = await firstPageLoaded();
    b.add(new Favorites.LoadMoreEvent());
    await untilIdle(b);
    expect(w.api.calls.map((c) => c.order)).toEqual([
      'paginationOrderByName',
      'paginationOrderByName',
    ]);
    b.close();
  });

  it('a failure keeps the rows already loaded', async () => {
    w = await world(30);
    const b = await firstPageLoaded();
    // Set after the first page is in, so only the second request meets it.
    w.api.failWith = new Error('timeout of 15000ms exceeded');
    const cap = captureLog();
    b.add(new Favorites.LoadMoreEvent());
    await untilIdle(b);
    cap.stop();
    expect(b.state.favorites).toEqual(rows(1, 20));
    // The rows say enough: no failure box over them.
    expect(b.state).toMatchObject({
      hasMore: false,
      exception: 'timeout of 15000ms exceeded',
      failureMessage: '',
    });
    expect(cap.lines).toContain('FavoritePageBloc LoadMoreEvent Error timeout of 15000ms exceeded');
    b.close();
  });

  it('fails without a stored sign-in instead of asking for someone', async () => {
    w = await world(30);
    const b = await firstPageLoaded();
    // Cleared without a notice through the holder, so the rows stay and hasMore is still true (30
    // > 20). The missing login is noticed only when the next page is wanted.
    await w.prefs.clearLoginInfo();
    b.add(new Favorites.LoadMoreEvent());
    await untilIdle(b);
    expect(w.api.callsOf('page')).toEqual(['page:0-20']);
    expect(b.state.exception).not.toBe('');
    b.close();
  });
});

describe('order events', () => {
  it.each([
    {
      name: '"Tarih" pressed: by name, stored, from the first page',
      event: () => new Favorites.OrderAZEvent(),
      stored: 'paginationOrderByName',
      orderByDate: false,
    },
    {
      name: '"A-Z" pressed: by date, stored, from the first page',
      event: () => new Favorites.OrderDateEvent(),
      stored: 'paginationOrderByDate',
      orderByDate: true,
    },
  ])('$name', async ({ event, stored, orderByDate }) => {
    w = await world(25);
    const b = await firstPageLoaded();
    // The second page brings the state to page 2 with 25 rows and hasMore false, so page 1, twenty
    // rows and hasMore true afterwards can only come from a fresh start.
    b.add(new Favorites.LoadMoreEvent());
    await untilIdle(b);
    // Empties the record in place, so the comparison below sees the reload alone.
    w.api.calls.length = 0;
    b.add(event());
    // This also covers the load event that the order event adds once the order is stored.
    await untilIdle(b);
    expect(b.state).toMatchObject({ orderByDate, page: 1, hasMore: true });
    expect(b.state.favorites).toHaveLength(20);
    expect(w.api.calls).toEqual([{ op: 'page', order: stored, startRow: 0, endRow: 20 }]);
    b.close();
    // A restart reads the stored order back.
    const reopened = await openPrefs(w.backend, new MemorySecureStorage());
    // The secure storage is new and only the backend is shared, so the order must have been kept
    // in the backend.
    expect(await reopened.getFavoriteOrder()).toBe(stored);
  });
});

describe('other events and the holder', () => {
  it('ShowLoadingEvent shows the loading animation', async () => {
    w = await world(3);
    const b = await firstPageLoaded();
    // Only the status may change; rows, page and order stay in the state under the animation.
    await blocTest({
      build: () => b,
      act: (x) => x.add(new Favorites.ShowLoadingEvent()),
      expect: [b.state.copyWith({ status: 'loading' })],
    });
  });

  it('any favorite change reloads from the first page; a removed author is gone', async () => {
    w = await world(3);
    const b = await firstPageLoaded();
    const cap = captureLog();
    // The author is removed at the service while the notice speaks of an added one: the controller
    // ignores what the notice says and loads again, so the server's list decides.
    w.api.favorites = w.api.favorites.filter((f) => f.yazarId !== '1002');
    w.holder.notifyAuthorAdd('1002');
    await untilIdle(b);
    cap.stop();
    expect(b.state.favorites.map((f) => f.yazarId)).toEqual(['1001', '1003']);
    expect(b.state.totalCount).toBe(2);
    expect(cap.lines).toContain('FavoritePageBloc _onFavoritesChanged orderByDate true');
    b.close();
  });

  it('sign-out after "Çıkış": loading, then the signed-out body', async () => {
    w = await world(3);
    const b = await firstPageLoaded();
    const states = await blocTest({
      build: () => b,
      act: async (x) => {
        x.add(new Favorites.ShowLoadingEvent());
        // The login has to be gone before the holder is notified, since the reload started by the
        // notice looks it up and would otherwise bring the list back.
        await w.prefs.clearLoginInfo();
        w.holder.notify();
      },
    });
    expect(states[0]?.isLoading).toBe(true);
    expect(states.at(-1)).toMatchObject({
      isLoading: false,
      isUserLoggedIn: false,
      favorites: [],
      page: 1,
      hasMore: false,
    });
  });

  it('closing logs and stops listening', async () => {
    w = await world(3);
    const b = await firstPageLoaded();
    const cap = captureLog();
    b.close();
    cap.stop();
    w.api.calls.length = 0;
    // A listener still attached would start a reload here; `settle` gives such a request time to
    // show up in the calls.
    w.holder.notify();
    await settle();
    expect(cap.lines).toContain('FavoritePageBloc close');
    expect(w.api.calls).toEqual([]);
  });

  it('never writes the password digest to the log', async () => {
    w = await world(25);
    const cap = captureLog();
    const b = await firstPageLoaded();
    b.add(new Favorites.LoadMoreEvent());
    await untilIdle(b);
    cap.stop();
    b.close();
    // The line with the user id shows that the load was really captured, so the missing digest
    // below is not just an empty log.
    expect(cap.lines).toContain(
      `FavoritePageBloc LoadFavoritesEvent userId :${FAKE_USER_ID}  page:0`,
    );
    expect(cap.lines.join('\n')).not.toContain(FAKE_PASS_HASH);
  });
});
