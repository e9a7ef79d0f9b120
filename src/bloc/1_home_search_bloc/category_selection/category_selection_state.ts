/*
 * Carries the categories on offer and the chosen ones as one immutable value. The constructor
 * freezes its own copies, copyWith goes through it for each change, and isSelected compares by
 * value with the chosen list.
 */
import { valueEquals, valueToString } from '../../../core/equality';
import type { Kategoriler } from '../../../modal/initial/initial_modal';

export class CategorySelectionState {
  readonly kategoriList: readonly Kategoriler[];
  readonly selectedList: readonly Kategoriler[];

  constructor(
    kategoriList: readonly Kategoriler[] = [],
    selectedList: readonly Kategoriler[] = [],
  ) {
    // Copied before freezing: the caller's array stays changeable, and later changes to it do not
    // reach this state.
    this.kategoriList = Object.freeze([...kategoriList]);
    this.selectedList = Object.freeze([...selectedList]);
  }

  copyWith(changes: {
    selectedList: readonly Kategoriler[];
    kategoriList?: readonly Kategoriler[];
  }): CategorySelectionState {
    return new CategorySelectionState(
      changes.kategoriList ?? this.kategoriList,
      changes.selectedList,
    );
  }

  isSelected(kategori: Kategoriler): boolean {
    return this.selectedList.some((k) => valueEquals(k, kategori));
  }

  toString(): string {
    return valueToString('CategorySelectionState', {
      kategoriList: this.kategoriList.map((k) => String(k.kategoriId)),
      selectedList: this.selectedList.map((k) => String(k.kategoriId)),
    });
  }
}
