import { defineRecord, integer, value } from '../../../core/record';
import type { SiralamaTip } from '../../../modal/initial/initial_modal_holder';

/** The offered sort types and the chosen one's index (absent until the page has loaded). */
export class OrderSelectionState extends defineRecord('OrderSelectionState', {
  siralamaTipList: value<readonly SiralamaTip[]>('siralamaTipList').withDefault([]),
  selectedIndex: integer('selectedIndex').optional(),
}) {}
