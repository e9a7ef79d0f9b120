// Working fakes for the favorite controls and the favorites page: an account's favorites kept
// in memory behind the ApiService operations of "favori.php", and the topic side of the push
// manager. Every call is recorded in order, so tests can read what reached which side.
import axios from 'axios';

import type { ServiceRegistry } from '../core/service_registry';
import { favori as favoriRow } from '../modal/__fixtures__/ArticleSummary';
import { Favori, Favoriler, Results } from '../modal/favorite/favori';
import { FakeNativeChannel } from '../platform/native_channel.fake';
import { FakePackageInfo } from '../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../platform/preferences.fake';
import { LoadedPreferences } from '../platform/preferences_port';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { MemorySecureStorage } from '../platform/secure_storage.fake';
import { ApiService, type FavoriChange, type FavoriOrder } from '../service/api_service';
import { KBFavoritesHolder } from './favorites';
import { authorTopic, KBPushNotificationsManager } from './kb_push_notifications_manager';
import { KBSharedPref } from './kb_shared_pref';
import { HoldGate } from '../core/__fixtures__/hold_gate';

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
export function favoriteAuthor(n: number, extra: Record<string, string> = {}): Favoriler {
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

/**
 * The favorite operations of one account. Rows count from 1 with both bounds included (the
 * local service does the same), so a first page of 0 to 20 gives rows 1 to 20.
 */
export class FakeFavoriteService extends ApiService {
  /** Every favorite call and topic change, in the order they were made. */
  readonly calls: FavoriteCall[];
  /** The account's favorites in date order (newest first). */
  favorites: Favoriler[] = [];
  /** The total as the server writes it; defaults to the number of favorites. */
  totalText: string | undefined;
  failWith: Error | null = null;
  private readonly gate = new HoldGate();

  constructor(calls: FavoriteCall[] = []) {
    // eslint-disable-next-line import/no-named-as-default-member
    super(axios.create(), 'http://127.0.0.1:9/mobile_ws-v2/');
    this.calls = calls;
  }

  /** Favorites 1..count, author ids 1001.. . */
  withFavorites(count: number): this {
    this.favorites = Array.from({ length: count }, (_, i) => favoriteAuthor(i + 1));
    return this;
  }

  /** The next calls wait until `release` is called. */
  hold(): void {
    this.gate.hold();
  }

  release(): void {
    this.gate.release();
  }

  /** Calls of one kind, as "op:yazarId" or "page:start-end" texts. */
  callsOf(...ops: FavoriteCall['op'][]): string[] {
    return this.calls
      .filter((c) => ops.includes(c.op))
      .map((c) =>
        c.op === 'page' ? `page:${c.startRow}-${c.endRow}` : `${c.op}:${c.yazarId ?? ''}`,
      );
  }

  private async answer(call: FavoriteCall, passHash: string): Promise<void> {
    this.calls.push(call);
    const held = this.gate.held;
    if (held) await held;
    if (this.failWith) throw this.failWith;
    if (passHash !== FAKE_PASS_HASH) throw new Error('Request failed with status code 403');
  }

  override async checkAuthorFavourite(
    _userId: string,
    passHash: string,
    yid: string,
  ): Promise<boolean> {
    await this.answer({ op: 'check', yazarId: yid }, passHash);
    return this.favorites.some((f) => f.yazarId === yid);
  }

  override async addRemoveFavori(
    _userId: string,
    passHash: string,
    yid: string,
    act: FavoriChange,
  ): Promise<void> {
    await this.answer({ op: act, yazarId: yid }, passHash);
    const without = this.favorites.filter((f) => f.yazarId !== yid);
    this.favorites = act === 'addV2' ? [favoriteAuthor(Number(yid) - 1000), ...without] : without;
  }

  override async favori(
    _userId: string,
    passHash: string,
    startRow: number,
    endRow: number,
    act: FavoriOrder,
  ): Promise<Favori> {
    await this.answer({ op: 'page', order: act, startRow, endRow }, passHash);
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
