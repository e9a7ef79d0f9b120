import { captureLog } from '../core/log';
import { KBLoginCredentials } from '../modal/KBLoginCredentials';
import { FakeNativeChannel } from '../platform/native_channel.fake';
import { FakePackageInfo } from '../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../platform/preferences.fake';
import { LoadedPreferences, type PrefValue } from '../platform/preferences_port';
import { MemorySecureStorage } from '../platform/secure_storage.fake';
import { KBSharedPref } from './kb_shared_pref';

/**
 * Months count from 0, so this is 17 May 2024, 9:30 local time.
 */
const NOW = new Date(2024, 4, 17, 9, 30, 0);

/**
 * Every option may be left out, which gives empty stores and build 400. The stores are handed back
 * with the object under test, so a case can inspect them directly or make them fail.
 */
async function fixture(
  opts: {
    prefs?: Record<string, PrefValue>;
    secure?: Record<string, string>;
    native?: Record<string, string>;
    buildNumber?: string;
  } = {},
) {
  const backend = new MemoryPreferencesBackend(opts.prefs);
  // Loaded once from the backend at this point, so values have to be seeded through the options
  // rather than put into the backend later.
  const preferences = await LoadedPreferences.open(backend);
  const secure = new MemorySecureStorage(opts.secure);
  const channel = new FakeNativeChannel(opts.native);
  const packageInfo = new FakePackageInfo('4.0.0', opts.buildNumber ?? '400');
  const pref = new KBSharedPref({
    preferences,
    secureStorage: secure,
    packageInfo,
    nativeChannel: channel,
    now: () => NOW,
  });
  return { pref, backend, preferences, secure, channel, packageInfo };
}

describe('KBSharedPref on a fresh installation', () => {
  it.each<[string, (p: KBSharedPref) => Promise<unknown>, unknown]>([
    ['getSearchByIndex', (p) => p.getSearchByIndex(), 1],
    ['getLastInitDataFetchTime', (p) => p.getLastInitDataFetchTime(), 0],
    ['getFavoriteOrder', (p) => p.getFavoriteOrder(), 'paginationOrderByDate'],
    ['getFavouritesToSyncList', (p) => p.getFavouritesToSyncList(), []],
    ['isMigrationCompleted', (p) => p.isMigrationCompleted(), false],
    ['isReaderModeActive', (p) => p.isReaderModeActive(), false],
    ['getFontSize', (p) => p.getFontSize(), 1],
    ['getSpeechRate', (p) => p.getSpeechRate(), null],
    ['getReadArticleCount', (p) => p.getReadArticleCount(), 0],
    ['getRateCount', (p) => p.getRateCount(), 0],
    ['getLastAskDate', (p) => p.getLastAskDate(), NOW],
    ['getLoginInfo', (p) => p.getLoginInfo(), null],
    ['getLoginInfoToFetch', (p) => p.getLoginInfoToFetch(), null],
    ['getThemeMode', async (p) => p.getThemeMode(), 'system'],
    ['getReaderTypeface', async (p) => p.getReaderTypeface(), 'serif'],
    ['getReaderSpacing', async (p) => p.getReaderSpacing(), 'normal'],
  ])('%s', async (_name, read, expected) => {
    const { pref } = await fixture();
    expect(await read(pref)).toEqual(expected);
  });
});

