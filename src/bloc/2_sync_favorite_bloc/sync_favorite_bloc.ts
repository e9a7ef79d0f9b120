// Mirrors the server's favorites into push topics after a sign-in and removes them after a
// sign-out. The work is a stored list of author ids, shortened after each topic the client
// accepted, so a run cut short (error, app closed) is picked up by the next trigger.
import { FavoriteSyncRequests } from '../../base/account_signals';
import { authorTopic, KBPushNotificationsManager } from '../../base/kb_push_notifications_manager';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { Favoriler } from '../../modal/favoriOnlyAuthor/favori_only_author';
import { ApiService } from '../../service/api_service';
import {
  FetchFavouritesToSubscribeEvent,
  SyncFavouritesEvent,
  type SyncFavoriteEvent,
} from './sync_favorite_event';
import { SyncFavoriteState } from './sync_favorite_state';

export const SUBSCRIBING_TEXT = 'Favoriler bildirimlere yazılıyor';
export const UNSUBSCRIBING_TEXT = 'Favori bildirimleri siliniyor';

export type SyncFavoritePrefs = Pick<
  KBSharedPref,
  | 'getLoginInfoToFetch'
  | 'clearLoginInfoToFetch'
  | 'getLoginInfo'
  | 'getFavouritesToSyncList'
  | 'setFavouritesToSyncList'
>;

export interface SyncFavoriteDeps {
  sharedPref: SyncFavoritePrefs;
  apiService: Pick<ApiService, 'favoriOnlyAuthors'>;
  topics: Pick<KBPushNotificationsManager, 'subscribeToAuthor' | 'unsubscribeFromAuthor'>;
  /** MainBloc's and the migration's requests for a run; each is a FetchFavouritesToSubscribeEvent. */
  requests: Pick<FavoriteSyncRequests, 'listen'>;
  /** How many topic changes are on their way at once; `TOPIC_CONCURRENCY` when left out. */
  concurrency?: number;
}

/**
 * Topic changes on their way at once. One after another, seven topics cost seven round trips
 * at sign-in. Enough for a usual favorites list to go out in one go: the requests are sent
 * before the sign-in's redrawing takes the main thread, and a browser holds back those past
 * its six connections per host itself, sending each as one frees, with no script to wait for.
 */
export const TOPIC_CONCURRENCY = 8;

/**
 * Runs `task` on every item, at most `limit` at a time, in list order. After a failure no
 * further item is started; those on their way are waited for, then the first error is thrown.
 */
export async function eachConcurrently<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  const worker = async () => {
    while (failures.length === 0 && next < items.length) {
      const item = items[next++] as T;
      try {
        await task(item);
      } catch (error) {
        failures.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  if (failures.length > 0) throw failures[0];
}

export function syncFavoriteDepsFromRegistry(): SyncFavoriteDeps {
  return {
    sharedPref: registry.get(KBSharedPref),
    apiService: registry.get(ApiService),
    topics: registry.get(KBPushNotificationsManager),
    requests: registry.get(FavoriteSyncRequests),
  };
}

/** The author ids of the favorites, in the server's order, without the empty ones. */
export function filterAndTakeFavoriList(favorites: readonly Favoriler[]): string[] {
  return favorites.map((f) => f.yazarId).filter((id) => id !== '');
}

export class SyncFavoriteBloc extends Bloc<SyncFavoriteEvent, SyncFavoriteState> {
  private readonly concurrency: number;

  constructor(private readonly deps: SyncFavoriteDeps = syncFavoriteDepsFromRegistry()) {
    super(new SyncFavoriteState({}));
    this.concurrency = deps.concurrency ?? TOPIC_CONCURRENCY;
    // Heard at once: the run is queued where the asking controller used to add it.
    this.addSubscription(
      deps.requests.listen(() => this.add(new FetchFavouritesToSubscribeEvent())),
    );
    this.on(FetchFavouritesToSubscribeEvent, () => this.onFetch());
    this.on(SyncFavouritesEvent, (_e, emit) => this.onSync(emit));
  }

  private async onFetch(): Promise<void> {
    const pref = this.deps.sharedPref;
    log('SyncFavoriteBloc FetchFavouritesToSubscribeEvent');
    try {
      const toFetch = await pref.getLoginInfoToFetch();
      if (toFetch === null) {
        log('SyncFavoriteBloc FetchFavouritesToSubscribeEvent no login info nothing to fetch');
      } else {
        log('SyncFavoriteBloc FetchFavouritesToSubscribeEvent fetch start');
        const answer = await this.deps.apiService.favoriOnlyAuthors(
          toFetch.userId,
          toFetch.passHash,
        );
        await pref.setFavouritesToSyncList(filterAndTakeFavoriList(answer.results.favoriler));
        // Only once the list is stored: a failure before this fetches again next time.
        await pref.clearLoginInfoToFetch();
        log('SyncFavoriteBloc FetchFavouritesToSubscribeEvent fetch completed');
      }
    } catch (error) {
      log(`SyncFavoriteBloc FetchFavouritesToSubscribeEvent error ${errorText(error)}`);
      return;
    }
    this.add(new SyncFavouritesEvent());
  }

  private async onSync(emit: Emitter<SyncFavoriteState>): Promise<void> {
    const pref = this.deps.sharedPref;
    log('SyncFavoriteBloc SyncFavouritesEvent');
    emit(this.state.copyWith({ isSyncing: true }));
    try {
      const pending = await pref.getFavouritesToSyncList();
      if (pending.length === 0) {
        log('SyncFavoriteBloc: No favourites to sync.');
        emit(new SyncFavoriteState({ isSyncing: false, progress: '' }));
        return;
      }
      // Decided once: the stored list does not say whose favorites it holds.
      const subscribe = (await pref.getLoginInfo()) !== null;
      const total = pending.length;
      log(`SyncFavoriteBloc event: ${subscribe ? 'subscribe' : 'unsubscribe'}`);
      log(`SyncFavoriteBloc initialCount: ${total}`);
      const label = subscribe ? SUBSCRIBING_TEXT : UNSUBSCRIBING_TEXT;
      const remaining = [...pending];
      await eachConcurrently(pending, this.concurrency, async (yazarId) => {
        const topic = authorTopic(yazarId);
        if (subscribe) {
          await this.deps.topics.subscribeToAuthor(yazarId);
          log(`SyncFavoriteBloc Subscribed to ${topic}`);
        } else {
          await this.deps.topics.unsubscribeFromAuthor(yazarId);
          log(`SyncFavoriteBloc Unsubscribed from ${topic}`);
        }
        remaining.splice(remaining.indexOf(yazarId), 1);
        // Counted and copied now: the next completion changes the list while this one is stored.
        const done = total - remaining.length;
        await pref.setFavouritesToSyncList([...remaining]);
        emit(this.state.copyWith({ isSyncing: true, progress: `${label} ${done}/${total}` }));
      });
      log('SyncFavoriteBloc Sync process completed');
    } catch (error) {
      // What was not handled stays stored for the next run.
      log(`SyncFavoriteBloc Sync error: ${errorText(error)}`);
    }
    emit(new SyncFavoriteState({ isSyncing: false, progress: '' }));
  }
}
