import type { Kategoriler } from '../../../modal/initial/initial_modal';

export abstract class CategorySelectionEvent {}

/** The page was built: fill both lists. */
export class LoadEvent extends CategorySelectionEvent {}

/** An unchosen category was tapped. */
export class SelectEvent extends CategorySelectionEvent {
  constructor(readonly kategori: Kategoriler) {
    super();
  }
}

/** A chosen category was tapped. */
export class RemoveEvent extends CategorySelectionEvent {
  constructor(readonly kategori: Kategoriler) {
    super();
  }
}
