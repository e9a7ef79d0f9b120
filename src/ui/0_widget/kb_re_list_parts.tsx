// What the read-later list shares between its Android and web forms: the props, the order shown
// and its moves, the index rule of a drop, and the row that slides open to its two actions.
import React, { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, View, type PressableProps } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import { KbListTile, kbListTileHeight, type FavoriteButtonSlot } from './kb_list_tile';
import { PressOverlay, PressableRow } from './kb_list_view';
import { useSlidableRows, type OpenRowTracker } from './kb_list_slideable_view';
import { KbOfflineMark } from './kb_offline_mark';
import { RowReadingInfo } from './reading_times';
import { useSlidePane } from './kb_slide_pane';
import { favoriteIconButtonSlot } from './favorite_icon_button';

export interface KbReListReorderableViewProps {
  items: readonly ArticleSummary[];
  onTilePressed: (summary: ArticleSummary) => void;
  /** The old index and the index the entry takes once taken out of its old place. */
  onOrderChanged: (oldIndex: number, newIndex: number) => void;
  /** Draws the favorite slide action; `FavoriteIconButton` by default. */
  favoriteButton?: FavoriteButtonSlot;
  /** A move is being saved: the list says it is busy (screen readers, aria-busy on web). */
  saving?: boolean;
  testID?: string;
}

export const REORDERABLE_ROW_HEIGHT = (): number => kbListTileHeight('reorderable') ?? 86;

export const MOVE_UP_LABEL = 'Yukarı taşı';
export const MOVE_DOWN_LABEL = 'Aşağı taşı';

/**
 * The index an entry takes once removed from its old place, for a drop position counted
 * before the removal (0 = above the first row, length = below the last): a drop below the old
 * place is one less.
 */
export function indexAfterRemoval(oldIndex: number, dropPosition: number): number {
  return dropPosition > oldIndex ? dropPosition - 1 : dropPosition;
}

/**
 * Where a row dragged from `from` by `dy` would drop, as the index it takes once removed:
 * the drop position counts the rows whose middle lies above the dragged row's middle.
 */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  const middle = from * rowHeight + rowHeight / 2 + dy;
  let position = 0;
  for (let j = 0; j < count; j++) {
    if (j * rowHeight + rowHeight / 2 < middle) position = j + 1;
  }
  return indexAfterRemoval(from, Math.min(Math.max(position, 0), count));
}

/** The list with the entry at `from` moved to `to` (an index after the removal). */
export function moveEntry<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
  return next;
}

/** The screen-reader name of a row: who wrote what. */
export function rowLabel(summary: ArticleSummary): string {
  return `${summary.yazarName}: ${KbListTile.replaceSpecialCharacters(summary.yaziTitle)}`;
}

/**
 * Shows `items` at once in the order a drop gave them, until the next list arrives from the
 * screen: the stored order comes back through the database a moment later. `reorder` moves an
 * entry and tells the screen; a move to its own place or past either end is no move.
 */
export function useShownOrder(
  items: readonly ArticleSummary[],
  onOrderChanged: (oldIndex: number, newIndex: number) => void,
) {
  const [shown, setShown] = useState<{
    source: readonly ArticleSummary[];
    order: ArticleSummary[];
  }>(() => ({ source: items, order: [...items] }));
  let order = shown.order;
  if (shown.source !== items) {
    order = [...items];
    setShown({ source: items, order });
  }
  const count = order.length;
  const reorder = useCallback(
    (from: number, to: number) => {
      if (from === to || to < 0 || to >= count) return;
      setShown((s) => ({ source: s.source, order: moveEntry(s.order, from, to) }));
      onOrderChanged(from, to);
    },
    [count, onOrderChanged],
  );
  return { order, reorder };
}

/** What a form of the list adds to a row's button (long-press drag, accessibility moves). */
export type RowButtonProps = Omit<
  PressableProps,
  'onPress' | 'children' | 'style' | 'onStartShouldSetResponderCapture'
>;

export interface SlideRowProps {
  summary: ArticleSummary;
  paneWidth: number;
  tracker: OpenRowTracker;
  favoriteButton?: FavoriteButtonSlot;
  onPress: (summary: ArticleSummary) => void;
  buttonProps?: RowButtonProps;
  /** Drawn over the row's face (the web form's drag handle). */
  overlay?: ReactNode;
}

/**
 * A row that slides open from the end side to its favorite and read-later actions; its face is
 * the tile inside a flat button that opens the article.
 */
export const SlideRow = memo(function SlideRow({
  summary,
  paneWidth,
  tracker,
  favoriteButton = favoriteIconButtonSlot,
  onPress,
  buttonProps,
  overlay,
}: SlideRowProps) {
  const row = useRef<SwipeableMethods>(null);
  // The actions ask the database and the server for their state; they are built only once the
  // row starts to open.
  const [actionsMounted, setActionsMounted] = useState(false);
  // A slide is no tap (on web the row's button still sees the end of a slide as a press), so
  // a press counts only when no slide began since the finger last went down.
  const slid = useRef(false);
  const touchStarts = useCallback(() => {
    slid.current = false;
    return false;
  }, []);

  const renderRightActions = useSlidePane({
    built: actionsMounted,
    width: paneWidth,
    summary,
    favoriteButton,
    testID: 'kb-re-slide-actions',
  });

  return (
    <ReanimatedSwipeable
      ref={row}
      renderRightActions={renderRightActions}
      overshootRight={false}
      friction={1}
      onSwipeableOpenStartDrag={() => {
        slid.current = true;
        setActionsMounted(true);
      }}
      onSwipeableCloseStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableWillOpen={() => {
        setActionsMounted(true);
        if (row.current) tracker.opened(row.current);
      }}
      onSwipeableClose={() => {
        if (row.current) tracker.closed(row.current);
      }}
    >
      <View onStartShouldSetResponderCapture={touchStarts}>
        {Platform.OS === 'web' ? (
          // The row's read-later toggle must not sit inside the row's button (kb_list_view.tsx).
          <PressableRow
            onPress={() => {
              if (!slid.current) onPress(summary);
            }}
            accessibilityLabel={rowLabel(summary)}
          >
            <KbListTile summary={summary} isReorderable excerptMaxLines={0} />
          </PressableRow>
        ) : (
          <Pressable
            {...buttonProps}
            onPress={() => {
              if (!slid.current) onPress(summary);
            }}
            accessibilityRole="button"
            accessibilityLabel={rowLabel(summary)}
          >
            {({ pressed }) => (
              <>
                <KbListTile summary={summary} isReorderable excerptMaxLines={0} />
                {pressed ? <PressOverlay /> : null}
              </>
            )}
          </Pressable>
        )}
        <KbOfflineMark yaziId={summary.yaziId} />
        <RowReadingInfo yaziId={summary.yaziId} />
        {overlay}
      </View>
    </ReanimatedSwipeable>
  );
});

export { useSlidableRows };
