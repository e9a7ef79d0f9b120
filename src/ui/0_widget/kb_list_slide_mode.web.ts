// When the rows of the home list are slidable from the start, and how a row is made slidable,
// in the browser.
// react-dom ships no types here; flushSync is all that is used of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (change: () => void) => void };

/**
 * Where a mouse can hover (a desktop), rows are plain and only the row the pointer moves over
 * becomes slidable: a swipeable row costs two gesture detectors, three animated styles and a
 * layout measure, and a list of them scrolls at half the speed of plain rows. A touch cannot
 * be handed to a gesture detector mounted after it began, so on touch screens every row is
 * slidable from the start.
 */
export function rowsSlidableOnHover(): boolean {
  const media = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia : undefined;
  return media?.('(hover: hover)').matches ?? false;
}

/**
 * Makes the row slidable before the pointer event returns: the gesture detector attaches in a
 * layout effect, so a press that follows at once already finds it.
 */
export function armNow(change: () => void): void {
  flushSync(change);
}