describe('KBSharedPref values', () => {
  it.each<
    [
      string,
      (p: KBSharedPref) => Promise<void>,
      (p: KBSharedPref) => Promise<unknown>,
      string,
      unknown,
    ]
  >([
    ['search index', (p) => p.saveSearchByIndex(3), (p) => p.getSearchByIndex(), 'searchBy', 3],
    [
      'fetch time',
      (p) => p.setLastInitDataFetchTime(1715930000123),
      (p) => p.getLastInitDataFetchTime(),
      'last_init_data_fetch_time',
      1715930000123,
    ],
    [
      'favorite order',
      (p) => p.setFavoriteOrder('paginationOrderByName'),
      (p) => p.getFavoriteOrder(),
      'PREF_FAVORITE_ORDER',
      'paginationOrderByName',
    ],
    [
      'topics to sync',
      (p) => p.setFavouritesToSyncList(['12', '7']),
      (p) => p.getFavouritesToSyncList(),
      'PREF_FAVOURITES_TO_SYNC',
      ['12', '7'],
    ],
    [
      'reader mode',
      (p) => p.setReaderModeActive(true),
      (p) => p.isReaderModeActive(),
      'reader_mode',
      true,
    ],
    ['font size', (p) => p.setFontSize(3), (p) => p.getFontSize(), 'font_size', 3],
    ['speech rate', (p) => p.setSpeechRate(0.25), (p) => p.getSpeechRate(), 'rate', 0.25],
    [
      'theme',
      (p) => p.setThemeMode('dark'),
      async (p) => p.getThemeMode(),
      'PREF_THEME_MODE',
      'dark',
    ],
    [
      'reader typeface',
      (p) => p.setReaderTypeface('sans'),
      async (p) => p.getReaderTypeface(),
      'PREF_READER_TYPEFACE',
      'sans',
    ],
    [
      'reader spacing',
      (p) => p.setReaderSpacing('wide'),
      async (p) => p.getReaderSpacing(),
      'PREF_READER_SPACING',
      'wide',
    ],
  ])('%s is written under its key and read back', async (_name, write, read, key, value) => {
    const { pref, backend } = await fixture();
    await write(pref);
    expect(await read(pref)).toEqual(value);
    expect(backend.stored(key)).toEqual(value);
  });

  it.each([
    { name: 'an unknown theme', key: 'PREF_THEME_MODE', stored: 'sepia' as PrefValue },
    { name: 'a theme of another kind', key: 'PREF_THEME_MODE', stored: true as PrefValue },
    { name: 'an unknown typeface', key: 'PREF_READER_TYPEFACE', stored: 'mono' as PrefValue },
    { name: 'an unknown spacing', key: 'PREF_READER_SPACING', stored: 'tight ' as PrefValue },
  ])('$name reads as the default look', async ({ key, stored }) => {
    const { pref } = await fixture({ prefs: { [key]: stored } });
    expect([pref.getThemeMode(), pref.getReaderTypeface(), pref.getReaderSpacing()]).toEqual([
      'system',
      'serif',
      'normal',
    ]);
  });

  // Values below 1 are lifted to 1, and larger ones pass through, 6 being the highest tried here.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [4, 4],
    [6, 6],
  ])('getFontSize reads a stored %p as %p', async (stored, expected) => {
    const { pref } = await fixture({ prefs: { font_size: stored } });
    expect(await pref.getFontSize()).toBe(expected);
  });

  it('hands out a list the caller may change without changing the stored one', async () => {
    const { pref } = await fixture({ prefs: { PREF_FAVOURITES_TO_SYNC: ['1', '2'] } });
    const list = await pref.getFavouritesToSyncList();
    // Works on the caller's copy; if the getter gave out the stored array itself, the next read
    // would show only "2".
    list.shift();
    expect(await pref.getFavouritesToSyncList()).toEqual(['1', '2']);
  });

  // Without a zone the text is taken as local time, with Z as UTC, so the first two rows expect a
  // local date and the third one built by Date.UTC. An empty text counts as no date and gives the
  // clock's time.
  it.each([
    ['an ISO date-time', '2023-11-02T08:15:00', new Date(2023, 10, 2, 8, 15, 0)],
    ['a date-time with a space', '2023-11-02 08:15:00', new Date(2023, 10, 2, 8, 15, 0)],
    ['a date-time in UTC', '2023-11-02T08:15:00Z', new Date(Date.UTC(2023, 10, 2, 8, 15, 0))],
    ['an empty text', '', NOW],
  ])('getLastAskDate reads %s', async (_name, stored, expected) => {
    const { pref } = await fixture({ prefs: { PREF_LAST_RATE_ASK_DATE: stored } });
    expect(await pref.getLastAskDate()).toEqual(expected);
  });

  it('fails getLastAskDate on a text that is not a date-time', async () => {
    const { pref } = await fixture({ prefs: { PREF_LAST_RATE_ASK_DATE: 'dün' } });
    await expect(pref.getLastAskDate()).rejects.toThrow('PREF_LAST_RATE_ASK_DATE');
  });

  // A value of the wrong type must not quietly turn into the default. The read rejects, and the
  // message names the key so that the bad entry can be found.
  it.each<[string, string, PrefValue, (p: KBSharedPref) => Promise<unknown>]>([
    ['a text under an integer key', 'font_size', 'iki', (p) => p.getFontSize()],
    [
      'a real under an integer key',
      'PREF_USER_ARTICLE_READ_COUNT',
      2.5,
      (p) => p.getReadArticleCount(),
    ],
    ['an integer under a text key', 'PREF_FAVORITE_ORDER', 3, (p) => p.getFavoriteOrder()],
    ['a text under a boolean key', 'reader_mode', 'true', (p) => p.isReaderModeActive()],
    [
      'a text under a list key',
      'PREF_FAVOURITES_TO_SYNC',
      '12',
      (p) => p.getFavouritesToSyncList(),
    ],
  ])('fails the read of %s', async (_name, key, value, read) => {
    const { pref } = await fixture({ prefs: { [key]: value } });
    await expect(read(pref)).rejects.toThrow(key);
  });

  it('passes a failed write on to the caller', async () => {
    const { pref, backend } = await fixture();
    backend.failWith = new Error('disk full');
    await expect(pref.setFontSize(2)).rejects.toThrow('disk full');
    // The rejected 2 must not linger in the loaded values either, so the read still gives the
    // default of 1.
    expect(await pref.getFontSize()).toBe(1);
  });
});

