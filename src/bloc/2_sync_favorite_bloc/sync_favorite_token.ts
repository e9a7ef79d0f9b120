import type { RegistryKey } from '../../core/service_registry';
import { SyncFavoriteBloc } from './sync_favorite_bloc';
import type { SyncFavoriteEvent } from './sync_favorite_event';

/** What the other application-wide controllers need of the favorite-topic sync controller. */
export interface SyncFavoriteSink {
  add(event: SyncFavoriteEvent): void;
}

/**
 * Where MainBloc and MigrationBloc find the sync controller: its own registry entry. They are
 * created before it at start-up (MainBloc) or beside it, so they look it up when they send.
 */
export const SyncFavoriteBlocToken: RegistryKey<SyncFavoriteSink> = SyncFavoriteBloc;
