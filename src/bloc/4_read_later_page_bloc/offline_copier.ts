// The meeting point of the read-later controllers and the offline copies: the store of the
// reading-list database, fed by the web service's reader operation.
import { KBDbUtil } from '../../base/kb_db_util';
import type { KBOfflineStore, ReaderSource } from '../../base/kb_offline_store';
import { registry } from '../../core/service_registry';
import { ApiService } from '../../service/api_service';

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

/**
 * The copier of the process-wide database and service client; none while no client is
 * registered (screens mounted on their own in tests), so nothing is fetched then.
 */
export function offlineCopierFromRegistry(): OfflineCopier | undefined {
  if (!registry.isRegistered(ApiService)) return undefined;
  return offlineCopier(KBDbUtil.instance.offline, registry.get(ApiService));
}
