// The home list: the article list whose rows slide open towards the start to reveal the
// favorite and read-later actions. An open row closes when the list scrolls.
import React, { memo, useCallback, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { KBAppColors } from '../../base/kb_app_colors';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { KbListTile, kbListTileHeight, type FavoriteButtonSlot } from './kb_list_tile';
import { KbListFrame, PressableRow, useStableTap, type KbListCommonProps } from './kb_list_view';
import { ReadLaterButton } from './read_later_button';

export interface KbListSlideAbleViewProps extends KbListCommonProps {
  /** Draws the favorite star of each row and the favorite slide action (`FavoriteIconButton`). */
  favoriteButton?: FavoriteButtonSlot;
}

/** Keeps at most one row open and closes it when the list moves. */
export class OpenRowTracker {
  private open: SwipeableMethods | null = null;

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

/** The two actions on their coloured backgrounds, built once the row starts to open. */
function PaneActions({
  summary,
  mounted,
  favoriteButton,
}: {
  summary: ArticleSummary;
  mounted: boolean;
  favoriteButton?: FavoriteButtonSlot;
}) {
  return (
    <>
      <View style={[styles.action, { backgroundColor: KBAppColors.kategoriColor2 }]}>
        {mounted && favoriteButton
          ? favoriteButton({
              yazarId: summary.yazarId,
              isKnownFavorite: false,
              showTwoLineText: true,
            })
          : null}
      </View>
      <View style={[styles.action, { backgroundColor: KBAppColors.kategoriColor1 }]}>
        {mounted ? <ReadLaterButton articleSummary={summary} isSlideAction /> : null}
      </View>
    </>
  );
}

/** The action pane: half the row wide, drawn in with the row like a drawer. */
function DrawerPane({
  width,
  translation,
  summary,
  favoriteButton,
}: {
  width: number;
  translation: SharedValue<number>;
  summary: ArticleSummary;
  favoriteButton?: FavoriteButtonSlot;
}) {
  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: Math.max(0, width + translation.value) }],
  }));
  return (
    <Animated.View style={[styles.pane, { width }, follow]} testID="kb-slide-actions">
      <PaneActions summary={summary} mounted favoriteButton={favoriteButton} />
    </Animated.View>
  );
}

/**
 * The pane of a row that has not slid yet: hidden behind the row, without an animated
 * style of its own, so resting rows cost the animation loop nothing.
 */
function RestingPane({ width, summary }: { width: number; summary: ArticleSummary }) {
  return (
    <View style={[styles.pane, { width }]} testID="kb-slide-actions">
      <PaneActions summary={summary} mounted={false} />
    </View>
  );
}

interface SlideEntryProps {
  summary: ArticleSummary;
  onPress: (summary: ArticleSummary) => void;
  paneWidth: number;
  tracker: OpenRowTracker;
  favoriteButton?: FavoriteButtonSlot;
}

const KbSlideEntry = memo(function KbSlideEntry({
  summary,
  onPress,
  paneWidth,
  tracker,
  favoriteButton,
}: SlideEntryProps) {
  const row = useRef<SwipeableMethods>(null);
  // The actions' toggles ask the database and the server for their state; build them only
  // once the row starts to open, so rows that never slide stay light.
  const [actionsMounted, setActionsMounted] = useState(false);

  const renderRightActions = useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) =>
      actionsMounted ? (
        <DrawerPane
          width={paneWidth}
          translation={translation}
          summary={summary}
          favoriteButton={favoriteButton}
        />
      ) : (
        <RestingPane width={paneWidth} summary={summary} />
      ),
    [paneWidth, summary, actionsMounted, favoriteButton],
  );

  return (
    <ReanimatedSwipeable
      ref={row}
      renderRightActions={renderRightActions}
      overshootRight={false}
      friction={1}
      onSwipeableOpenStartDrag={() => setActionsMounted(true)}
      onSwipeableWillOpen={() => {
        setActionsMounted(true);
        if (row.current) tracker.opened(row.current);
      }}
      onSwipeableClose={() => {
        if (row.current) tracker.closed(row.current);
      }}
    >
      <PressableRow onPress={() => onPress(summary)}>
        <KbListTile summary={summary} excerptMaxLines={1} favoriteButton={favoriteButton} />
      </PressableRow>
    </ReanimatedSwipeable>
  );
});

export function KbListSlideAbleView({
  items,
  headerText,
  scrollController,
  onEndReached,
  onTap,
  hasMore,
  favoriteButton,
  testID,
}: KbListSlideAbleViewProps) {
  const onPress = useStableTap(onTap);
  const tracker = useRef(new OpenRowTracker()).current;
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const paneWidth = Math.round(width / 2);

  const onWidth = useCallback((w: number) => {
    if (w > 0) setWidth((old) => (Math.abs(old - w) < 1 ? old : w));
  }, []);
  const closeOpenRow = useCallback(() => tracker.closeOpen(), [tracker]);

  const renderEntry = useCallback(
    (summary: ArticleSummary) => (
      <KbSlideEntry
        summary={summary}
        onPress={onPress}
        paneWidth={paneWidth}
        tracker={tracker}
        favoriteButton={favoriteButton}
      />
    ),
    [onPress, paneWidth, tracker, favoriteButton],
  );

  return (
    <KbListFrame
      items={items}
      headerText={headerText}
      hasMore={hasMore}
      scrollController={scrollController}
      onEndReached={onEndReached}
      renderEntry={renderEntry}
      rowHeight={kbListTileHeight('standard')}
      onScrollExtra={closeOpenRow}
      onWidth={onWidth}
      extraData={paneWidth}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  pane: { flexDirection: 'row', height: '100%' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
