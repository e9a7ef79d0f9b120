import { boolean, defineRecord, loadStatus, text } from '../../core/record';

/**
 * Whether one read-later entry can be read without a network. `exception` is the last failed
 * load's text, "" once a load succeeds.
 */
export class OfflineMarkState extends defineRecord('OfflineMarkState', {
  status: loadStatus().withDefault('loading'),
  hasCopy: boolean('hasCopy').withDefault(false),
  yaziId: text('yaziId').withDefault(''),
  exception: text('exception').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
