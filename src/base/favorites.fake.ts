// Working fakes for the favorite controls and the favorites page: an account's favorites kept
// in memory behind the ApiService operations of "favori.php", and the topic side of the push
// manager. Every call is recorded in order, so tests can read what reached which side.
import type { ServiceRegistry } from '../core/service_registry';
import { favori as favoriRow } from '../modal/__fixtures__/ArticleSummary';
import { Favori, Favoriler, Results } from '../modal/favorite/favori';
import { FakeNativeChannel } from '../platform/native_channel.fake';
import { FakePackageInfo } from '../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../platform/preferences.fake';
import { LoadedPreferences } from '../platform/preferences_port';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { MemorySecureStorage } from '../platform/secure_storage.fake';
import type { FavoriOrder } from '../service/api_service';
import { FakeApiService, type ApiCall } from '../service/api_service.fake';
import { KBFavoritesHolder } from './favorites';
import { authorTopic, KBPushNotificationsManager } from './kb_push_notifications_manager';
import { KBSharedPref } from './kb_shared_pref';

export interface FavoriteCall {
  readonly op: 'check' | 'addV2' | 'delV2' | 'page' | 'subscribe' | 'unsubscribe';
  readonly yazarId?: string;
  readonly order?: FavoriOrder;
  readonly startRow?: number;
  readonly endRow?: number;
}

export const FAKE_USER_ID = '5001';
export const FAKE_PASS_HASH = '5d41402abc4b2a76b9719d911017c592';

/** A favorite author of the fake account: its row as the server sends it. */
function favoriteAuthor(n: number, extra: Record<string, string> = {}): Favoriler {
  return favoriRow({
    FavoriYazarID: String(n),
    UserID: FAKE_USER_ID,
    YazarID: String(1000 + n),
    AdSoyad: `Yazar ${String(n).padStart(3, '0')}`,
    YaziID: String(70000 + n),
    Baslik: `Yazı ${n}`,
    ...extra,
  });
}

const FAVORITE_OPERATIONS = ['checkAuthorFavourite', 'addRemoveFavori', 'favori'] as const;

/** A call of the shared log as the favorite tests read it; other operations give none. */
function favoriteCall(call: ApiCall): FavoriteCall | undefined {
  switch (call.op) {
    case 'checkAuthorFavourite':
      return { op: 'check', yazarId: call.args[2] };
    case 'addRemoveFavori':
      return { op: call.args[3], yazarId: call.args[2] };
    case 'favori':
      return { op: 'page', order: call.args[4], startRow: call.args[2], endRow: call.args[3] };
    default:
      return undefined;
  }
}

/**
 * The service fake with the favorite operations of one account answered. Rows count from 1
 * with both bounds included (the local service does the same), so a first page of 0 to 20
 * gives rows 1 to 20. A wrong password digest is refused as the service refuses it.
 */
export class FakeFavoriteService extends FakeApiService {
  /** Every favorite call and topic change, in the order they were made. */
  readonly calls: FavoriteCall[];
  /** The account's favorites in date order (newest first). */
  favorites: Favoriler[] = [];
  /** The total as the server writes it; defaults to the number of favorites. */
  totalText: string | undefined;
  private failure: Error | null = null;

  constructor(calls: FavoriteCall[] = []) {
    super();
    this.calls = calls;
    this.onCall((call) => {
      const favorite = favoriteCall(call);
      if (favorite) this.calls.push(favorite);
    });
    this.answer('checkAuthorFavourite', (_userId, passHash, yid) => {
      refuseWrongPassword(passHash);
      return this.favorites.some((f) => f.yazarId === yid);
    });
    this.answer('addRemoveFavori', (_userId, passHash, yid, act) => {
      refuseWrongPassword(passHash);
      const without = this.favorites.filter((f) => f.yazarId !== yid);
      this.favorites = act === 'addV2' ? [favoriteAuthor(Number(yid) - 1000), ...without] : without;
    });
    this.answer('favori', (_userId, passHash, startRow, endRow, act) => {
      refuseWrongPassword(passHash);
      return this.page(startRow, endRow, act);
    });
  }

