import { KBDbUtil } from '../../base/kb_db_util';
import { KBNavigation } from '../../base/kb_navigation';
import { offlineCopier, type OfflineCopier } from '../../base/offline_copier';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { ApiService } from '../../service/api_service';
import { LoadReadLaterEvent, ReadLaterIconEvent, ToggleStateEvent } from './read_later_icon_event';
import { ReadLaterIconState } from './read_later_icon_state';

export const READ_LATER_ADDED_MESSAGE = 'Sonra Oku`ya eklendi';

/** The part of the database a read-later button needs. */
export interface ReadLaterStore {
  isYaziAlreadyAddedToSonraOku(yaziId: string): Promise<boolean>;
  addYazi(summary: ArticleSummary): Promise<void>;
  deleteYazi(yaziId: string): Promise<void>;
  /** The answer without waiting, when the store holds it in memory. */
  peekYaziAlreadyAddedToSonraOku?(yaziId: string): boolean | undefined;
}

export interface ReadLaterIconDeps {
  store: ReadLaterStore;
  /** Read-later changes: the id of the article concerned, after the write committed. */
  changes: { listen(listener: (yaziId: string) => void): { cancel(): void } };
  navigation: Pick<KBNavigation, 'showSnackBar'>;
  /** Keeps an offline copy of each column added; none: no copies. */
  offline?: OfflineCopier;
}

/**
 * The process-wide database and navigation; copies only while a service client is registered
 * (a button mounted on its own in a test fetches nothing).
 */
export function readLaterIconDepsFromRegistry(): ReadLaterIconDeps {
  const db = KBDbUtil.instance;
  return {
    store: db,
    changes: KBDbUtil._sonraOkuStreamController,
    navigation: registry.get(KBNavigation),
    offline: registry.isRegistered(ApiService)
      ? offlineCopier(db.offline, registry.get(ApiService))
      : undefined,
  };
}

/** One read-later button's controller: membership of one article in the read-later list. */
export class ReadLaterIconBloc extends Bloc<ReadLaterIconEvent, ReadLaterIconState> {
  private readonly store: ReadLaterStore;
  private readonly navigation: Pick<KBNavigation, 'showSnackBar'>;
  private readonly offline: OfflineCopier | undefined;
  /** The article this button shows; set as soon as a load is asked for, not when it is done. */
  private watchedYaziId: string | undefined;

  constructor(deps: ReadLaterIconDeps = readLaterIconDepsFromRegistry()) {
    super(new ReadLaterIconState({}));
    this.store = deps.store;
    this.navigation = deps.navigation;
    this.offline = deps.offline;

    // Every button hears every change; only the one showing that article reloads.
    this.addSubscription(
      deps.changes.listen((changed) => {
        const yaziId = this.watchedYaziId ?? this.state.yaziId;
        if (changed === yaziId) this.add(new LoadReadLaterEvent(yaziId));
      }),
    );

    this.on(LoadReadLaterEvent, async (e, emit) => {
      try {
        const inList = await this.store.isYaziAlreadyAddedToSonraOku(e.yaziId);
        emit(
          this.state.copyWith({
            status: 'loaded',
            isAlreadyInList: inList,
            yaziId: e.yaziId,
            exception: '',
          }),
        );
      } catch (error) {
        log(`ReadLaterIconBloc LoadEvent ${errorText(error)}`);
        emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      }
    });

    this.on(ToggleStateEvent, async (e, emit) => {
      const summary = e.articleSummary;
      const wasInList = this.state.isAlreadyInList;
      emit(this.state.copyWith({ status: 'loading' }));
      try {
        if (wasInList) {
          await this.store.deleteYazi(summary.yaziId);
        } else {
          await this.store.addYazi(summary);
          void this.navigation.showSnackBar(READ_LATER_ADDED_MESSAGE);
          // Not waited for: the copy comes in the background, the row's mark says when.
          this.offline?.copy(summary);
        }
        // The write succeeded, so the new face is known now; the change event that follows
        // confirms it instead of the old face showing for a moment in between.
        emit(
          this.state.copyWith({
            status: 'loaded',
            isAlreadyInList: !wasInList,
            yaziId: summary.yaziId,
            exception: '',
          }),
        );
      } catch (error) {
        log(`ReadLaterIconBloc ToggleStateEvent ${errorText(error)}`);
        emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
        // A failed write announces nothing; read the truth again rather than keep a face
        // that may be wrong (a double add means the article is in the list after all).
        this.add(new LoadReadLaterEvent(summary.yaziId));
      }
    });
  }

  /**
   * Whether the article is in the list, when the store knows it without waiting (the answer
   * a load would bring); undefined otherwise. Lets the button skip its spinner.
   */
  known(yaziId: string): boolean | undefined {
    return this.store.peekYaziAlreadyAddedToSonraOku?.(yaziId);
  }

  override add(event: ReadLaterIconEvent): void {
    if (event instanceof LoadReadLaterEvent) this.watchedYaziId = event.yaziId;
    else if (event instanceof ToggleStateEvent) this.watchedYaziId = event.articleSummary.yaziId;
    super.add(event);
  }
}
