import { valueToString } from '../../core/equality';

/** Whether a topic run is going on, and the text the root shows over the home shell meanwhile. */
export class SyncFavoriteState {
  readonly isSyncing: boolean;
  readonly progress: string;

  constructor(fields: { isSyncing?: boolean; progress?: string } = {}) {
    this.isSyncing = fields.isSyncing ?? true;
    this.progress = fields.progress ?? '';
  }

  copyWith(changes: { isSyncing?: boolean; progress?: string }): SyncFavoriteState {
    return new SyncFavoriteState({
      isSyncing: changes.isSyncing ?? this.isSyncing,
      progress: changes.progress ?? this.progress,
    });
  }

  toString(): string {
    return valueToString('SyncFavoriteState', {
      isSyncing: this.isSyncing,
      progress: this.progress,
    });
  }
}
