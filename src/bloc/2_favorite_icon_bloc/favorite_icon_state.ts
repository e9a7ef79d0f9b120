import { boolean, defineRecord, loadStatus, text } from '../../core/record';

/**
 * Whether one author is a favorite of the signed-in user, as one button shows it. `status` is
 * 'loading' while the button asks or changes the favorite, 'failed' after either went wrong
 * (`exception` its text, "" again once an answer arrives); `isKnownFavorite` is fixed when the
 * button is made (rows of the favorites page need not ask).
 */
export class FavoriteIconState extends defineRecord('FavoriteIconState', {
  status: loadStatus().withDefault('loading'),
  isFavorite: boolean('isFavorite').withDefault(false),
  isKnownFavorite: boolean('isKnownFavorite').withDefault(false),
  yazarId: text('yazarId').withDefault(''),
  exception: text('exception').withDefault(''),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
