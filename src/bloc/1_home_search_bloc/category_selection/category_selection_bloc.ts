// Which categories the home list shows. An empty choice means no category filter at all.
import { HomeCriteriaStore } from '../../../base/home_criteria_store';
import {
  loadedReferenceData,
  registryReferenceData,
  type ReferenceData,
} from '../../../base/reference_data';
import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/equality';
import { registry } from '../../../core/service_registry';
import type { Kategoriler } from '../../../modal/initial/initial_modal';
import {
  type CategorySelectionEvent,
  LoadEvent,
  RemoveEvent,
  SelectEvent,
} from './category_selection_event';
import { CategorySelectionState } from './category_selection_state';

export interface CategorySelectionDeps {
  /** Read here; every choice is written at once, and the home list hears of it. */
  criteria: Pick<HomeCriteriaStore, 'current' | 'choose'>;
  referenceData: ReferenceData;
}

export function categorySelectionDepsFromRegistry(): CategorySelectionDeps {
  return {
    criteria: registry.get(HomeCriteriaStore),
    referenceData: registryReferenceData(registry),
  };
}

export class CategorySelectionBloc extends Bloc<CategorySelectionEvent, CategorySelectionState> {
  constructor(private readonly deps: CategorySelectionDeps = categorySelectionDepsFromRegistry()) {
    super(new CategorySelectionState({}));

    // Both lists go out in one state. The chosen ones come from the stored criteria, not from this
    // state, so a choice made before the page was built shows again.
    this.on(LoadEvent, (_e, emit) => {
      const holder = loadedReferenceData(this.deps.referenceData);
      emit(
        this.state.copyWith({
          kategoriList: holder.results.kategoriler,
          selectedList: this.deps.criteria.current.kategoriList,
        }),
      );
    });

    this.on(SelectEvent, (e, emit) => {
      // Extends the criteria's list, so the new category lands last. Nothing checks for duplicates
      // here: selecting a category already in the list adds it a second time.
      const chosen = [...this.deps.criteria.current.kategoriList, e.kategori];
      this.choose(chosen);
      emit(this.state.copyWith({ selectedList: chosen }));
    });

    this.on(RemoveEvent, (e, emit) => {
      const current = this.deps.criteria.current.kategoriList;
      const at = current.findIndex((k) => valueEquals(k, e.kategori));
      // One match goes at most, found by value since the tapped object need not be the stored
      // instance: removing A from [A, B, A] leaves [B, A]. With no match the list is stored and
      // emitted unchanged, as a copy.
      const chosen = at < 0 ? [...current] : current.filter((_, i) => i !== at);
      this.choose(chosen);
      emit(this.state.copyWith({ selectedList: chosen }));
    });
  }

  private choose(kategoriList: readonly Kategoriler[]): void {
    // The promise is not awaited, so the handlers emit their new state without waiting for the
    // store to finish.
    void this.deps.criteria.choose((c) => c.copyWith({ kategoriList }));
  }
}
