/*
 * Holds one immutable snapshot of the newspapers on offer and the chosen ones; copyWith never
 * edits it but builds a new instance, and the constructor copies and freezes both lists.
 */
import { valueToString } from '../../../core/equality';
import type { Gazeteler } from '../../../modal/initial/initial_modal';

export class NewspaperSelectionState {
  readonly newspaperList: readonly Gazeteler[];
  readonly selectedList: readonly Gazeteler[];

  constructor(newspaperList: readonly Gazeteler[] = [], selectedList: readonly Gazeteler[] = []) {
    // The copy comes before the freeze, so the caller's own array stays writable and later changes
    // to it don't reach this state.
    this.newspaperList = Object.freeze([...newspaperList]);
    this.selectedList = Object.freeze([...selectedList]);
  }

  /**
   * The new choice has to be passed each time, while a left-out newspaperList keeps the current
   * one.
   */
  copyWith(changes: {
    selectedList: readonly Gazeteler[];
    newspaperList?: readonly Gazeteler[];
  }): NewspaperSelectionState {
    return new NewspaperSelectionState(
      changes.newspaperList ?? this.newspaperList,
      changes.selectedList,
    );
  }

  /** The page marks a row by id. */
  isSelected(gazete: Gazeteler): boolean {
    return this.selectedList.some((g) => g.gazeteId === gazete.gazeteId);
  }

  toString(): string {
    return valueToString('NewspaperSelectionState', {
      newspaperList: this.newspaperList.map((g) => g.gazeteId),
      selectedList: this.selectedList.map((g) => g.gazeteId),
    });
  }
}