describe('KBSharedPref counters', () => {
  it.each([
    ['updateReadArticleCount', 'PREF_USER_ARTICLE_READ_COUNT'],
    ['updateRatingCount', 'PREF_USER_RATE_COUNT'],
  ] as const)('%s stores 1 on an absent key, then counts on', async (op, key) => {
    // The backend is checked after one call and after three, so both the first write on an absent
    // key and the later increments reach the store.
    const { pref, backend } = await fixture();
    await pref[op]();
    expect(backend.stored(key)).toBe(1);
    await pref[op]();
    await pref[op]();
    expect(backend.stored(key)).toBe(3);
  });

  it.each([
    ['updateReadArticleCount', 'getReadArticleCount'],
    ['updateRatingCount', 'getRateCount'],
  ] as const)('%s loses no count when ten run at once', async (update, read) => {
    const { pref } = await fixture({
      prefs: { PREF_USER_ARTICLE_READ_COUNT: 5, PREF_USER_RATE_COUNT: 5 },
    });
    // All ten start before the first has finished. If each read 5 and wrote 6 on its own, the
    // result would be 6 and not 15, so the updates have to run one after another.
    await Promise.all(Array.from({ length: 10 }, () => pref[update]()));
    expect(await pref[read]()).toBe(15);
  });

  it('goes on counting after a failed write', async () => {
    const { pref, backend } = await fixture();
    backend.failNextWith = new Error('disk full');
    const failed = pref.updateReadArticleCount();
    // Started while the failing update is still pending, to show that an error rejects only its
    // own caller and does not stop the updates queued behind it. The failed one adds nothing, so
    // the count ends at 1.
    const next = pref.updateReadArticleCount();
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await pref.getReadArticleCount()).toBe(1);
  });
});

