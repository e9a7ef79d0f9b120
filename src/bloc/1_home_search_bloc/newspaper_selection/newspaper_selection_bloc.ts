// Which newspapers the home list shows. Every tap is written into the criteria at once.
import { HomeCriteriaStore } from '../../../base/home_criteria_store';
import {
  loadedReferenceData,
  registryReferenceData,
  type ReferenceData,
} from '../../../base/reference_data';
import { Bloc } from '../../../core/bloc';
import { registry } from '../../../core/service_registry';
import type { Gazeteler } from '../../../modal/initial/initial_modal';
import {
  LoadEvent,
  type NewspaperSelectionEvent,
  SelectAllEvent,
  SelectEvent,
} from './newspaper_selection_event';
import { NewspaperSelectionState } from './newspaper_selection_state';

/**
 * The choice after tapping `tapped`: from "all" to that one alone, from that one alone back
 * to all (the choice is never empty), otherwise toggled in place or appended at the end.
 * Newspapers are matched by id, as the page marks them.
 */
export function nextNewspaperChoice(
  chosen: readonly Gazeteler[],
  all: readonly Gazeteler[],
  tapped: Gazeteler,
): Gazeteler[] {
  const sameAsTapped = (g: Gazeteler) => g.gazeteId === tapped.gazeteId;
  if (chosen.length === all.length) return [tapped];
  if (chosen.length === 1 && sameAsTapped(chosen[0])) return [...all];
  const at = chosen.findIndex(sameAsTapped);
  if (at >= 0) return chosen.filter((_, i) => i !== at);
  return [...chosen, tapped];
}

export interface NewspaperSelectionDeps {
  /** Read here; every choice is written at once, and the home list hears of it. */
  criteria: Pick<HomeCriteriaStore, 'current' | 'choose'>;
  referenceData: ReferenceData;
}

export function newspaperSelectionDepsFromRegistry(): NewspaperSelectionDeps {
  return {
    criteria: registry.get(HomeCriteriaStore),
    referenceData: registryReferenceData(registry),
  };
}

export class NewspaperSelectionBloc extends Bloc<NewspaperSelectionEvent, NewspaperSelectionState> {
  constructor(
    private readonly deps: NewspaperSelectionDeps = newspaperSelectionDepsFromRegistry(),
  ) {
    super(new NewspaperSelectionState({}));

    this.on(LoadEvent, (_e, emit) => {
      const holder = loadedReferenceData(this.deps.referenceData);
      emit(
        this.state.copyWith({
          newspaperList: holder.results.gazeteler,
          selectedList: this.deps.criteria.current.gazeteList,
        }),
      );
    });

    this.on(SelectEvent, (e, emit) => {
      const chosen = nextNewspaperChoice(
        this.deps.criteria.current.gazeteList,
        this.state.newspaperList,
        e.gazete,
      );
      this.choose(chosen);
      emit(this.state.copyWith({ selectedList: chosen }));
    });

    this.on(SelectAllEvent, (_e, emit) => {
      const all = this.state.newspaperList;
      this.choose(all);
      emit(this.state.copyWith({ selectedList: all }));
    });
  }

  private choose(gazeteList: readonly Gazeteler[]): void {
    void this.deps.criteria.choose((c) => c.copyWith({ gazeteList }));
  }
}
