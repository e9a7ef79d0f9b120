import { KBDbUtil } from '../../base/kb_db_util';
import type { KBOfflineStore } from '../../base/kb_offline_store';
import { offlineCopier, type OfflineCopier } from '../../base/offline_copier';
import { Bloc } from '../../core/bloc';
import type { Subscription } from '../../core/broadcast';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { ApiService } from '../../service/api_service';
import { LoadEvent, ReadLaterEvent, ReOrderEvent, ShownEvent } from './read_later_event';
import { ReadLaterState } from './read_later_state';

/** The part of the database the read-later page needs. */
export interface ReadLaterListStore {
  getYazilar(): Promise<ArticleSummary[]>;
  updateOrder(summary: ArticleSummary, newIndex: number): Promise<void>;
  /** How far each column was read, for those that were. */
  getReadPositions(yaziIds: readonly string[]): Promise<Map<string, number>>;
}

export interface ReadLaterDeps {
  store: ReadLaterListStore;
  /** Read-later changes, announced after each write has committed. */
  changes: { listen(listener: (yaziId: string) => void): Subscription };
  /** The kept copies, whose text gives each entry's reading time. */
  copies: Pick<KBOfflineStore, 'copyFor'>;
  /** Fetches the copies still missing each time the list is read; none: no copies. */
  offline?: OfflineCopier;
}

/**
 * The process-wide database; copies are fetched only while a service client is registered
 * (a page mounted on its own in a test fetches nothing).
 */
export function readLaterDepsFromRegistry(): ReadLaterDeps {
  const db = KBDbUtil.instance;
  return {
    store: db,
    changes: KBDbUtil._sonraOkuStreamController,
    copies: db.offline,
    offline: registry.isRegistered(ApiService)
      ? offlineCopier(db.offline, registry.get(ApiService))
      : undefined,
  };
}

/** What the page shows of one entry besides its row: how far it was read, its copy's text. */
export interface ReadLaterReading {
  /** 0 to 1; null when never read. */
  readonly place: number | null;
  /** The kept copy's body as markup; null without a copy (or when it cannot be read). */
  readonly body: string | null;
}

/** The read-later page's controller: the list in its order, reloaded after every change. */
export class ReadLaterBloc extends Bloc<ReadLaterEvent, ReadLaterState> {
  private readonly deps: ReadLaterDeps;

  constructor(deps: ReadLaterDeps = readLaterDepsFromRegistry()) {
    super(new ReadLaterState({}));
    this.deps = deps;
    const { store } = deps;

    // Any change, whichever article and wherever it was made, reloads the whole list.
    this.addSubscription(deps.changes.listen(() => this.add(new LoadEvent())));

    this.on(LoadEvent, async (_e, emit) => {
      try {
        const yazilar = await store.getYazilar();
        emit(
          this.state.copyWith({
            status: 'loaded',
            yazilar,
            refreshToggle: !this.state.refreshToggle,
            exception: '',
          }),
        );
        // After the list is on screen; a failed copy of an earlier add is tried again here.
        deps.offline?.sync();
      } catch (error) {
        log(`ReadLaterBloc LoadEvent ${errorText(error)}`);
        // The list on screen stays; the failure only lets a page that never loaded say so
        // instead of claiming the list is empty.
        emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      }
    });

    this.on(ShownEvent, () => deps.offline?.sync());

    this.on(ReOrderEvent, async (e, emit) => {
      try {
        // The new order arrives through the change stream, like every other write.
        await store.updateOrder(e.articleSummary, e.newIndex);
      } catch (error) {
        log(`ReadLaterBloc ReOrderEvent ${errorText(error)}`);
        // The list may already show the move; a fresh load puts the stored order back.
        this.add(new LoadEvent());
      }
      emit(this.state.copyWith({ savedOrders: this.state.savedOrders + 1 }));
    });
  }

  /**
   * The readings of `yaziIds`, by id. Outside the state: the page draws them apart from the
   * list, which must not redraw under a finger that drags a row. A copy that cannot be read
   * counts as none; a failed read of the places fails the whole answer.
   */
  async readings(yaziIds: readonly string[]): Promise<Map<string, ReadLaterReading>> {
    const [places, copies] = await Promise.all([
      this.deps.store.getReadPositions(yaziIds),
      Promise.all(yaziIds.map((id) => this.deps.copies.copyFor(id).catch(() => null))),
    ]);
    const readings = new Map<string, ReadLaterReading>();
    yaziIds.forEach((id, i) => {
      readings.set(id, { place: places.get(id) ?? null, body: copies[i]?.body ?? null });
    });
    return readings;
  }
}
