import type { SiralamaTip } from '../../../modal/initial/initial_modal_holder';

export abstract class OrderSelectionEvent {}

/** The page was built: fill the list and the chosen index. */
export class LoadEvent extends OrderSelectionEvent {}

/** An unchosen sort type was tapped. */
export class SelectEvent extends OrderSelectionEvent {
  constructor(readonly siralamaTip: SiralamaTip) {
    super();
  }
}

/** The chosen sort type was tapped again; it stays chosen. */
export class RemoveEvent extends OrderSelectionEvent {
  constructor(readonly siralamaTip: SiralamaTip) {
    super();
  }
}
