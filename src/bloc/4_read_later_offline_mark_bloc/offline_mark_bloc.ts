import { KBDbUtil } from '../../base/kb_db_util';
import type { KBOfflineStore } from '../../base/kb_offline_store';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { LoadEvent, OfflineMarkEvent } from './offline_mark_event';
import { OfflineMarkState } from './offline_mark_state';

export interface OfflineMarkDeps {
  store: Pick<KBOfflineStore, 'hasCopy' | 'peekHasCopy' | 'changes'>;
}

export function offlineMarkDepsFromRegistry(): OfflineMarkDeps {
  return { store: KBDbUtil.instance.offline };
}

/** One read-later row's cloud-off mark: whether its entry has an offline copy yet. */
export class OfflineMarkBloc extends Bloc<OfflineMarkEvent, OfflineMarkState> {
  private readonly store: OfflineMarkDeps['store'];
  private watchedYaziId: string | undefined;

  constructor(deps: OfflineMarkDeps = offlineMarkDepsFromRegistry()) {
    super(new OfflineMarkState({}));
    this.store = deps.store;

    // Copies come and go for one entry at a time; only the row of that entry reloads.
    this.addSubscription(
      deps.store.changes.listen((changed) => {
        if (changed === this.watchedYaziId) this.add(new LoadEvent(changed));
      }),
    );

    this.on(LoadEvent, async (e, emit) => {
      try {
        const hasCopy = await this.store.hasCopy(e.yaziId);
        emit(this.state.copyWith({ status: 'loaded', hasCopy, yaziId: e.yaziId, exception: '' }));
      } catch (error) {
        log(`OfflineMarkBloc LoadEvent ${errorText(error)}`);
        emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      }
    });
  }

  /** The answer without waiting, when the store holds it; lets a row draw its final face. */
  known(yaziId: string): boolean | undefined {
    return this.store.peekHasCopy(yaziId);
  }

  override add(event: OfflineMarkEvent): void {
    if (event instanceof LoadEvent) this.watchedYaziId = event.yaziId;
    super.add(event);
  }
}
