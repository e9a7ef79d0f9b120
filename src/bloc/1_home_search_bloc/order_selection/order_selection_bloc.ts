// Which sort order the home list uses; the choice is also stored as the "searchBy" preference.
import { Bloc } from '../../../core/bloc';
import { registry as processRegistry, type ServiceRegistry } from '../../../core/service_registry';
import { InitialModalHolder, type SiralamaTip } from '../../../modal/initial/initial_modal_holder';
import { KbSearchCriteria, updateKbSearchCriteria } from '../../../modal/request/KbSearchCriteria';
import { notifyHomeList } from '../notify_home_list';
import {
  LoadEvent,
  type OrderSelectionEvent,
  RemoveEvent,
  SelectEvent,
} from './order_selection_event';
import { OrderSelectionState } from './order_selection_state';

export class OrderSelectionBloc extends Bloc<OrderSelectionEvent, OrderSelectionState> {
  constructor(private readonly services: ServiceRegistry = processRegistry) {
    super(new OrderSelectionState());

    // Until this event is handled the list is empty and no index is chosen. Both values are looked
    // up in the registry at that moment, so the page opens with the order currently held in the
    // criteria.
    this.on(LoadEvent, (_e, emit) => {
      emit(
        this.state.copyWith({
          siralamaTipList: this.services.get(InitialModalHolder).siralamaTipleri,
          selectedIndex: this.services.get(KbSearchCriteria).sortByIndex,
        }),
      );
    });
    // Tapping the chosen type again keeps it: there is always one sort order.
    this.on(SelectEvent, (e, emit) => this.choose(e.siralamaTip, emit));
    this.on(RemoveEvent, (e, emit) => this.choose(e.siralamaTip, emit));
  }

  /**
   * The criteria update is started before the home list is notified, but its promise is not
   * awaited, so the notification and the new state don't wait for it to finish.
   */
  private choose(tip: SiralamaTip, emit: (s: OrderSelectionState) => void): void {
    void updateKbSearchCriteria((c) => c.copyWith({ sortByIndex: tip.index }), this.services);
    notifyHomeList(this.services);
    // tip.index is the type's own number, not its place in siralamaTipList; the two can differ.
    emit(this.state.copyWith({ selectedIndex: tip.index }));
  }
}
