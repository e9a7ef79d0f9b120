// Which categories the home list shows. An empty choice means no category filter at all.
import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/equality';
import { registry as processRegistry, type ServiceRegistry } from '../../../core/service_registry';
import type { Kategoriler } from '../../../modal/initial/initial_modal';
import { InitialModalHolder } from '../../../modal/initial/initial_modal_holder';
import { KbSearchCriteria, updateKbSearchCriteria } from '../../../modal/request/KbSearchCriteria';
import { notifyHomeList } from '../notify_home_list';
import {
  type CategorySelectionEvent,
  LoadEvent,
  RemoveEvent,
  SelectEvent,
} from './category_selection_event';
import { CategorySelectionState } from './category_selection_state';

/**
 * The chosen list belongs to the registered KbSearchCriteria: every handler reads it from there
 * and not from its own state, so the state's selectedList is a copy for display.
 */
export class CategorySelectionBloc extends Bloc<CategorySelectionEvent, CategorySelectionState> {
  constructor(private readonly services: ServiceRegistry = processRegistry) {
    super(new CategorySelectionState());

    this.on(LoadEvent, (_e, emit) => {
      const holder = this.services.get(InitialModalHolder);
      emit(
        this.state.copyWith({
          kategoriList: holder.results.kategoriler,
          selectedList: this.services.get(KbSearchCriteria).kategoriList,
        }),
      );
    });

    this.on(SelectEvent, (e, emit) => {
      // Appended without a duplicate check: a category that is already chosen would be in the list
      // twice.
      const chosen = [...this.services.get(KbSearchCriteria).kategoriList, e.kategori];
      this.choose(chosen);
      emit(this.state.copyWith({ selectedList: chosen }));
    });

    this.on(RemoveEvent, (e, emit) => {
      const current = this.services.get(KbSearchCriteria).kategoriList;
      const at = current.findIndex((k) => valueEquals(k, e.kategori));
      // Only the first match goes, so taking 2 out of [2, 5, 2] leaves [5, 2]. With no match (at
      // is -1) an equal copy is still stored and announced.
      const chosen = at < 0 ? [...current] : current.filter((_, i) => i !== at);
      this.choose(chosen);
      emit(this.state.copyWith({ selectedList: chosen }));
    });
  }

  private choose(kategoriList: readonly Kategoriler[]): void {
    // The promise is dropped on purpose of the void: notifyHomeList runs at once and does not wait
    // for what the update still does asynchronously.
    void updateKbSearchCriteria((c) => c.copyWith({ kategoriList }), this.services);
    notifyHomeList(this.services);
  }
}
