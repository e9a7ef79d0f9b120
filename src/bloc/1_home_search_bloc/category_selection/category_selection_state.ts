import { valueEquals } from '../../../core/equality';
import { defineRecord, value } from '../../../core/record';
import type { Kategoriler } from '../../../modal/initial/initial_modal';

const ids = (list: readonly Kategoriler[]) =>
  `[${list.map((k) => String(k.kategoriId)).join(', ')}]`;

/** Every category of the day and the ones chosen, in the order they were chosen. */
export class CategorySelectionState extends defineRecord('CategorySelectionState', {
  kategoriList: value<readonly Kategoriler[]>('kategoriList', ids).withDefault([]),
  selectedList: value<readonly Kategoriler[]>('selectedList', ids).withDefault([]),
}) {
  isSelected(kategori: Kategoriler): boolean {
    return this.selectedList.some((k) => valueEquals(k, kategori));
  }
}
