/*
 * Drives MainBloc with events over in-memory doubles and checks the emitted states, the registered
 * reference data, the stored fetch time and the log. setup wires one set of doubles and returns
 * them with a build function, so a case first arranges answers, clock and storage, then builds the
 * bloc and adds events. A successful load emits three states, loading1, loading2 and ready; cases
 * about what follows a load pass skip: 3 to leave these out of the comparison. Where steps depend
 * on each other, the case awaits idle between them, because add returns before the handler is
 * done.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { AccountChanges, FavoriteSyncRequests } from '../../base/account_signals';
import { FakeFavoriteSyncRequests } from '../../base/account_signals.fake';
import { memorySharedPref, type PrefsSetup } from '../../base/__fixtures__/shared_pref';
import { KBFavoritesHolder } from '../../base/favorites';
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { KBNavigation } from '../../base/kb_navigation';
import { FakeNavigation } from '../../base/kb_navigation.fake';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import { gazeteJson } from '../../modal/initial/__fixtures__/initial_modal_holder';
import { ApiService } from '../../service/api_service';
import { FakeApiService } from '../../service/api_service.fake';
import { fakeMainDeps, initialAnswer } from './__fixtures__/main_bloc';
import { MainBloc, type MainDeps } from './main_bloc';
import { CheckUpdateEvent, InitEvent, LoginEvent, LogoutEvent, RefreshEvent } from './main_event';
import { MainState } from './main_state';

/**
 * Start of the fake clock in epoch milliseconds; cases move it by multiples of MINUTE, and the
 * stored fetch time is compared with it exactly.
 */
const T0 = Date.UTC(2024, 2, 5, 8, 0);
const MINUTE = 60_000;
const STORE = 'https://play.example/kolumbra';
const HASH = '0cc175b9c0f1b6a831c399e269772661';

/**
 * A failed state is a copy of the state where the load broke, so its text tells how far it got:
 * loading1's before the service answered, loading2's afterwards. ready keeps the second text as
 * well.
 */
const loading1 = new MainState({ status: 'loading', loadingText: 'Yazılar yükleniyor...' });
const loading2 = new MainState({ status: 'loading', loadingText: 'Yükleniyor...' });
const ready = new MainState({ status: 'loaded', loadingText: 'Yükleniyor...' });

async function setup(prefsSetup: PrefsSetup = {}) {
  const shared = await memorySharedPref(prefsSetup);
  const api = new FakeApiService({ initial: initialAnswer() });
  const navigator = new FakeNavigation();
  const holder = new KBFavoritesHolder();
  const sync = new FakeFavoriteSyncRequests();
  const criteria = new HomeCriteriaStore(shared.pref);
  const accountChanges = new AccountChanges();
  const clock = { now: T0 };
  const { registry: reg, deps } = fakeMainDeps(shared.pref, {
    apiService: api,
    navigation: navigator,
    favoritesHolder: holder,
    criteria,
    accountChanges,
    syncRequests: sync,
    packageInfo: shared.packageInfo,
    // Reads the clock object when called, so setting clock.now later moves the bloc's time; a
    // number copied here would hold it at T0.
    now: () => clock.now,
    storeUrl: STORE,
  });
  // Blocs built by repeated calls share storage, registry and service, which lets a case play an
  // earlier start followed by a new one. Overrides are spread last and so win.
  const build = (overrides: Partial<MainDeps> = {}) => new MainBloc({ ...deps, ...overrides });
  return { reg, ...shared, api, navigator, holder, sync, criteria, accountChanges, clock, build };
}

/** Runs InitEvent and waits for it, so the case starts from a loaded state. */
async function loaded(bloc: MainBloc) {
  bloc.add(new InitEvent());
  await bloc.idle();
}

