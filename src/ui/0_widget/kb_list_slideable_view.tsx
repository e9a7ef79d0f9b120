// The home list: the article list whose rows slide open towards the start to reveal the
// favorite and read-later actions. An open row closes when the list scrolls.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type PointerEvent,
} from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import { KbListTile, kbListTileHeight, type FavoriteButtonSlot } from './kb_list_tile';
import { articleRowLabel } from './kb_list_tile_label';
import {
  KbListFrame,
  PressableRow,
  useStableTap,
  type KbListCommonProps,
  type RowFocusHandler,
} from './kb_list_view';
import { armNow, rowsSlidableOnHover } from './kb_list_slide_mode';
import { useSlidePane } from './kb_slide_pane';
import { favoriteIconButtonSlot } from './favorite_icon_button';

export interface KbListSlideAbleViewProps extends KbListCommonProps {
  /** Draws the favorite star of each row and the favorite slide action; `FavoriteIconButton` by default. */
  favoriteButton?: FavoriteButtonSlot;
  /** False while the list's screen is out of sight (another tab): an open row closes. */
  shown?: boolean;
}

/** The screen-reader way to the actions of a row, which it cannot slide open. */
export const SHOW_ACTIONS_LABEL = 'İşlemleri göster';
const ROW_ACTIONS = [{ name: 'activate' }, { name: 'showActions', label: SHOW_ACTIONS_LABEL }];

/** How long after a scroll event the list counts as still moving. */
const SCROLL_REST_MS = 150;

/** Keeps at most one row open and closes it when the list moves. */
export class OpenRowTracker {
  private open: SwipeableMethods | null = null;
  private armedRow: (() => void) | null = null;
  private scrolledAt = -Infinity;

  /** The list moved: close the open row, and rows passing under the pointer stay plain. */
  listScrolled(now: number = Date.now()): void {
    this.scrolledAt = now;
    this.closeOpen();
  }

  /** True within a moment of the last scroll. */
  scrolling(now: number = Date.now()): boolean {
    return now - this.scrolledAt < SCROLL_REST_MS;
  }

  /** A row became slidable; the one before goes back to plain unless it is open. */
  armed(disarm: () => void): void {
    if (this.armedRow && this.armedRow !== disarm) this.armedRow();
    this.armedRow = disarm;
  }

  opened(row: SwipeableMethods): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: SwipeableMethods): void {
    if (this.open === row) this.open = null;
  }

  closeOpen(): void {
    const row = this.open;
    this.open = null;
    row?.close();
  }
}

/**
 * What a list of slidable rows keeps: the one open row, and the width of a row's pane, half the
 * list's (`onWidth` takes the list's width as it is laid out).
 */
export function useSlidableRows() {
  // Built once, not a new tracker thrown away on every render.
  const [tracker] = useState(() => new OpenRowTracker());
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const onWidth = useCallback((w: number) => {
    if (w > 0) setWidth((old) => (Math.abs(old - w) < 1 ? old : w));
  }, []);
  return { tracker, paneWidth: Math.round(width / 2), onWidth };
}

interface SlideEntryProps {
  summary: ArticleSummary;
  onPress: (summary: ArticleSummary) => void;
  onRowFocus: RowFocusHandler;
  paneWidth: number;
  tracker: OpenRowTracker;
  favoriteButton?: FavoriteButtonSlot;
  /** Rows start plain and become slidable when the pointer moves over them. */
  armOnHover: boolean;
}

