export abstract class OfflineMarkEvent {}

/** Asks whether the entry has its offline copy. */
export class LoadEvent extends OfflineMarkEvent {
  constructor(readonly yaziId: string) {
    super();
  }
}