describe('MainBloc load', () => {
  it('shows the two splash texts, then the home shell, and swaps in the reference data', async () => {
    const t = await setup({ prefs: { searchBy: 3 } });
    // The answer has Zeytin before Alfa and a count of 2 for Alfa. The holder must come out sorted
    // as Alfa, Zeytin, while the criteria keep the received order and a count of 0, so preparing
    // the holder must not alter the lists handed to the criteria.
    t.api.answer(
      'initial',
      initialAnswer({
        gazeteler: [gazeteJson('4', 'Zeytin'), gazeteJson('11', 'Alfa')],
        yazi_count_by_gazete: [{ count: '2', GazeteID: '11' }],
      }),
    );
    const cap = captureLog();
    await blocTest({
      build: () => t.build(),
      act: (b) => b.add(new InitEvent()),
      expect: [loading1, loading2, ready],
    });
    cap.stop();
    expect(cap.lines).toEqual(
      expect.arrayContaining(['MainBloc InitEvent', 'MainBloc InitEvent initial arrived']),
    );
    const holder = t.reg.get(InitialModalHolder);
    expect(holder.results.gazeteler.map((g) => g.gazeteAdi)).toEqual(['Alfa', 'Zeytin']);
    const criteria = t.criteria.current;
    // The answer's lists as received: unsorted, without the day counts.
    expect(criteria.gazeteList.map((g) => [g.gazeteAdi, g.totalYaziCount])).toEqual([
      ['Zeytin', 0],
      ['Alfa', 0],
    ]);
    expect(criteria.kategoriList.map((k) => k.kategoriAdi)).toEqual(['Siyaset', 'Futbol']);
    expect(criteria.date).toEqual(new Date(2024, 2, 5));
    expect(criteria.sortByIndex).toBe(3);
    expect(t.backend.stored('last_init_data_fetch_time')).toBe(T0);
    expect(t.backend.stored('searchBy')).toBe(3);
  });

  it('a fresh install restores sort index 1 into the criteria', async () => {
    const t = await setup();
    await blocTest({ build: () => t.build(), act: loaded });
    expect(t.criteria.current.sortByIndex).toBe(1);
  });

  // Nothing is kept of the failed load: no holder and no fetch time, so the next RefreshEvent does
  // not take it for a recent one.
  it('a failed load shows the error form and logs it with the event name', async () => {
    const t = await setup();
    t.api.fail('initial', new Error('Network Error'));
    const cap = captureLog();
    await blocTest({
      build: () => t.build(),
      act: (b) => b.add(new InitEvent()),
      expect: [loading1, loading1.copyWith({ status: 'failed', exception: 'Network Error' })],
    });
    cap.stop();
    expect(cap.lines).toContain('MainBloc InitEvent error: Network Error');
    expect(t.reg.isRegistered(InitialModalHolder)).toBe(false);
    expect(t.backend.stored('last_init_data_fetch_time')).toBeUndefined();
  });

  it('a failure after the answer arrived leaves no holder and the old fetch time', async () => {
    const t = await setup();
    await blocTest({
      build: () => t.build(),
      act: async (b) => {
        await loaded(b);
        // 61 minutes is past the 60-minute limit, so RefreshEvent really loads again and meets the
        // bad count "12a", which is found only after the second splash text.
        t.clock.now = T0 + 61 * MINUTE;
        t.api.answer(
          'initial',
          initialAnswer({ yazi_count_by_gazete: [{ count: '12a', GazeteID: '4' }] }),
        );
        b.add(new RefreshEvent());
        await b.idle();
        // Without a holder the update check changes nothing.
        b.add(new CheckUpdateEvent());
      },
      skip: 3,
      expect: [
        loading1,
        loading2,
        loading2.copyWith({
          status: 'failed',
          exception: 'Invalid article count "12a" for newspaper 4',
        }),
      ],
    });
    // The first load's holder is gone although its fetch time stays at T0; the missing holder is
    // enough to make a later refresh load again.
    expect(t.reg.isRegistered(InitialModalHolder)).toBe(false);
    expect(t.backend.stored('last_init_data_fetch_time')).toBe(T0);
  });
});

