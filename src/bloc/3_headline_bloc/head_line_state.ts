// What the headlines tab shows: the front pages of one day and the newspaper whose page is up.
import { defineRecord, list, loadStatus, text } from '../../core/record';
import { Datum } from '../../modal/manset/manset';

/**
 * `selectedDate` is the shown day as "dd-MM-yyyy" (absent before the first load);
 * `selectedGazete` the newspaper chosen or swiped to, which a new day keeps; `exception` the
 * last load's failure ("" once a load succeeds), so that a failure is not shown as a day
 * without front pages. Every load passes through 'loading', so each failure is a move into
 * 'failed' of its own, even when its text repeats.
 */
export class HeadLineState extends defineRecord('HeadLineState', {
  status: loadStatus().withDefault('loading'),
  mansetler: list('mansetler', Datum).withDefault([]),
  selectedDate: text('selectedDate').optional(),
  selectedGazete: text('selectedGazete').optional(),
  /** The day last asked for, "yyyy-MM-dd": the shown day differs from it after a fall-back. */
  requestedDate: text('requestedDate').optional(),
  exception: text('exception').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