const KbSlideEntry = memo(function KbSlideEntry({
  summary,
  onPress,
  onRowFocus,
  paneWidth,
  tracker,
  favoriteButton,
  armOnHover,
}: SlideEntryProps) {
  const row = useRef<SwipeableMethods>(null);
  const [armed, setArmed] = useState(!armOnHover);
  const isOpen = useRef(false);
  // The actions' toggles ask the database and the server for their state; build them only
  // once the row starts to open, so rows that never slide stay light.
  const [actionsMounted, setActionsMounted] = useState(false);
  // Asked by a screen reader: open the pane as soon as the row is slidable.
  const openWhenMounted = useRef(false);
  const attachRow = useCallback((methods: SwipeableMethods | null) => {
    row.current = methods;
    if (methods && openWhenMounted.current) {
      openWhenMounted.current = false;
      methods.openRight();
    }
  }, []);
  // A drag is no tap: on web the row's button still takes the end of a slide as a press
  // (gesture-handler #2863), and only after the row has come to rest. So a press counts only
  // when no drag began since the finger last went down, seen in the touch's capture phase
  // (the button's own press-in comes too late on web).
  const slid = useRef(false);
  const touchStarts = useCallback(() => {
    slid.current = false;
    return false;
  }, []);
  // The swipeable measures how far the row opens when a slide starts, from the row's width,
  // which the browser reports a frame after the row became slidable. A slide that starts in
  // between takes a width of 0, opens the row the wrong way (towards the end, with no actions
  // on that side) and leaves the pane off screen. Such a slide measures again once the width
  // is known, and a row is never left open on the side without actions.
  const laidOut = useRef(false);
  const measureAgain = useRef(false);
  // Once per slide: should the width still be unknown, the row closes rather than going on.
  const corrected = useRef(false);
  const openTowardsStart = useCallback(() => {
    measureAgain.current = false;
    if (corrected.current) {
      row.current?.close();
      return;
    }
    corrected.current = true;
    row.current?.openRight();
  }, []);
  const faceLaidOut = useCallback(() => {
    if (laidOut.current) return;
    // The swipeable's own layout comes in the same batch, after the face's.
    setTimeout(() => {
      laidOut.current = true;
      if (measureAgain.current) openTowardsStart();
    }, 0);
  }, [openTowardsStart]);
  const startDrag = useCallback(() => {
    slid.current = true;
    corrected.current = false;
    if (!laidOut.current) measureAgain.current = true;
    setActionsMounted(true);
  }, []);
  const willOpen = useCallback(
    (direction: SwipeDirection) => {
      // Towards the end is the side without actions: only a slide measured too early goes there.
      if (direction === SwipeDirection.RIGHT) {
        if (laidOut.current) openTowardsStart();
        else measureAgain.current = true;
        return;
      }
      setActionsMounted(true);
      isOpen.current = true;
      if (row.current) tracker.opened(row.current);
    },
    [openTowardsStart, tracker],
  );

  const disarm = useCallback(() => {
    if (isOpen.current) return;
    laidOut.current = false;
    setArmed(false);
  }, []);
  const arm = useCallback(() => {
    tracker.armed(disarm);
    armNow(() => setArmed(true));
  }, [tracker, disarm]);
  // Only a pointer that moves with no button down, and not while the list scrolls under a
  // resting mouse (the browser reports such moves with no movement): scrolling rows stay
  // plain, and a press is never cut off by its row being rebuilt under it.
  const onPointerMove = useCallback(
    (e: PointerEvent) => {
      const { buttons, movementX, movementY } = e.nativeEvent as PointerEvent['nativeEvent'] & {
        movementX?: number;
        movementY?: number;
      };
      if (buttons === 0 && (movementX || movementY || !tracker.scrolling())) arm();
    },
    [arm, tracker],
  );
  // A touch on a hover screen (a laptop's touch screen): this touch only arms the row.
  const onPointerDown = useCallback(
    (e: PointerEvent) => {
      if ((e.nativeEvent as { pointerType?: string }).pointerType === 'touch') arm();
    },
    [arm],
  );

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'showActions') {
        setActionsMounted(true);
        if (row.current) {
          row.current.openRight();
        } else {
          openWhenMounted.current = true;
          arm();
        }
      } else if (e.nativeEvent.actionName === 'activate') {
        onPress(summary);
      }
    },
    [arm, onPress, summary],
  );

  const renderRightActions = useSlidePane({
    built: actionsMounted,
    width: paneWidth,
    summary,
    favoriteButton,
    testID: 'kb-slide-actions',
  });

  const face = (
    <PressableRow
      onPress={() => {
        if (slid.current) return;
        // The column opens over the list: an open row would still be open on the way back.
        tracker.closeOpen();
        onPress(summary);
      }}
      onFocus={() => onRowFocus(summary)}
      accessibilityLabel={articleRowLabel(summary, 'standard')}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <KbListTile summary={summary} excerptMaxLines={1} favoriteButton={favoriteButton} />
    </PressableRow>
  );

  if (!armed) {
    return (
      <View onPointerMove={onPointerMove} onPointerDown={onPointerDown} testID="kb-plain-row">
        {face}
      </View>
    );
  }

  return (
    <ReanimatedSwipeable
      ref={attachRow}
      renderRightActions={renderRightActions}
      overshootRight={false}
      friction={1}
      onSwipeableOpenStartDrag={startDrag}
      onSwipeableCloseStartDrag={() => {
        slid.current = true;
      }}
      onSwipeableWillOpen={willOpen}
      onSwipeableClose={() => {
        isOpen.current = false;
        if (row.current) tracker.closed(row.current);
      }}
    >
      <View
        onLayout={faceLaidOut}
        onStartShouldSetResponderCapture={touchStarts as (e: GestureResponderEvent) => boolean}
      >
        {face}
      </View>
    </ReanimatedSwipeable>
  );
});

export function KbListSlideAbleView({
  onTap,
  favoriteButton = favoriteIconButtonSlot,
  shown = true,
  ...frame
}: KbListSlideAbleViewProps) {
  const onPress = useStableTap(onTap);
  const { tracker, paneWidth, onWidth } = useSlidableRows();
  const [armOnHover] = useState(rowsSlidableOnHover);
  const closeOpenRow = useCallback(() => tracker.listScrolled(), [tracker]);
  // A row left open when the user went to another tab would greet them open on the way back.
  useEffect(() => {
    if (!shown) tracker.closeOpen();
  }, [shown, tracker]);

  const renderEntry = useCallback(
    (summary: ArticleSummary, onRowFocus: RowFocusHandler) => (
      <KbSlideEntry
        summary={summary}
        onPress={onPress}
        onRowFocus={onRowFocus}
        paneWidth={paneWidth}
        tracker={tracker}
        favoriteButton={favoriteButton}
        armOnHover={armOnHover}
      />
    ),
    [onPress, paneWidth, tracker, favoriteButton, armOnHover],
  );

  return (
    <KbListFrame
      {...frame}
      renderEntry={renderEntry}
      rowHeight={kbListTileHeight('standard')}
      onScrollExtra={closeOpenRow}
      onWidth={onWidth}
      extraData={paneWidth}
    />
  );
}