describe('MainBloc start without the service', () => {
  // axios attaches a response only when the server answered. This error has none, while status500
  // passes one as the fifth argument; that difference decides whether the kept copy may be used or
  // the error form is shown.
  const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');
  const status500 = () =>
    new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, null, {
      status: 500,
      statusText: 'Internal Server Error',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: '',
    });

  it.each([
    {
      name: 'no answer, a copy kept by an earlier start: the home shell on it',
      failure: noAnswer,
      keptBefore: true,
      opens: true,
    },
    {
      name: 'no answer and nothing kept: the error form',
      failure: noAnswer,
      keptBefore: false,
      opens: false,
    },
    {
      name: 'an error answer with a copy kept: the error form',
      failure: status500,
      keptBefore: true,
      opens: false,
    },
  ])('$name', async ({ failure, keptBefore, opens }) => {
    const t = await setup();
    const answered = { gazeteler: [gazeteJson('7', 'Yedi Gazete')] };
    t.api.answer('initial', initialAnswer(answered));
    if (keptBefore) {
      await loaded(t.build());
      // A new process starts with an empty registry but finds its storage as it was; dropping the
      // holder imitates that, so a holder seen later must come from the kept copy.
      t.reg.unregister(InitialModalHolder);
    }
    const fetchedAt = t.backend.stored('last_init_data_fetch_time');
    t.api.fail('initial', failure());
    // Five minutes on, a fetch time written by the offline start would differ from the earlier
    // one, so the last check can notice it.
    t.clock.now = T0 + 5 * MINUTE;
    const bloc = t.build();
    await loaded(bloc);
    expect(bloc.state.exception === '').toBe(opens);
    expect(t.reg.isRegistered(InitialModalHolder)).toBe(opens);
    if (opens) {
      // The very answer of the earlier start, read back from its copy.
      const sent = await initialAnswer(answered)();
      expect(t.reg.get(InitialModalHolder).results.toJson()).toEqual(sent.results.toJson());
      expect(t.reg.get(InitialModalHolder).results.gazeteler.map((g) => g.gazeteAdi)).toEqual([
        'Yedi Gazete',
      ]);
    }
    // Not a fetch: coming back to the foreground asks the service again.
    expect(t.backend.stored('last_init_data_fetch_time')).toBe(fetchedAt);
  });
});

// The limit is inclusive: 59 minutes since the stored time is recent, 60 is not. A clock set back
// five hours gives a negative difference, which is below the limit and so counts as recent too.
describe('MainBloc RefreshEvent', () => {
  it.each([
    ['59 minutes after a load changes nothing', 59 * MINUTE, false],
    ['60 minutes after a load reloads', 60 * MINUTE, true],
    ['a day after a load reloads', 24 * 60 * MINUTE, true],
    ['a clock moved back counts as recent', -5 * 60 * MINUTE, false],
  ])('%s', async (_name, elapsed, reloads) => {
    const t = await setup();
    await blocTest({
      build: () => t.build(),
      act: async (b) => {
        await loaded(b);
        t.clock.now = T0 + elapsed;
        b.add(new RefreshEvent());
      },
      skip: 3,
      expect: reloads ? [loading1, loading2, ready] : [],
    });
    expect(t.api.argsOf('initial')).toHaveLength(reloads ? 2 : 1);
    expect(t.backend.stored('last_init_data_fetch_time')).toBe(reloads ? T0 + elapsed : T0);
  });

  it('after a failed first load, coming back reloads at once', async () => {
    const t = await setup();
    t.api.fail('initial', new Error('timeout'));
    const failed = loading1.copyWith({ status: 'failed', exception: 'timeout' });
    await blocTest({
      build: () => t.build(),
      act: async (b) => {
        await loaded(b);
        t.api.recover('initial');
        t.clock.now = T0 + MINUTE;
        b.add(new RefreshEvent());
      },
      expect: [loading1, failed, loading1, loading2, ready],
    });
    expect(t.reg.isRegistered(InitialModalHolder)).toBe(true);
  });

  // Preferences outlive the process and the registry does not, so a recent time alone proves
  // nothing about the data being there; a refresh is skipped only when both exist.
  it('a recent fetch time without a holder still reloads', async () => {
    const t = await setup({ prefs: { last_init_data_fetch_time: T0 - MINUTE } });
    await blocTest({
      build: () => t.build(),
      act: (b) => b.add(new RefreshEvent()),
      expect: [loading1, loading2, ready],
    });
  });

  it('logs the refresh lines with the refresh event name', async () => {
    const t = await setup();
    const cap = captureLog();
    await blocTest({ build: () => t.build(), act: (b) => b.add(new RefreshEvent()) });
    cap.stop();
    // toEqual fixes the order and allows no further line. The arrival line must carry
    // RefreshEvent, the event that caused this load, where a first load logs InitEvent.
    expect(cap.lines).toEqual([
      'MainBloc RefreshEvent every 60 min',
      'MainBloc RefreshEvent 60 min passed or first run, fetching again',
      'MainBloc RefreshEvent initial arrived',
    ]);
  });
});

