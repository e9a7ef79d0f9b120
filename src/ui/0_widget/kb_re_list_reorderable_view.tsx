// The read-later list on Android: rows are dragged to a new place after a long press
// (react-native-draggable-flatlist) and slide open sideways to their two actions. TalkBack
// users move a row with its "Yukarı taşı" / "Aşağı taşı" actions.
import React, { useCallback, useState } from 'react';
import { Dimensions, type AccessibilityActionEvent } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import {
  MOVE_DOWN_LABEL,
  MOVE_UP_LABEL,
  OpenRowTracker,
  SlideRow,
  useShownOrder,
  type KbReListReorderableViewProps,
} from './kb_re_list_parts';

export type { KbReListReorderableViewProps } from './kb_re_list_parts';

const MOVE_ACTIONS = [
  { name: 'moveUp', label: MOVE_UP_LABEL },
  { name: 'moveDown', label: MOVE_DOWN_LABEL },
];

export function KbReListReorderableView({
  items,
  onTilePressed,
  onOrderChanged,
  favoriteButton,
  saving = false,
  testID,
}: KbReListReorderableViewProps) {
  const { order, move } = useShownOrder(items);
  // Built once, not a new tracker thrown away on every render.
  const [tracker] = useState(() => new OpenRowTracker());
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const paneWidth = Math.round(width / 2);

  const reorder = useCallback(
    (from: number, to: number) => {
      if (from === to || to < 0 || to >= order.length) return;
      move(from, to);
      onOrderChanged(from, to);
    },
    [move, onOrderChanged, order.length],
  );

  // The list reports `to` as the index in the list after the move, which is already the index
  // once taken out of the old place.
  const onDragEnd = useCallback(
    ({ from, to }: DragEndParams<ArticleSummary>) => reorder(from, to),
    [reorder],
  );

  const renderItem = useCallback(
    ({ item, drag, getIndex }: RenderItemParams<ArticleSummary>) => (
      <SlideRow
        summary={item}
        paneWidth={paneWidth}
        tracker={tracker}
        favoriteButton={favoriteButton}
        onPress={onTilePressed}
        buttonProps={{
          onLongPress: drag,
          accessibilityActions: MOVE_ACTIONS,
          onAccessibilityAction: (e: AccessibilityActionEvent) => {
            const index = getIndex();
            if (index === undefined) return;
            reorder(index, e.nativeEvent.actionName === 'moveUp' ? index - 1 : index + 1);
          },
        }}
      />
    ),
    [paneWidth, tracker, favoriteButton, onTilePressed, reorder],
  );

  return (
    <DraggableFlatList
      data={order}
      keyExtractor={(item) => item.yaziId}
      renderItem={renderItem}
      onDragEnd={onDragEnd}
      onDragBegin={() => tracker.closeOpen()}
      onScrollOffsetChange={() => tracker.closeOpen()}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0) setWidth((old) => (Math.abs(old - w) < 1 ? old : w));
      }}
      extraData={paneWidth}
      testID={testID}
      aria-busy={saving}
      containerStyle={{ flex: 1 }}
    />
  );
}
