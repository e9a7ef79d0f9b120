// The app's small persistent values and the sign-in credential. Values live in the
// preferences store; the credential pairs live in the secure storage.
import { parseISO } from 'date-fns/parseISO';

import { errorText, log } from '../core/log';
import { KBLoginCredentials } from '../modal/KBLoginCredentials';
import { createLegacyPrefsChannel } from '../platform/native_channel';
import type { NativeChannel } from '../platform/native_channel_port';
import { platformPackageInfo } from '../platform/package_info';
import type { PackageInfoSource } from '../platform/package_info_port';
import { openPreferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences_port';
import { createSecureStorage } from '../platform/secure_storage';
import type { SecureStorage } from '../platform/secure_storage_port';

/** Every preference key of the app. */
export const PrefKeys = {
  searchBy: 'searchBy',
  lastInitDataFetchTime: 'last_init_data_fetch_time',
  lastMigratedAppVersion: 'PREF_LAST_MIGRATED_APP_VERSION',
  favoriteOrder: 'PREF_FAVORITE_ORDER',
  favouritesToSync: 'PREF_FAVOURITES_TO_SYNC',
  readerMode: 'reader_mode',
  fontSize: 'font_size',
  rate: 'rate',
  userArticleReadCount: 'PREF_USER_ARTICLE_READ_COUNT',
  userRateCount: 'PREF_USER_RATE_COUNT',
  lastRateAskDate: 'PREF_LAST_RATE_ASK_DATE',
  keptInitialData: 'PREF_KEPT_INITIAL_DATA',
  themeMode: 'PREF_THEME_MODE',
  readerTypeface: 'PREF_READER_TYPEFACE',
  readerSpacing: 'PREF_READER_SPACING',
} as const;

/** "Sistem" follows the phone's or the browser's dark mode. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
export const READER_TYPEFACES = ['serif', 'sans'] as const;
export type ReaderTypeface = (typeof READER_TYPEFACES)[number];
export const READER_SPACINGS = ['tight', 'normal', 'wide'] as const;
export type ReaderSpacing = (typeof READER_SPACINGS)[number];

/** The stored value when it is one of `allowed`, else `fallback`. */
function oneOf<T extends string>(allowed: readonly T[], value: string | undefined, fallback: T): T {
  return (allowed as readonly string[]).includes(value ?? '') ? (value as T) : fallback;
}

/** The secure-storage entries; older versions kept the same names in the preferences store. */
export const SecureKeys = {
  userId: 'userId',
  hash: 'hash',
  userIdToFetch: 'userIdToFetch',
  hashToFetch: 'hashToFetch',
} as const;

/** The speech rate (0.0 to 1.0) of a reader who never moved the slider. */
export const DEFAULT_SPEECH_RATE = 0.5;

export const FAVORITE_ORDER_BY_DATE = 'paginationOrderByDate';
export const FAVORITE_ORDER_BY_NAME = 'paginationOrderByName';

interface CredentialKeys {
  readonly userId: string;
  readonly hash: string;
}

const LOGIN: CredentialKeys = { userId: SecureKeys.userId, hash: SecureKeys.hash };
const TO_FETCH: CredentialKeys = { userId: SecureKeys.userIdToFetch, hash: SecureKeys.hashToFetch };

export interface KBSharedPrefPorts {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  packageInfo: PackageInfoSource;
  nativeChannel: NativeChannel;
  /** The clock for `getLastAskDate`. */
  now?: () => Date;
}

export class KBSharedPref {
  private readonly preferences: PreferencesStore;
  private readonly secureStorage: SecureStorage;
  private readonly packageInfo: PackageInfoSource;
  private readonly nativeChannel: NativeChannel;
  private readonly now: () => Date;
  // Counter updates run one after another, so two at once never count as one.
  private counterQueue: Promise<unknown> = Promise.resolve();

  constructor(ports: KBSharedPrefPorts) {
    this.preferences = ports.preferences;
    this.secureStorage = ports.secureStorage;
    this.packageInfo = ports.packageInfo;
    this.nativeChannel = ports.nativeChannel;
    this.now = ports.now ?? (() => new Date());
  }

  /** Opens the platform's preferences store (loading it whole) and builds the service on the platform's ports. */
  static async open(ports: Partial<KBSharedPrefPorts> = {}): Promise<KBSharedPref> {
    return new KBSharedPref({
      preferences: ports.preferences ?? (await openPreferences()),
      secureStorage: ports.secureStorage ?? createSecureStorage(),
      packageInfo: ports.packageInfo ?? platformPackageInfo,
      nativeChannel: ports.nativeChannel ?? createLegacyPrefsChannel(),
      now: ports.now,
    });
  }

  // Sign-in credential

  async saveLoginInfo(userId: string, passHash: string): Promise<void> {
    await this.savePair(LOGIN, userId, passHash);
  }

  getLoginInfo(): Promise<KBLoginCredentials | null> {
    return this.readPair(LOGIN);
  }

  async clearLoginInfo(): Promise<void> {
    await this.clearPair(LOGIN);
  }

  async saveLoginInfoToFetch(userId: string, passHash: string): Promise<void> {
    await this.savePair(TO_FETCH, userId, passHash);
  }

  getLoginInfoToFetch(): Promise<KBLoginCredentials | null> {
    return this.readPair(TO_FETCH);
  }

  async clearLoginInfoToFetch(): Promise<void> {
    await this.clearPair(TO_FETCH);
  }

  /** The credential the previous app generation kept in the host's own preferences. */
  getNativeLoginInfo(): Promise<KBLoginCredentials | null> {
    return this.getAndroidNativeLoginInfo();
  }

  async getAndroidNativeLoginInfo(): Promise<KBLoginCredentials | null> {
    try {
      const userId = await this.nativeChannel.invokeMethod('getString', { key: SecureKeys.userId });
      const passHash = await this.nativeChannel.invokeMethod('getString', { key: SecureKeys.hash });
      // An empty text is a value; only a missing one (or one that is not text) is not.
      if (typeof userId !== 'string' || typeof passHash !== 'string') {
        log('User ID or Password Hash is null');
        return null;
      }
      return new KBLoginCredentials({ userId, passHash });
    } catch (error) {
      log(
        `CheckMigrationEvent - Failed to get login credentials from Android: ${errorText(error)}`,
      );
      return null;
    }
  }

  // Reference data, search and favorites

  async setLastInitDataFetchTime(millis: number): Promise<void> {
    await this.preferences.setInt(PrefKeys.lastInitDataFetchTime, millis);
  }

  async getLastInitDataFetchTime(): Promise<number> {
    return this.preferences.getInt(PrefKeys.lastInitDataFetchTime) ?? 0;
  }

  /** The last reference data the service sent, as JSON: a start without the network uses it. */
  async setKeptInitialData(json: string): Promise<void> {
    await this.preferences.setString(PrefKeys.keptInitialData, json);
  }

  async getKeptInitialData(): Promise<string | undefined> {
    return this.preferences.getString(PrefKeys.keptInitialData);
  }

  async saveSearchByIndex(index: number): Promise<void> {
    await this.preferences.setInt(PrefKeys.searchBy, index);
  }

  async getSearchByIndex(): Promise<number> {
    return this.preferences.getInt(PrefKeys.searchBy) ?? 1;
  }

  async setFavoriteOrder(order: string): Promise<void> {
    await this.preferences.setString(PrefKeys.favoriteOrder, order);
  }

  async getFavoriteOrder(): Promise<string> {
    return this.preferences.getString(PrefKeys.favoriteOrder) ?? FAVORITE_ORDER_BY_DATE;
  }

  async setFavouritesToSyncList(yazarIds: readonly string[]): Promise<void> {
    await this.preferences.setStringList(PrefKeys.favouritesToSync, yazarIds);
  }

  /** A fresh list each time: the caller may change it. */
  async getFavouritesToSyncList(): Promise<string[]> {
    return this.preferences.getStringList(PrefKeys.favouritesToSync) ?? [];
  }

  async setMigratedAppVersion(): Promise<void> {
    const { buildNumber } = await this.packageInfo.fromPlatform();
    await this.preferences.setString(PrefKeys.lastMigratedAppVersion, buildNumber);
  }

  async isMigrationCompleted(): Promise<boolean> {
    const { buildNumber } = await this.packageInfo.fromPlatform();
    return this.preferences.getString(PrefKeys.lastMigratedAppVersion) === buildNumber;
  }

  // Article page and rating

  async setReaderModeActive(active: boolean): Promise<void> {
    await this.preferences.setBool(PrefKeys.readerMode, active);
  }

  async isReaderModeActive(): Promise<boolean> {
    return this.preferences.getBool(PrefKeys.readerMode) ?? false;
  }

  async setFontSize(size: number): Promise<void> {
    await this.preferences.setInt(PrefKeys.fontSize, size);
  }

  /** 1 when absent, 0 or negative; otherwise as stored (the writers keep it at most 4). */
  async getFontSize(): Promise<number> {
    const size = this.preferences.getInt(PrefKeys.fontSize);
    return size === undefined || size <= 0 ? 1 : size;
  }

  async setSpeechRate(rate: number): Promise<void> {
    await this.preferences.setDouble(PrefKeys.rate, rate);
  }

  /** Null when none was stored: the reader then speaks at `DEFAULT_SPEECH_RATE`. */
  async getSpeechRate(): Promise<number | null> {
    return this.preferences.getDouble(PrefKeys.rate) ?? null;
  }

  updateReadArticleCount(): Promise<void> {
    return this.increment(PrefKeys.userArticleReadCount);
  }

  async getReadArticleCount(): Promise<number> {
    return this.preferences.getInt(PrefKeys.userArticleReadCount) ?? 0;
  }

  updateRatingCount(): Promise<void> {
    return this.increment(PrefKeys.userRateCount);
  }

  async getRateCount(): Promise<number> {
    return this.preferences.getInt(PrefKeys.userRateCount) ?? 0;
  }

  // Appearance: read from memory, so the first frame already has the stored look.

  getThemeMode(): ThemeMode {
    return oneOf(THEME_MODES, this.readText(PrefKeys.themeMode), 'system');
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.preferences.setString(PrefKeys.themeMode, mode);
  }

  getReaderTypeface(): ReaderTypeface {
    return oneOf(READER_TYPEFACES, this.readText(PrefKeys.readerTypeface), 'serif');
  }

  async setReaderTypeface(typeface: ReaderTypeface): Promise<void> {
    await this.preferences.setString(PrefKeys.readerTypeface, typeface);
  }

  getReaderSpacing(): ReaderSpacing {
    return oneOf(READER_SPACINGS, this.readText(PrefKeys.readerSpacing), 'normal');
  }

  async setReaderSpacing(spacing: ReaderSpacing): Promise<void> {
    await this.preferences.setString(PrefKeys.readerSpacing, spacing);
  }

  /** The stored ISO 8601 date-time; absent or empty gives now. A text that does not parse fails. */
  async getLastAskDate(): Promise<Date> {
    const text = this.preferences.getString(PrefKeys.lastRateAskDate) ?? '';
    if (text === '') return this.now();
    const date = parseISO(text);
    if (Number.isNaN(date.getTime())) {
      throw new Error(`${PrefKeys.lastRateAskDate} is not a date-time: ${text}`);
    }
    return date;
  }

  // Helpers

  /** A text value, or undefined when absent or of another kind (a stray value is no failure). */
  private readText(key: string): string | undefined {
    try {
      return this.preferences.getString(key);
    } catch {
      return undefined;
    }
  }

  private increment(key: string): Promise<void> {
    const step = this.counterQueue.then(async () => {
      const current = this.preferences.getInt(key) ?? 0;
      await this.preferences.setInt(key, current + 1);
    });
    this.counterQueue = step.catch(() => undefined);
    return step;
  }

  private async savePair(keys: CredentialKeys, userId: string, passHash: string): Promise<void> {
    await this.secureStorage.setItem(keys.userId, userId);
    await this.secureStorage.setItem(keys.hash, passHash);
    // A pair left in clear text by an older version is stale now; it must not stay on disk.
    await this.removeLegacyPair(keys);
  }

  private async readPair(keys: CredentialKeys): Promise<KBLoginCredentials | null> {
    const userId = await this.secureStorage.getItem(keys.userId);
    const passHash = await this.secureStorage.getItem(keys.hash);
    if (userId !== null && passHash !== null) return new KBLoginCredentials({ userId, passHash });

    const legacyUserId = this.preferences.getString(keys.userId);
    const legacyHash = this.preferences.getString(keys.hash);
    if (legacyUserId === undefined || legacyHash === undefined) return null;
    // Moved to the secure storage first, so a failure half-way never loses the pair.
    await this.secureStorage.setItem(keys.userId, legacyUserId);
    await this.secureStorage.setItem(keys.hash, legacyHash);
    await this.removeLegacyPair(keys);
    return new KBLoginCredentials({ userId: legacyUserId, passHash: legacyHash });
  }

  private async clearPair(keys: CredentialKeys): Promise<void> {
    await this.secureStorage.deleteItem(keys.userId);
    await this.secureStorage.deleteItem(keys.hash);
    await this.removeLegacyPair(keys);
  }

  private async removeLegacyPair(keys: CredentialKeys): Promise<void> {
    if (this.preferences.containsKey(keys.userId)) await this.preferences.remove(keys.userId);
    if (this.preferences.containsKey(keys.hash)) await this.preferences.remove(keys.hash);
  }
}