// An update is forced when the flag is 1 and the installed build is below ios_force_version: 400
// against 401 forces, 400 against 400 does not. android_force_version has no say: in the last row
// its 401 would force build 400, but the 300 beside it decides.
describe('MainBloc CheckUpdateEvent', () => {
  it.each([
    ['equal build is not forced', { flag: 1, ios: 400, android: 1 }, '400', false],
    ['one build too old is forced', { flag: 1, ios: 401, android: 1 }, '400', true],
    ['a newer build is not forced', { flag: 1, ios: 399, android: 999 }, '400', false],
    ['flag 0 never forces', { flag: 0, ios: 9999, android: 9999 }, '400', false],
    [
      'the required build is read from ios_force_version',
      { flag: 1, ios: 300, android: 401 },
      '400',
      false,
    ],
  ])('%s', async (_name, policy, buildNumber, forceUpdate) => {
    const t = await setup({ buildNumber });
    t.api.answer(
      'initial',
      initialAnswer({
        android_force_update: policy.flag,
        ios_force_version: policy.ios,
        android_force_version: policy.android,
        android_update_message: 'Lütfen güncelleyin',
      }),
    );
    await blocTest({
      build: () => t.build(),
      // Added together, as the root does: the check waits for the load.
      act: (b) => {
        b.add(new InitEvent());
        b.add(new CheckUpdateEvent());
      },
      skip: 3,
      expect: [ready.copyWith({ forceUpdate, updateText: 'Lütfen güncelleyin', storeLink: STORE })],
    });
  });

  // The whole text has to be a number. Number.parseInt would read "4.0.1" as 4 and "400b" as 400,
  // both below the required 9999, and so would force an update on a build number that was not
  // understood.
  it.each([
    ['a build number with dots', '4.0.1'],
    ['an empty build number', ''],
    ['a build number with letters', '400b'],
  ])('%s makes no decision and emits nothing', async (_name, buildNumber) => {
    const t = await setup({ buildNumber });
    t.api.answer('initial', initialAnswer({ android_force_update: 1, ios_force_version: 9999 }));
    const cap = captureLog();
    await blocTest({
      build: () => t.build(),
      act: async (b) => {
        await loaded(b);
        b.add(new CheckUpdateEvent());
      },
      skip: 3,
      expect: [],
    });
    cap.stop();
    expect(cap.lines).toContain('MainBloc CheckUpdateEvent: Unable to parse current build number');
  });

  it('without reference data does nothing', async () => {
    const t = await setup();
    await blocTest({
      build: () => t.build(),
      act: (b) => b.add(new CheckUpdateEvent()),
      expect: [],
    });
  });

  it('a forced update stays until a check gets as far as deciding again', async () => {
    const t = await setup({ buildNumber: '400' });
    t.api.answer('initial', initialAnswer({ android_force_update: 1, ios_force_version: 401 }));
    const forced = ready.copyWith({
      forceUpdate: true,
      updateText: 'Yeni sürüm var',
      storeLink: STORE,
    });
    const states = await blocTest({
      build: () => t.build(),
      act: async (b) => {
        await loaded(b);
        b.add(new CheckUpdateEvent());
        await b.idle();
        // This check cannot decide, so the earlier forced state stands. The third check reads 401,
        // which meets the required 401, so it lifts the force but keeps text and link.
        t.packageInfo.buildNumber = '4.0.1';
        b.add(new CheckUpdateEvent());
        await b.idle();
        t.packageInfo.buildNumber = '401';
        b.add(new CheckUpdateEvent());
      },
      skip: 3,
      expect: [forced, forced.copyWith({ forceUpdate: false })],
    });
    expect(states).toHaveLength(5);
  });

  it('a failing package lookup is logged and changes nothing', async () => {
    const t = await setup();
    const cap = captureLog();
    await blocTest({
      build: () =>
        t.build({
          packageInfo: {
            fromPlatform: () => Promise.reject(new Error('no package manager')),
          },
        }),
      act: async (b) => {
        await loaded(b);
        b.add(new CheckUpdateEvent());
      },
      skip: 3,
      expect: [],
    });
    cap.stop();
    expect(cap.lines).toContain('MainBloc CheckUpdateEvent: no package manager');
  });
});

