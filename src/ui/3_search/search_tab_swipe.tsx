// The search page's tab pages changed by a finger's sideways swipe: the web build's pages
// (search_tab_pages.tsx), where no pager runs. Both pages stay mounted and the chosen one is
// shown, so each keeps its text and results; vertical moves stay the lists' scrolling.
import { Children, type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';

export interface SearchTabPagesProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** One page per tab, in the tabs' order. */
  readonly children: ReactNode;
}

export const SEARCH_TABS_SWIPE_ID = 'search-tabs-swipe';

/** A finger moved this far sideways, or flicked this fast, means the next or previous tab. */
export const SWIPE_DISTANCE = 60;
export const SWIPE_VELOCITY = 600;

/**
 * The tab a swipe ends on: towards the start (a negative translation) shows the next tab,
 * towards the end the previous one, as a pager moves under the finger; no tab past either end.
 */
export function tabAfterSwipe(
  selected: number,
  count: number,
  translationX: number,
  velocityX: number,
): number {
  const towardsStart = translationX <= -SWIPE_DISTANCE || velocityX <= -SWIPE_VELOCITY;
  const towardsEnd = translationX >= SWIPE_DISTANCE || velocityX >= SWIPE_VELOCITY;
  // Dragged one way and flicked back the other: the finger changed its mind.
  if (towardsStart === towardsEnd) return selected;
  return towardsStart ? Math.min(count - 1, selected + 1) : Math.max(0, selected - 1);
}

export function SwipeTabPages({ selected, onSelect, children }: SearchTabPagesProps) {
  const count = Children.count(children);
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        // Sideways only: a move that starts vertical is the list's scroll.
        .activeOffsetX([-15, 15])
        .failOffsetY([-20, 20])
        .runOnJS(true)
        .withTestId(SEARCH_TABS_SWIPE_ID)
        .onEnd((e) => {
          // A mouse drag is selecting text in a field; fingers and pens swipe.
          if (e.pointerType === PointerType.MOUSE) return;
          const next = tabAfterSwipe(selected, count, e.translationX, e.velocityX);
          if (next !== selected) onSelect(next);
        }),
    [selected, count, onSelect],
  );
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.pages} testID="search-tab-pages">
        {Children.toArray(children).map((page, index) => (
          <View key={index} style={[styles.page, index !== selected && styles.hidden]}>
            {page}
          </View>
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
