import type { Gazeteler } from '../../../modal/initial/initial_modal';

export abstract class NewspaperSelectionEvent {}

/** The page was built: fill both lists. */
export class LoadEvent extends NewspaperSelectionEvent {}

/** A newspaper row was tapped. */
export class SelectEvent extends NewspaperSelectionEvent {
  constructor(readonly gazete: Gazeteler) {
    super();
  }
}

/** "TÜM GAZETELERİ SEÇ". */
export class SelectAllEvent extends NewspaperSelectionEvent {}
