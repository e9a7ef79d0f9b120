export abstract class AlreadyReadIconEvent {}

/** Re-reads whether the article is in the reading history. */
export class LoadEvent extends AlreadyReadIconEvent {
  constructor(readonly yaziId: string) {
    super();
  }
}
