import { boolean, defineRecord, text } from '../../core/record';

/** Whether a topic run is going on, and the text the root shows over the home shell meanwhile. */
export class SyncFavoriteState extends defineRecord('SyncFavoriteState', {
  isSyncing: boolean('isSyncing').withDefault(true),
  progress: text('progress').withDefault(''),
}) {}
