import { defineRecord, value } from '../../../core/record';
import type { Gazeteler } from '../../../modal/initial/initial_modal';

const ids = (list: readonly Gazeteler[]) => `[${list.map((g) => g.gazeteId).join(', ')}]`;

/** Every newspaper of the day and the ones chosen. */
export class NewspaperSelectionState extends defineRecord('NewspaperSelectionState', {
  newspaperList: value<readonly Gazeteler[]>('newspaperList', ids).withDefault([]),
  selectedList: value<readonly Gazeteler[]>('selectedList', ids).withDefault([]),
}) {
  /** The page marks a row by id. */
  isSelected(gazete: Gazeteler): boolean {
    return this.selectedList.some((g) => g.gazeteId === gazete.gazeteId);
  }
}
