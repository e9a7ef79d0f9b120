import { KBDbUtil } from '../../base/kb_db_util';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { AlreadyReadIconEvent, LoadEvent } from './already_read_icon_event';
import { AlreadyReadIconState } from './already_read_icon_state';

/** The part of the database an already-read mark needs. */
export interface ReadHistoryStore {
  isYaziAlreadyRead(yaziId: string): Promise<boolean>;
  /** The answer without waiting, when the store holds it in memory. */
  peekYaziAlreadyRead?(yaziId: string): boolean | undefined;
}

export interface AlreadyReadIconDeps {
  store: ReadHistoryStore;
  /** History changes: the id of the article read, after the write committed. */
  changes: { listen(listener: (yaziId: string) => void): { cancel(): void } };
}

export function alreadyReadIconDepsFromRegistry(): AlreadyReadIconDeps {
  return { store: KBDbUtil.instance, changes: KBDbUtil._readAlreadyStreamController };
}

/** One already-read mark's controller: whether one article is in the reading history. */
export class AlreadyReadIconBloc extends Bloc<AlreadyReadIconEvent, AlreadyReadIconState> {
  /** The article this mark shows; set as soon as a load is asked for, not when it is done. */
  private watchedYaziId: string | undefined;
  private readonly store: ReadHistoryStore;

  constructor(deps: AlreadyReadIconDeps = alreadyReadIconDepsFromRegistry()) {
    super(new AlreadyReadIconState({}));
    const store = deps.store;
    this.store = store;

    this.addSubscription(
      deps.changes.listen(() => {
        this.add(new LoadEvent(this.watchedYaziId ?? this.state.yaziId));
      }),
    );

    this.on(LoadEvent, async (e, emit) => {
      emit(this.state.copyWith({ status: 'loading' }));
      try {
        const read = await store.isYaziAlreadyRead(e.yaziId);
        emit(
          this.state.copyWith({
            status: 'loaded',
            isInList: read,
            yaziId: e.yaziId,
            exception: '',
          }),
        );
      } catch (error) {
        log(`AlreadyReadIconBloc AlreadyReadIconEvent ${errorText(error)}`);
        emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      }
    });
  }

  /**
   * Whether the article is in the history, when the store knows it without waiting (the
   * answer a load would bring); undefined otherwise. Lets the mark skip its spinner.
   */
  known(yaziId: string): boolean | undefined {
    return this.store.peekYaziAlreadyRead?.(yaziId);
  }

  override add(event: AlreadyReadIconEvent): void {
    if (event instanceof LoadEvent) this.watchedYaziId = event.yaziId;
    super.add(event);
  }
}
