export abstract class ListenEvent {}

/** "Hepsini dinle": reads the read-later list from its first column. */
export class PlayAllEvent extends ListenEvent {}

export class PauseEvent extends ListenEvent {}

/** Goes on from the part that was paused (the title, or the chunk, from its start). */
export class ResumeEvent extends ListenEvent {}

export class NextEvent extends ListenEvent {}

export class PreviousEvent extends ListenEvent {}

/** Ends listening; the player goes away. */
export class StopEvent extends ListenEvent {}

/** "Dinlenenleri listeden çıkar": takes the columns heard to their end out of the list. */
export class RemoveListenedEvent extends ListenEvent {}

/** Closes the end-of-list offer or a message without removing anything. */
export class DismissEvent extends ListenEvent {}

/** The read-later list changed somewhere (reorder, removal, add). */
export class ListChangedEvent extends ListenEvent {}

export type UtteranceOutcome = 'done' | 'cancelled' | 'error';

/** The engine ended utterance `token`. */
export class UtteranceEndedEvent extends ListenEvent {
  constructor(
    readonly token: number,
    readonly outcome: UtteranceOutcome,
    readonly message = '',
  ) {
    super();
  }
}

/** The text of column `column` arrived as chunks, or could not be had (`error`). */
export class TextLoadedEvent extends ListenEvent {
  constructor(
    readonly column: number,
    readonly chunks: readonly string[] | undefined,
    readonly error = '',
  ) {
    super();
  }
}