  /** Every favorite operation fails with this until it is set back to null. */
  get failWith(): Error | null {
    return this.failure;
  }

  set failWith(error: Error | null) {
    this.failure = error;
    if (error) this.fail(FAVORITE_OPERATIONS, error);
    else this.recover(...FAVORITE_OPERATIONS);
  }

  /** Favorites 1..count, author ids 1001.. . */
  withFavorites(count: number): this {
    this.favorites = Array.from({ length: count }, (_, i) => favoriteAuthor(i + 1));
    return this;
  }

  /** Calls of one kind, as "op:yazarId" or "page:start-end" texts. */
  callsOf(...ops: FavoriteCall['op'][]): string[] {
    return this.calls
      .filter((c) => ops.includes(c.op))
      .map((c) =>
        c.op === 'page' ? `page:${c.startRow}-${c.endRow}` : `${c.op}:${c.yazarId ?? ''}`,
      );
  }

  private page(startRow: number, endRow: number, act: FavoriOrder): Favori {
    const ordered =
      act === 'paginationOrderByName'
        ? [...this.favorites].sort((a, b) => a.adSoyad.localeCompare(b.adSoyad, 'tr'))
        : this.favorites;
    const first = Math.max(1, startRow);
    const rows = ordered.slice(first - 1, Math.max(first - 1, endRow));
    return new Favori({
      status: 1,
      results: new Results({
        favoriler: rows,
        userId: FAKE_USER_ID,
        totalCount: this.totalText ?? String(this.favorites.length),
      }),
    });
  }
}

function refuseWrongPassword(passHash: string): void {
  if (passHash !== FAKE_PASS_HASH) throw new Error('Request failed with status code 403');
}

/** The push manager's topic side: subscribed topics, with a way to make the next change fail. */
export class FakeFavoriteTopics {
  readonly topics = new Set<string>();
  failWith: Error | null = null;

  constructor(private readonly calls: FavoriteCall[] = []) {}

  async subscribeToAuthor(yazarId: string): Promise<void> {
    this.calls.push({ op: 'subscribe', yazarId });
    if (this.failWith) throw this.failWith;
    this.topics.add(authorTopic(yazarId));
  }

  async unsubscribeFromAuthor(yazarId: string): Promise<void> {
    this.calls.push({ op: 'unsubscribe', yazarId });
    if (this.failWith) throw this.failWith;
    this.topics.delete(authorTopic(yazarId));
  }
}

/**
 * Registers what every favorite button takes from the registry besides the preferences, the
 * service client, navigation and analytics: the change notifier and a push manager on an
 * in-memory push client. Entries already there are kept.
 */
export function registerFavoriteServices(registry: ServiceRegistry): { push: FakePushMessaging } {
  const push = new FakePushMessaging();
  if (!registry.isRegistered(KBFavoritesHolder)) {
    registry.register(KBFavoritesHolder, new KBFavoritesHolder());
  }
  if (!registry.isRegistered(KBPushNotificationsManager)) {
    registry.register(
      KBPushNotificationsManager,
      new KBPushNotificationsManager({
        push,
        navigation: { openSettingsDialog: async () => {} },
      }),
    );
  }
  return { push };
}

/**
 * What the stars of a list need on a screen that is not about favorites: the services above
 * and, unless a test brought its own, preferences in memory with no one signed in (the stars
 * then ask nothing).
 */
export async function registerSignedOutFavoriteServices(registry: ServiceRegistry): Promise<void> {
  if (!registry.isRegistered(KBSharedPref)) {
    registry.register(
      KBSharedPref,
      new KBSharedPref({
        preferences: await LoadedPreferences.open(new MemoryPreferencesBackend()),
        secureStorage: new MemorySecureStorage(),
        packageInfo: new FakePackageInfo(),
        nativeChannel: new FakeNativeChannel(),
      }),
    );
  }
  registerFavoriteServices(registry);
}
