import { boolean, defineRecord, loadStatus, text } from '../../core/record';

/**
 * What the root screen shows: splash while `status` is 'loading' (with `loadingText`), the
 * splash's error form when it is 'failed' (`exception` the failure's text, "" again once a load
 * succeeds), otherwise the forced-update box or the home shell.
 */
export class MainState extends defineRecord('MainState', {
  status: loadStatus().withDefault('loading'),
  loadingText: text('loadingText').withDefault(''),
  exception: text('exception').withDefault(''),
  forceUpdate: boolean('forceUpdate').withDefault(false),
  updateText: text('updateText').withDefault(''),
  storeLink: text('storeLink').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}

/** The fields a state is built from; each left out takes its default. */
export type MainStateFields = ConstructorParameters<typeof MainState>[0];
