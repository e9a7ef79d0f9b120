// When the rows of the home list are slidable from the start (here: always) and how a row is
// made slidable. The web file decides by the pointer the screen has.

/**
 * False: a touch cannot be handed to a gesture detector mounted after it began, so where touch
 * is the pointer every row is slidable from the start.
 */
export function rowsSlidableOnHover(): boolean {
  return false;
}

/** Applies the state change that makes a row slidable. */
export function armNow(change: () => void): void {
  change();
}
