// The meeting point of the read-later controllers and the offline copies: the store of the
// reading-list database, fed by the web service's reader operation. Both the page's and the
// buttons' controllers are handed one in their deps.
import type { KBOfflineStore, ReaderSource } from './kb_offline_store';

/** Starts copies; neither call waits for the network, nor fails. */
export interface OfflineCopier {
  /** A column just added to the list: fetch and keep its copy. */
  copy(yazi: { yaziId: string; yaziUrl: string }): void;
  /** The list is shown: fetch what is missing, drop what has no entry. */
  sync(): void;
}

export function offlineCopier(store: KBOfflineStore, source: ReaderSource): OfflineCopier {
  return {
    copy: (yazi) => void store.fetchCopy(yazi, source),
    sync: () => void store.sync(source),
  };
}
