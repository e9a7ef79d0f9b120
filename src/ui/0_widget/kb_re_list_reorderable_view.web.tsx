// The read-later list in the browser. react-native-draggable-flatlist does not pick rows up on
// web with the gesture-handler of this SDK, so rows are reordered here with pointer events on
// each row's drag handle (mouse, pen or touch): press the handle, move, let go. Keyboard users
// focus the handle and use the arrow keys; screen-reader users have "Yukarı taşı" and
// "Aşağı taşı" buttons on every row. Rows still slide open sideways to their two actions.
import React, { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  dropIndex,
  MOVE_DOWN_LABEL,
  MOVE_UP_LABEL,
  REORDERABLE_ROW_HEIGHT,
  rowLabel,
  SlideRow,
  useShownOrder,
  useSlidableRows,
  type KbReListReorderableViewProps,
} from './kb_re_list_parts';

export type { KbReListReorderableViewProps } from './kb_re_list_parts';

const HANDLE_WIDTH = 40;
/** Pointer travel before a press on the handle becomes a drag. */
const DRAG_SLOP = 4;

interface Drag {
  from: number;
  dy: number;
}

/** How far row `index` is pushed aside while another row is dragged over it. */
function shiftOf(index: number, drag: Drag | null, target: number, rowHeight: number): number {
  if (drag === null || index === drag.from) return drag?.dy ?? 0;
  if (target > drag.from && index > drag.from && index <= target) return -rowHeight;
  if (target < drag.from && index >= target && index < drag.from) return rowHeight;
  return 0;
}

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
  const [drag, setDrag] = useState<Drag | null>(null);
  const rowHeight = REORDERABLE_ROW_HEIGHT();
  const target = drag === null ? -1 : dropIndex(drag.from, drag.dy, rowHeight, order.length);

  // Plain functions: the compiler memoises them, and the handles read the latest ones anyway.
  const onDragMove = (from: number, dy: number) => {
    tracker.closeOpen();
    setDrag({ from, dy });
  };
  const onDragEnd = (from: number, dy: number | null) => {
    setDrag(null);
    if (dy !== null) reorder(from, dropIndex(from, dy, rowHeight, order.length));
  };

  return (
    <ScrollView
      testID={testID}
      aria-busy={saving}
      style={styles.fill}
      scrollEventThrottle={16}
      onScroll={() => tracker.closeOpen()}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
    >
      {order.map((summary, index) => (
        <View
          key={summary.yaziId}
          style={[
            styles.entry,
            { transform: [{ translateY: shiftOf(index, drag, target, rowHeight) }] },
            drag?.from === index ? styles.lifted : drag !== null && styles.sliding,
          ]}
        >
          <SlideRow
            summary={summary}
            paneWidth={paneWidth}
            tracker={tracker}
            favoriteButton={favoriteButton}
            onPress={onTilePressed}
            overlay={
              <DragHandle
                index={index}
                count={order.length}
                label={rowLabel(summary)}
                onDragMove={onDragMove}
                onDragEnd={onDragEnd}
                onMove={reorder}
              />
            }
          />
        </View>
      ))}
    </ScrollView>
  );
}

interface DragHandleProps {
  index: number;
  count: number;
  label: string;
  onDragMove: (from: number, dy: number) => void;
  /** `dy` null: the drag was cancelled. */
  onDragEnd: (from: number, dy: number | null) => void;
  onMove: (from: number, to: number) => void;
}

/** The drag handle's place on the row (the tile draws the handle icon there) and its moves. */
const DragHandle = memo(function DragHandle({
  index,
  count,
  label,
  onDragMove,
  onDragEnd,
  onMove,
}: DragHandleProps) {
  const handle = useRef<View>(null);
  // The handlers below are bound once; they read the row's current place from here.
  const latest = useRef({ index, onDragMove, onDragEnd });
  useEffect(() => {
    latest.current = { index, onDragMove, onDragEnd };
  });

  useEffect(() => {
    const element = handle.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    let active: { pointerId: number; startY: number; from: number; dragging: boolean } | null =
      null;

    const down = (e: PointerEvent) => {
      if (e.button !== 0 || active !== null) return;
      // The row's slide gesture and the list's scrolling must not see a press on the handle.
      e.stopPropagation();
      e.preventDefault();
      element.setPointerCapture?.(e.pointerId);
      active = {
        pointerId: e.pointerId,
        startY: e.clientY,
        from: latest.current.index,
        dragging: false,
      };
    };
    const moveTo = (e: PointerEvent) => {
      if (active === null || e.pointerId !== active.pointerId) return;
      e.stopPropagation();
      const dy = e.clientY - active.startY;
      if (!active.dragging && Math.abs(dy) < DRAG_SLOP) return;
      active.dragging = true;
      latest.current.onDragMove(active.from, dy);
    };
    const up = (e: PointerEvent) => {
      if (active === null || e.pointerId !== active.pointerId) return;
      e.stopPropagation();
      const { from, dragging, startY } = active;
      active = null;
      element.releasePointerCapture?.(e.pointerId);
      latest.current.onDragEnd(from, dragging ? e.clientY - startY : null);
    };
    const cancel = (e: PointerEvent) => {
      if (active === null || e.pointerId !== active.pointerId) return;
      const { from } = active;
      active = null;
      latest.current.onDragEnd(from, null);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', moveTo);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', moveTo);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, []);

  const onKeyDown = (e: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = e.key ?? e.nativeEvent?.key;
    if (key === 'ArrowUp' || key === 'ArrowDown') {
      e.preventDefault?.();
      onMove(index, key === 'ArrowUp' ? index - 1 : index + 1);
    }
  };

  return (
    <>
      <View
        ref={handle}
        style={styles.handle}
        accessible
        focusable
        accessibilityRole="button"
        accessibilityLabel={`Taşı: ${label}`}
        accessibilityHint="Sürükleyerek veya ok tuşlarıyla sırasını değiştirin"
        // @ts-expect-error react-native-web passes key events of focusable views through
        onKeyDown={onKeyDown}
      />
      <View style={styles.srOnly}>
        <MoveButton
          label={`${MOVE_UP_LABEL}: ${label}`}
          disabled={index === 0}
          onPress={() => onMove(index, index - 1)}
        />
        <MoveButton
          label={`${MOVE_DOWN_LABEL}: ${label}`}
          disabled={index === count - 1}
          onPress={() => onMove(index, index + 1)}
        />
      </View>
    </>
  );
});

/**
 * A button for screen readers only. It answers the plain click a screen reader sends and the
 * Enter and Space keys; a Pressable waits for pointer events that such a click does not have.
 */
function MoveButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const press = () => {
    if (!disabled) onPress();
  };
  const webProps = {
    onClick: press,
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault?.();
        press();
      }
    },
  };
  return (
    <View
      accessible
      focusable={!disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      {...webProps}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entry: { backgroundColor: '#FFFFFF' },
  lifted: {
    zIndex: 2,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
  sliding: { zIndex: 1, transitionProperty: 'transform', transitionDuration: '120ms' } as object,
  handle: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: HANDLE_WIDTH,
    cursor: 'grab',
    touchAction: 'none',
  } as object,
  // Read by screen readers, not drawn.
  srOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
