import { KBDbUtil } from '../../base/kb_db_util';
import { Bloc } from '../../core/bloc';
import type { Subscription } from '../../core/broadcast';
import { errorText, log } from '../../core/log';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { offlineCopierFromRegistry, type OfflineCopier } from './offline_copier';
import { LoadEvent, ReadLaterEvent, ReOrderEvent, ShownEvent } from './read_later_event';
import { ReadLaterState } from './read_later_state';

/** The part of the database the read-later page needs. */
export interface ReadLaterListStore {
  getYazilar(): Promise<ArticleSummary[]>;
  updateOrder(summary: ArticleSummary, newIndex: number): Promise<void>;
}

export interface ReadLaterDeps {
  store: ReadLaterListStore;
  /** Read-later changes, announced after each write has committed. */
  changes: { listen(listener: (yaziId: string) => void): Subscription };
  /** Fetches the copies still missing each time the list is read; none: no copies. */
  offline?: OfflineCopier;
}

export function readLaterDepsFromDatabase(): ReadLaterDeps {
  return {
    store: KBDbUtil.instance,
    changes: KBDbUtil._sonraOkuStreamController,
    offline: offlineCopierFromRegistry(),
  };
}

/** The read-later page's controller: the list in its order, reloaded after every change. */
export class ReadLaterBloc extends Bloc<ReadLaterEvent, ReadLaterState> {
  private readonly store: ReadLaterListStore;

  constructor(deps: ReadLaterDeps = readLaterDepsFromDatabase()) {
    super(new ReadLaterState());
    this.store = deps.store;

    // Any change, whichever article and wherever it was made, reloads the whole list.
    this.addSubscription(deps.changes.listen(() => this.add(new LoadEvent())));

    this.on(LoadEvent, async (_e, emit) => {
      try {
        const yazilar = await this.store.getYazilar();
        emit(
          this.state.copyWith({ yazilar, refreshToggle: !this.state.refreshToggle, exception: '' }),
        );
        // After the list is on screen; a failed copy of an earlier add is tried again here.
        deps.offline?.sync();
      } catch (error) {
        log(`ReadLaterBloc LoadEvent ${errorText(error)}`);
        // The list on screen stays; the error only lets a page that never loaded say so
        // instead of claiming the list is empty.
        emit(this.state.copyWith({ exception: errorText(error) }));
      }
    });

    this.on(ShownEvent, () => deps.offline?.sync());

    this.on(ReOrderEvent, async (e, emit) => {
      try {
        // The new order arrives through the change stream, like every other write.
        await this.store.updateOrder(e.articleSummary, e.newIndex);
      } catch (error) {
        log(`ReadLaterBloc ReOrderEvent ${errorText(error)}`);
        // The list may already show the move; a fresh load puts the stored order back.
        this.add(new LoadEvent());
      }
      emit(this.state.copyWith({ savedOrders: this.state.savedOrders + 1 }));
    });
  }
}
