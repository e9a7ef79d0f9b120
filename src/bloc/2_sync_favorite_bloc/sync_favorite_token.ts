import { Token } from '../../core/service_registry';
import type { SyncFavoriteEvent } from './sync_favorite_event';

/** What the other application-wide controllers need of the favorite-topic sync controller. */
export interface SyncFavoriteSink {
  add(event: SyncFavoriteEvent): void;
}

/**
 * Registry key of the favorite-topic sync controller. Start-up registers SyncFavoriteBloc
 * under it, so MainBloc and MigrationBloc reach it without importing the controller.
 */
export const SyncFavoriteBlocToken = new Token<SyncFavoriteSink>('SyncFavoriteBloc');