describe('KBSharedPref credentials', () => {
  // The two pairs follow the same rules under different keys, so every case below runs once for
  // each of them.
  const pairs = [
    {
      name: 'sign-in',
      save: (p: KBSharedPref) => p.saveLoginInfo('42', 'abc123'),
      read: (p: KBSharedPref) => p.getLoginInfo(),
      clear: (p: KBSharedPref) => p.clearLoginInfo(),
      keys: ['userId', 'hash'] as const,
    },
    {
      name: 'to fetch',
      save: (p: KBSharedPref) => p.saveLoginInfoToFetch('42', 'abc123'),
      read: (p: KBSharedPref) => p.getLoginInfoToFetch(),
      clear: (p: KBSharedPref) => p.clearLoginInfoToFetch(),
      keys: ['userIdToFetch', 'hashToFetch'] as const,
    },
  ];
  const expected = new KBLoginCredentials({ userId: '42', passHash: 'abc123' });

  describe.each(pairs)('the $name pair', ({ save, read, clear, keys: [idKey, hashKey] }) => {
    it('is kept in the secure storage only', async () => {
      const { pref, secure, backend } = await fixture();
      await save(pref);
      expect(Object.fromEntries(secure.items)).toEqual({ [idKey]: '42', [hashKey]: 'abc123' });
      expect(backend.items.size).toBe(0);
      // A missing pair makes the left side undefined, which is not true, so this also fails when
      // nothing is found.
      expect((await read(pref))?.equals(expected)).toBe(true);
    });

    // The same half is placed in both stores, so neither the secure lookup nor the move from the
    // old store may accept an incomplete pair.
    it.each([
      ['only the id', { [idKey]: '42' }],
      ['only the hash', { [hashKey]: 'abc123' }],
    ])('reads as nothing with %s', async (_n, entries) => {
      const { pref } = await fixture({ secure: entries, prefs: entries });
      expect(await read(pref)).toBeNull();
    });

    it('moves an old pair from the preferences store into the secure storage', async () => {
      // The unrelated search setting is there to show that the move removes just the two
      // credential keys.
      const { pref, secure, backend } = await fixture({
        prefs: { [idKey]: '42', [hashKey]: 'abc123', searchBy: 2 },
      });
      expect((await read(pref))?.equals(expected)).toBe(true);
      expect(backend.stored(idKey)).toBeUndefined();
      expect(backend.stored(hashKey)).toBeUndefined();
      expect(backend.stored('searchBy')).toBe(2);
      expect(Object.fromEntries(secure.items)).toEqual({ [idKey]: '42', [hashKey]: 'abc123' });
      // Second read: from the secure storage.
      expect((await read(pref))?.equals(expected)).toBe(true);
    });

    it('prefers a complete secure pair over an old one', async () => {
      const { pref, backend } = await fixture({
        secure: { [idKey]: '42', [hashKey]: 'abc123' },
        prefs: { [idKey]: '7', [hashKey]: 'old' },
      });
      expect((await read(pref))?.equals(expected)).toBe(true);
      // Reading a complete secure pair leaves the old entries alone; they go when a pair is saved
      // or cleared.
      expect(backend.stored(idKey)).toBe('7');
    });

    it('keeps the old pair when the secure storage refuses it', async () => {
      const { pref, secure, backend } = await fixture({
        prefs: { [idKey]: '42', [hashKey]: 'abc123' },
      });
      // The old entries may be removed only after the secure storage has taken the pair. Removing
      // them earlier would lose the credentials here, as neither store would hold them.
      secure.failWith = new Error('keystore locked');
      await expect(read(pref)).rejects.toThrow('keystore locked');
      expect(backend.stored(idKey)).toBe('42');
      expect(backend.stored(hashKey)).toBe('abc123');
    });

    it('is gone from both stores after clearing a moved pair', async () => {
      const { pref, secure, backend } = await fixture({
        prefs: { [idKey]: '42', [hashKey]: 'abc123' },
      });
      // This read performs the move, so the clearing that follows meets a pair that sits in the
      // secure storage.
      await read(pref);
      await clear(pref);
      expect(secure.items.size).toBe(0);
      expect(backend.items.size).toBe(0);
      expect(await read(pref)).toBeNull();
    });

    // Clearing has to empty the preferences store as well. An old pair left there would be moved
    // into the secure storage by the next read, and the cleared login would be back.
    it('is gone from both stores after clearing a pair never moved', async () => {
      const { pref, secure, backend } = await fixture({
        secure: { [idKey]: '42', [hashKey]: 'abc123' },
        prefs: { [idKey]: '7', [hashKey]: 'old' },
      });
      await clear(pref);
      expect(secure.items.size).toBe(0);
      expect(backend.items.size).toBe(0);
    });

    it('drops an old clear-text pair when a new one is saved', async () => {
      const { pref, backend } = await fixture({ prefs: { [idKey]: '7', [hashKey]: 'old' } });
      await save(pref);
      // Saving removes the old id and hash too, so the replaced credentials do not stay behind in
      // the plain store.
      expect(backend.items.size).toBe(0);
      expect((await read(pref))?.equals(expected)).toBe(true);
    });
  });

  it('keeps the two pairs apart', async () => {
    const { pref } = await fixture();
    await pref.saveLoginInfo('1', 'h1');
    await pref.saveLoginInfoToFetch('2', 'h2');
    await pref.clearLoginInfo();
    expect(await pref.getLoginInfo()).toBeNull();
    expect((await pref.getLoginInfoToFetch())?.toJson()).toEqual({ userId: '2', passHash: 'h2' });
  });
});

