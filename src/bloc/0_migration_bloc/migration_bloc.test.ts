import { FavoriteSyncRequests } from '../../base/account_signals';
import { FakeFavoriteSyncRequests } from '../../base/account_signals.fake';
import { memorySharedPref, type PrefsSetup } from '../../base/__fixtures__/shared_pref';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { MigrationBloc } from './migration_bloc';
import { CheckMigrationEvent } from './migration_event';
import { PushPermissionToken, type PushPermissionCheck } from './push_permission';

/**
 * Two different digests, so a replaced credential can be told from one left alone.
 */
const HASH = '0cc175b9c0f1b6a831c399e269772661';
const OTHER_HASH = '92eb5ffee6ae2fec3ad71c777531578f';

class FakePermissionCheck implements PushPermissionCheck {
  calls = 0;
  failWith: Error | null = null;

  /**
   * The count rises before the throw, so a failing call is counted too.
   */
  async checkAndRequestIOSPermission(): Promise<void> {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
  }
}

/**
 * Returns the fakes along with `build`, so a test can alter them before the bloc exists and
 * inspect them after it has run. Without a `buildNumber` the tests below rely on build 400.
 */
async function setup(prefsSetup: PrefsSetup = {}) {
  const shared = await memorySharedPref(prefsSetup);
  const permission = new FakePermissionCheck();
  const sync = new FakeFavoriteSyncRequests();
  const build = () =>
    new MigrationBloc({
      sharedPref: shared.pref,
      pushPermission: permission,
      syncRequests: sync,
    });
  return { ...shared, permission, sync, build };
}

/**
 * The whole secure storage as a plain object, so `toEqual` also fails on a key nobody expected.
 */
function storedPairs(secure: Map<string, string>) {
  return Object.fromEntries(secure);
}