describe('MainBloc sign-in and sign-out', () => {
  const signedIn = { secure: { userId: '77', hash: HASH } };

  // What is queued comes from the stored credential, not from the event: both rows send the same
  // LoginEvent, yet the one with empty storage queues nothing. Closing the dialog, notifying and
  // requesting a sync happen in either case.
  it.each([
    [
      'with the stored credential queues it for the sync',
      signedIn,
      { userIdToFetch: '77', hashToFetch: HASH },
    ],
    ['without a stored credential queues nothing', {}, {}],
  ])(
    'LoginEvent %s, closes the dialog and restarts favorites',
    async (_name, setupPrefs, queued) => {
      const t = await setup(setupPrefs);
      t.navigator.routes = ['home', 'login-dialog'];
      t.holder.notifyAuthorAdd('57');
      const heard = jest.fn();
      // Subscribed after notifyAuthorAdd, so that call is not counted and the single one expected
      // belongs to LoginEvent.
      t.holder.addListener(heard);
      const cap = captureLog();
      await blocTest({
        build: () => t.build(),
        act: (b) => b.add(new LoginEvent('77', HASH)),
        expect: [],
      });
      cap.stop();
      expect(t.navigator.routes).toEqual(['home']);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(t.holder.yazarId).toBe('');
      expect(t.sync.requests).toBe(1);
      const toFetch = Object.fromEntries(
        [...t.secureStorage.items].filter(([k]) => k.endsWith('ToFetch')),
      );
      expect(toFetch).toEqual(queued);
      expect(cap.lines).toContain('MainBloc LoginEvent 77');
      // The event carries the hash, but the log may name only the user id.
      expect(cap.lines.join('\n')).not.toContain(HASH);
    },
  );

  it.each([
    [
      'with a stored credential queues the leaving user for the sync',
      signedIn,
      { userIdToFetch: '77', hashToFetch: HASH },
    ],
    ['with no stored credential still clears, notifies and syncs', {}, {}],
  ])('LogoutEvent %s', async (_name, setupPrefs, queued) => {
    const t = await setup(setupPrefs);
    const heard = jest.fn();
    t.holder.addListener(heard);
    await blocTest({ build: () => t.build(), act: (b) => b.add(new LogoutEvent()), expect: [] });
    // Compares the whole secure storage: the credential's own keys must be gone and only the
    // queued pair left. The pair is copied from that credential, so it has to be read before the
    // clearing.
    expect(Object.fromEntries(t.secureStorage.items)).toEqual(queued);
    expect(await t.pref.getLoginInfo()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.sync.requests).toBe(1);
  });

  // The old preference keys count as a credential as well: their values end up in the sync queue,
  // and the keys themselves are removed.
  it('sign-out also clears a credential an older version left in the preferences', async () => {
    const t = await setup({ prefs: { userId: '5', hash: HASH } });
    await blocTest({ build: () => t.build(), act: (b) => b.add(new LogoutEvent()) });
    expect(t.backend.stored('userId')).toBeUndefined();
    expect(t.backend.stored('hash')).toBeUndefined();
    expect(await t.pref.getLoginInfo()).toBeNull();
    expect(await t.pref.getLoginInfoToFetch()).toEqual(
      expect.objectContaining({ userId: '5', passHash: HASH }),
    );
  });

  // A storage error stops the handler before its later steps, so favorites listeners hear nothing
  // and no sync is requested. These log lines have no colon after "error", unlike the load's.
  it.each([
    ['LoginEvent', () => new LoginEvent('77', HASH), 'MainBloc LoginEvent error storage locked'],
    ['LogoutEvent', () => new LogoutEvent(), 'MainBloc LogoutEvent error storage locked'],
  ])('a failing %s is only logged', async (_name, event, line) => {
    const t = await setup(signedIn);
    t.secureStorage.failWith = new Error('storage locked');
    const heard = jest.fn();
    t.holder.addListener(heard);
    const cap = captureLog();
    await blocTest({ build: () => t.build(), act: (b) => b.add(event()), expect: [] });
    cap.stop();
    expect(cap.lines).toContain(line);
    expect(heard).not.toHaveBeenCalled();
    expect(t.sync.requests).toBe(0);
  });
});

