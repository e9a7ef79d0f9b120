import { boolean, defineRecord, loadStatus, text } from '../../core/record';

/**
 * Whether one article is in the read-later list, as one button shows it. `status` is the
 * membership's load or a toggle's write; `exception` the last failure's text, "" once one
 * succeeds.
 */
export class ReadLaterIconState extends defineRecord('ReadLaterIconState', {
  status: loadStatus().withDefault('loading'),
  isAlreadyInList: boolean('isAlreadyInList').withDefault(false),
  yaziId: text('yaziId').withDefault(''),
  exception: text('exception').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
