// What the headlines tab shows: the front pages of one day and the newspaper whose page is up.
import { boolean, defineRecord, integer, list, text } from '../../core/record';
import { Datum } from '../../modal/manset/manset';

/**
 * `selectedDate` is the shown day as "dd-MM-yyyy" (absent before the first load);
 * `selectedGazete` the newspaper chosen or swiped to, which a new day keeps; `exception` the
 * last load's failure ("" once a load succeeds), so that a failure is not shown as a day
 * without front pages.
 */
export class HeadLineState extends defineRecord('HeadLineState', {
  isLoading: boolean('isLoading').withDefault(true),
  mansetler: list('mansetler', Datum).withDefault([]),
  selectedDate: text('selectedDate').optional(),
  selectedGazete: text('selectedGazete').optional(),
  /** The day last asked for, "yyyy-MM-dd": the shown day differs from it after a fall-back. */
  requestedDate: text('requestedDate').optional(),
  exception: text('exception').withDefault(''),
  /** Counts failed loads, so that each failure can be told even when its text repeats. */
  failedLoads: integer('failedLoads').withDefault(0),
}) {}
