/*
 * Holds one immutable snapshot of the sort types and the index of the chosen one; copyWith
 * replaces it with a new instance instead of changing it.
 */
import { valueToString } from '../../../core/equality';
import type { SiralamaTip } from '../../../modal/initial/initial_modal_holder';

export class OrderSelectionState {
  readonly siralamaTipList: readonly SiralamaTip[];
  /** Absent until the page has loaded. */
  readonly selectedIndex: number | undefined;

  constructor(siralamaTipList: readonly SiralamaTip[] = [], selectedIndex?: number) {
    this.siralamaTipList = Object.freeze([...siralamaTipList]);
    this.selectedIndex = selectedIndex;
  }

  /**
   * The selectedIndex key is required but may be undefined, which clears the choice; a left-out
   * siralamaTipList keeps the current list.
   */
  copyWith(changes: {
    selectedIndex: number | undefined;
    siralamaTipList?: readonly SiralamaTip[];
  }): OrderSelectionState {
    return new OrderSelectionState(
      changes.siralamaTipList ?? this.siralamaTipList,
      changes.selectedIndex,
    );
  }

  toString(): string {
    return valueToString('OrderSelectionState', {
      siralamaTipList: this.siralamaTipList,
      selectedIndex: this.selectedIndex,
    });
  }
}