describe('KBSharedPref native login info', () => {
  // The native side is asked by the key names "userId" and "hash", one call each; the recorded
  // list fixes names, arguments and order.
  it('asks the channel for "userId", then "hash"', async () => {
    const { pref, channel } = await fixture({ native: { userId: '42', hash: 'abc123' } });
    const found = await pref.getNativeLoginInfo();
    expect(found?.toJson()).toEqual({ userId: '42', passHash: 'abc123' });
    expect(channel.calls).toEqual([
      { method: 'getString', args: { key: 'userId' } },
      { method: 'getString', args: { key: 'hash' } },
    ]);
  });

  // Only a missing value makes the pair incomplete. Two empty texts still give credentials, with
  // empty fields, and one value without the other gives null and a log line.
  it.each<[string, Record<string, string>, { userId: string; passHash: string } | null]>([
    ['both values', { userId: '42', hash: 'abc123' }, { userId: '42', passHash: 'abc123' }],
    ['empty texts, which count as present', { userId: '', hash: '' }, { userId: '', passHash: '' }],
    ['only "userId"', { userId: '42' }, null],
    ['only "hash"', { hash: 'abc123' }, null],
    ['nothing', {}, null],
  ])('with %s', async (_name, native, expected) => {
    const { pref } = await fixture({ native });
    const log = captureLog();
    try {
      const found = await pref.getAndroidNativeLoginInfo();
      // Optional chaining turns a null result into undefined, and the fallback brings it back to
      // the null the table expects.
      expect(found?.toJson() ?? null).toEqual(expected);
      expect(log.lines).toEqual(expected ? [] : ['User ID or Password Hash is null']);
    } finally {
      // Stopped in finally, so a failed expectation does not leave the capture running into the
      // next case.
      log.stop();
    }
  });

  // Unlike a failing secure storage, whose error reaches the caller, a failing channel counts as
  // "no login found" and leaves only a log line.
  it('logs a failing channel and answers nothing', async () => {
    const { pref, channel } = await fixture();
    channel.failWith = new Error('MissingPluginException');
    const log = captureLog();
    try {
      expect(await pref.getNativeLoginInfo()).toBeNull();
      expect(log.lines).toEqual([
        'CheckMigrationEvent - Failed to get login credentials from Android: MissingPluginException',
      ]);
    } finally {
      log.stop();
    }
  });
});

describe('KBSharedPref migration version', () => {
  it('marks the installed build as migrated', async () => {
    const { pref, backend } = await fixture({ buildNumber: '400' });
    // Nothing is stored yet, so the installed build does not count as migrated until it is marked.
    expect(await pref.isMigrationCompleted()).toBe(false);
    await pref.setMigratedAppVersion();
    expect(backend.stored('PREF_LAST_MIGRATED_APP_VERSION')).toBe('400');
    expect(await pref.isMigrationCompleted()).toBe(true);
  });

  // Completed means that the stored build equals the installed one. After an update from 41 to 42
  // the stored 41 no longer matches, so the migration is due again, and an empty text counts as
  // not migrated.
  it.each([
    ['41', '42', false],
    ['42', '42', true],
    ['', '42', false],
  ])('stored %p, installed %p: completed %p', async (stored, installed, completed) => {
    const { pref } = await fixture({
      prefs: { PREF_LAST_MIGRATED_APP_VERSION: stored },
      buildNumber: installed,
    });
    expect(await pref.isMigrationCompleted()).toBe(completed);
  });
});

describe('KBSharedPref.open', () => {
  it('loads what the platform store holds before it is handed out', async () => {
    // The platform store is AsyncStorage (its jest mock here).
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    // Written straight to the platform store, with its "KBPref." prefix and as text, before the
    // class is opened. The read below has to give the number 4, not the text.
    await AsyncStorage.setItem('KBPref.searchBy', '4');
    // No preferences are passed in, so open has to load them from the platform store itself before
    // it resolves.
    const pref = await KBSharedPref.open({
      secureStorage: new MemorySecureStorage(),
      packageInfo: new FakePackageInfo(),
      nativeChannel: new FakeNativeChannel(),
    });
    expect(await pref.getSearchByIndex()).toBe(4);
    await pref.saveSearchByIndex(2);
    // Read past the class, to show that a save reaches the platform store under the same prefixed
    // key and in text form.
    expect(await AsyncStorage.getItem('KBPref.searchBy')).toBe('2');
  });
});
