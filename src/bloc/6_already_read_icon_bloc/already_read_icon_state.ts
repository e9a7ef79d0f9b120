import { boolean, defineRecord, loadStatus, text } from '../../core/record';

/**
 * Whether one article was opened during the last seven days. `exception` is the last failed
 * load's text, "" once a load succeeds.
 */
export class AlreadyReadIconState extends defineRecord('AlreadyReadIconState', {
  status: loadStatus().withDefault('loading'),
  isInList: boolean('isInList').withDefault(false),
  yaziId: text('yaziId').withDefault(''),
  exception: text('exception').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