describe('MigrationBloc', () => {
  // Each row gives the starting stores and the complete secure storage expected afterwards. A copy
  // needs both native values and fills two pairs, the current and the to-fetch one. Presence is
  // what counts, not truthiness: hash '' is copied as '', while a missing hash leaves the storage
  // empty.
  it.each([
    [
      'both native values are copied as current and to-fetch credentials',
      { native: { userId: '77', hash: HASH } },
      { userId: '77', hash: HASH, userIdToFetch: '77', hashToFetch: HASH },
    ],
    ['only a native user id copies nothing', { native: { userId: '77' } }, {}],
    ['no native values copy nothing', {}, {}],
    [
      'native values replace whatever credential is stored',
      { native: { userId: '77', hash: HASH }, secure: { userId: '5', hash: OTHER_HASH } },
      { userId: '77', hash: HASH, userIdToFetch: '77', hashToFetch: HASH },
    ],
    [
      'an empty native text still counts as a value',
      { native: { userId: '77', hash: '' } },
      { userId: '77', hash: '', userIdToFetch: '77', hashToFetch: '' },
    ],
  ])('first start of a build: %s, and the build is marked done', async (_name, prefs, expected) => {
    // `buildNumber` comes after the spread, so no row can override it. The permission and sync
    // counts below hold for the rows that copy nothing as well.
    const t = await setup({ ...prefs, buildNumber: '400' });
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()), expect: [] });
    expect(storedPairs(t.secureStorage.items)).toEqual(expected);
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(t.permission.calls).toBe(1);
    expect(t.sync.requests).toBe(1);
  });

  it('writes its lines for a first run, never the password digest', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    const cap = captureLog();
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()) });
    cap.stop();
    // The exact list also fixes the order: the stored login is read, and logged as null, before
    // the native one is copied.
    expect(cap.lines).toEqual([
      'MigrationBloc',
      'MigrationBloc isMigrationCompleted false',
      'MigrationBloc getLoginInfo null',
      'MigrationBloc migration started',
      'MigrationBloc old LoginInfo 77',
    ]);
    expect(cap.lines.join('\n')).not.toContain(HASH);
  });

  it('a second check with the same build only writes the first three lines', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    const cap = captureLog();
    await blocTest({
      build: t.build,
      act: async (b) => {
        b.add(new CheckMigrationEvent());
        // The first run must be over before its lines are dropped, or its late lines would mix
        // with those of the second.
        await b.idle();
        // Emptied in place, so the comparison below sees only what the second check logs.
        cap.lines.length = 0;
        b.add(new CheckMigrationEvent());
      },
    });
    cap.stop();
    expect(cap.lines).toEqual([
      'MigrationBloc',
      'MigrationBloc isMigrationCompleted true',
      'MigrationBloc getLoginInfo 77',
    ]);
    expect(t.sync.requests).toBe(1);
    expect(t.permission.calls).toBe(1);
  });

  it('two checks added at once migrate once: the second waits and then stops', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    await blocTest({
      build: t.build,
      act: (b) => {
        b.add(new CheckMigrationEvent());
        b.add(new CheckMigrationEvent());
      },
    });
    expect(t.sync.requests).toBe(1);
    // Both channel calls belong to the one migration; a second run reaching the channel would add
    // to them.
    expect(t.nativeChannel.calls).toHaveLength(2);
  });

  // Any difference in text triggers a run, not only a higher number. Stored '042' against
  // installed '42' differs, so the migration runs, the marker becomes '42' and one sync is
  // requested; a numeric comparison would have skipped it.
  it.each([
    ['an older build (41 → 42) runs again', '41', '42', true],
    ['the same build does not run', '42', '42', false],
    ['a version is compared as text (042 is not 42)', '042', '42', true],
  ])('%s', async (_name, migrated, buildNumber, runs) => {
    const t = await setup({
      prefs: { PREF_LAST_MIGRATED_APP_VERSION: migrated },
      native: { userId: '77', hash: HASH },
      buildNumber,
    });
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()) });
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe(runs ? buildNumber : migrated);
    expect(t.sync.requests).toBe(runs ? 1 : 0);
    // Null when skipped, because the native values were never copied and nothing else was stored.
    expect(await t.pref.getLoginInfo()).toEqual(
      runs ? expect.objectContaining({ userId: '77', passHash: HASH }) : null,
    );
  });

  // The marker is written despite the failed read, so a later check with the same build does not
  // try the copy again.
  it('a failing native channel copies nothing but still completes the migration', async () => {
    const t = await setup();
    t.nativeChannel.failWith = new Error('MissingPluginException');
    const cap = captureLog();
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()) });
    cap.stop();
    expect(cap.lines).toContain(
      'CheckMigrationEvent - Failed to get login credentials from Android: MissingPluginException',
    );
    expect(t.secureStorage.items.size).toBe(0);
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(t.sync.requests).toBe(1);
  });

  it('a failing copy is logged and the migration goes on', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    // Reading works, the first write fails.
    const realSet = t.secureStorage.setItem.bind(t.secureStorage);
    // Only writing is broken here. Setting `failWith` on the storage, as a later test does, would
    // stop the check before it decides to migrate, and the copy would never be reached.
    t.secureStorage.setItem = async () => {
      throw new Error('keystore unavailable');
    };
    const cap = captureLog();
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()) });
    cap.stop();
    t.secureStorage.setItem = realSet;
    expect(cap.lines).toContain('MigrationBloc getNativeLoginInfo Error: keystore unavailable');
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(t.sync.requests).toBe(1);
  });

  it('a failing permission check is ignored', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    t.permission.failWith = new Error('no activity');
    await blocTest({ build: t.build, act: (b) => b.add(new CheckMigrationEvent()) });
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(t.sync.requests).toBe(1);
  });

  it('a failure before the decision leaves the build unmarked, so the next check retries', async () => {
    const t = await setup({ native: { userId: '77', hash: HASH } });
    // Breaks the storage before the migration is decided on, so neither the marker nor a sync
    // request may appear.
    t.secureStorage.failWith = new Error('locked');
    await blocTest({
      build: t.build,
      act: async (b) => {
        b.add(new CheckMigrationEvent());
        await b.idle();
        expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBeUndefined();
        expect(t.sync.requests).toBe(0);
        // The same bloc gets a second event once the storage works again. It finds no marker and
        // migrates in full, and the final count of one shows that the failed attempt requested
        // nothing.
        t.secureStorage.failWith = null;
        b.add(new CheckMigrationEvent());
      },
    });
    expect(t.backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(t.sync.requests).toBe(1);
  });

  describe('from the registry', () => {
    // The registry outlives a single test; registrations left in it would defeat the "not
    // registered" expectations elsewhere.
    afterEach(() => registry.reset());

    it('takes all three at construction, so each must be registered first', async () => {
      const t = await setup({ native: { userId: '77', hash: HASH } });
      // The constructor itself throws, so a missing registration shows up before any event is
      // added.
      expect(() => new MigrationBloc()).toThrow(/not registered/);
      registry.register(KBSharedPref, t.pref);
      registry.register(PushPermissionToken, t.permission);
      expect(() => new MigrationBloc()).toThrow(/FavoriteSyncRequests is not registered/);
      const requests = new FavoriteSyncRequests();
      registry.register(FavoriteSyncRequests, requests);
      // The real request object is used here instead of the counting fake, so a listener does the
      // counting and has to be attached before the event is added.
      const heard = jest.fn();
      requests.listen(heard);
      const bloc = new MigrationBloc();
      bloc.add(new CheckMigrationEvent());
      await bloc.idle();
      expect(t.permission.calls).toBe(1);
      expect(heard).toHaveBeenCalledTimes(1);
      // Built without `blocTest`, so the test closes the bloc itself.
      bloc.close();
    });
  });
});