describe('MainBloc account changes', () => {
  it.each([
    {
      name: 'a sign-in told by the dialogs is handled as LoginEvent',
      tell: (a: AccountChanges) => a.signedIn('77', HASH),
      line: 'MainBloc LoginEvent 77',
    },
    {
      name: 'a sign-out told by the favorites page is handled as LogoutEvent',
      tell: (a: AccountChanges) => a.signedOut(),
      line: 'MainBloc LogoutEvent',
    },
  ])('$name', async ({ tell, line }) => {
    const t = await setup({ secure: { userId: '77', hash: HASH } });
    const cap = captureLog();
    // act ignores the bloc: the signal alone has to reach it, through the subscription made when
    // it was built.
    await blocTest({ build: () => t.build(), act: () => tell(t.accountChanges), expect: [] });
    cap.stop();
    expect(cap.lines).toContain(line);
    expect(t.sync.requests).toBe(1);
  });

  it('a closed controller hears no more account changes', async () => {
    const t = await setup();
    const bloc = t.build();
    bloc.close();
    const cap = captureLog();
    // With no stored credential a sign-out would still log and request a sync, so the empty log
    // and the zero show that close ended the subscription.
    t.accountChanges.signedOut();
    await bloc.idle();
    cap.stop();
    expect(cap.lines).toEqual([]);
    expect(t.sync.requests).toBe(0);
  });
});

describe('MainBloc construction', () => {
  // This registry is shared across the process, so entries left in it would leak into later cases.
  afterEach(() => registry.reset());

  it('takes its collaborators from the registry, so they must be registered first', async () => {
    const { pref } = await memorySharedPref();
    expect(() => new MainBloc()).toThrow(/not registered/);
    registry.register(KBSharedPref, pref);
    registry.register(ApiService, new FakeApiService({ initial: initialAnswer() }));
    registry.register(KBNavigation, new FakeNavigation());
    registry.register(KBFavoritesHolder, new KBFavoritesHolder());
    registry.register(HomeCriteriaStore, new HomeCriteriaStore(pref));
    registry.register(AccountChanges, new AccountChanges());
    // Names the one collaborator still missing. Package info, clock and store link are not
    // registered here either, yet construction succeeds once this one is added.
    expect(() => new MainBloc()).toThrow(/FavoriteSyncRequests is not registered/);
    const requests = new FavoriteSyncRequests();
    registry.register(FavoriteSyncRequests, requests);
    const heard = jest.fn();
    requests.listen(heard);
    const bloc = new MainBloc();
    // Signalled through the registered instances, so one call checks both ends: the bloc listens
    // to this AccountChanges and asks this FavoriteSyncRequests for the sync.
    registry.get(AccountChanges).signedOut();
    await bloc.idle();
    expect(heard).toHaveBeenCalledTimes(1);
    bloc.close();
  });
});
