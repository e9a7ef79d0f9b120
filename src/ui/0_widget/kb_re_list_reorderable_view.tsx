// The read-later list on Android: rows are dragged to a new place after a long press
// (react-native-draggable-flatlist) and slide open sideways to their two actions. TalkBack
// users move a row with its "Yukarı taşı" / "Aşağı taşı" actions.
import React, { useCallback } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import {
  MOVE_DOWN_LABEL,
  MOVE_UP_LABEL,
  SlideRow,
  useShownOrder,
  useSlidableRows,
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
  const { order, reorder } = useShownOrder(items, onOrderChanged);
  const { tracker, paneWidth, onWidth } = useSlidableRows();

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
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
      extraData={paneWidth}
      testID={testID}
      aria-busy={saving}
      containerStyle={{ flex: 1 }}
    />
  );
}
