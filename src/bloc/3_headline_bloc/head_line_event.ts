export abstract class HeadLineEvent {}

/** Loads the front pages of `date` ("yyyy-MM-dd"), or of the latest day that has some. */
export class LoadHeadLinesEvent extends HeadLineEvent {
  constructor(readonly date: string) {
    super();
  }
}

/** The newspaper whose front page is current (chosen in the chooser or swiped to). */
export class SelectGazete extends HeadLineEvent {
  constructor(readonly gazete: string) {
    super();
  }
}
