// When the rows of the home list are slidable from the start, and when only once hovered.
import { Platform } from 'react-native';

/**
 * Where a mouse can hover (web on a desktop), rows are plain and only the row the pointer
 * moves over becomes slidable: a swipeable row costs two gesture detectors, three animated
 * styles and a layout measure, and a list of them scrolls at half the speed of plain rows.
 * A touch cannot be handed to a gesture detector mounted after it began, so where touch is
 * the pointer (Android, phones' browsers) every row stays slidable.
 */
export function rowsSlidableOnHover(): boolean {
  if (Platform.OS !== 'web') return false;
  const media = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia : undefined;
  return media?.('(hover: hover)').matches ?? false;
}
