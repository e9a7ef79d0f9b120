// Which sort order the home list uses; the choice is also stored as the "searchBy" preference.
import { HomeCriteriaStore } from '../../../base/home_criteria_store';
import {
  loadedReferenceData,
  registryReferenceData,
  type ReferenceData,
} from '../../../base/reference_data';
import { Bloc } from '../../../core/bloc';
import { registry } from '../../../core/service_registry';
import type { SiralamaTip } from '../../../modal/initial/initial_modal_holder';
import {
  LoadEvent,
  type OrderSelectionEvent,
  RemoveEvent,
  SelectEvent,
} from './order_selection_event';
import { OrderSelectionState } from './order_selection_state';

export interface OrderSelectionDeps {
  /** Read here; every choice is written at once, and the home list hears of it. */
  criteria: Pick<HomeCriteriaStore, 'current' | 'choose'>;
  referenceData: ReferenceData;
}

export function orderSelectionDepsFromRegistry(): OrderSelectionDeps {
  return {
    criteria: registry.get(HomeCriteriaStore),
    referenceData: registryReferenceData(registry),
  };
}

export class OrderSelectionBloc extends Bloc<OrderSelectionEvent, OrderSelectionState> {
  constructor(private readonly deps: OrderSelectionDeps = orderSelectionDepsFromRegistry()) {
    super(new OrderSelectionState({}));

    this.on(LoadEvent, (_e, emit) => {
      emit(
        this.state.copyWith({
          siralamaTipList: loadedReferenceData(this.deps.referenceData).siralamaTipleri,
          selectedIndex: this.deps.criteria.current.sortByIndex,
        }),
      );
    });
    // Tapping the chosen type again keeps it: there is always one sort order.
    this.on(SelectEvent, (e, emit) => this.choose(e.siralamaTip, emit));
    this.on(RemoveEvent, (e, emit) => this.choose(e.siralamaTip, emit));
  }

  private choose(tip: SiralamaTip, emit: (s: OrderSelectionState) => void): void {
    void this.deps.criteria.choose((c) => c.copyWith({ sortByIndex: tip.index }));
    emit(this.state.copyWith({ selectedIndex: tip.index }));
  }
}
