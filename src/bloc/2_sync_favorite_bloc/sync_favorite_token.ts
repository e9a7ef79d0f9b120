import { Token } from '../../core/service_registry';
import type { SyncFavoriteEvent } from './sync_favorite_event';

/** What the other application-wide controllers need of the favorite-topic sync controller. */
export interface SyncFavoriteSink {
  add(event: SyncFavoriteEvent): void;
}

/**
 * Registry key of the favorite-topic sync controller, so MainBloc and MigrationBloc reach it
 * without importing it. Start-up does not register anything under it yet: until the sync
 * controller is, their lookups fail and the calling event logs the error.
 */
export const SyncFavoriteBlocToken = new Token<SyncFavoriteSink>('SyncFavoriteBloc');
