// The pane a slidable article row opens to: the favorite and read-later actions on their
// coloured backgrounds, half the row wide, drawn in with the row like a drawer. The home list's
// rows and the read-later list's rows open the same pane.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { KBAppColors } from '../../base/kb_app_colors';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { FavoriteButtonSlot } from './kb_list_tile';
import { ReadLaterButton } from './read_later_button';

export interface KbSlidePaneProps {
  /** Half the row. */
  width: number;
  /** How far the row has slid (negative: towards the start). */
  translation: SharedValue<number>;
  summary: ArticleSummary;
  favoriteButton?: FavoriteButtonSlot;
  /**
   * False until the row starts to open: the actions ask the database and the server for their
   * state, so a row that never slides keeps only an empty box of the pane's size, which tells
   * the swipeable how far it opens while it paints and animates nothing.
   */
  built: boolean;
  testID: string;
}

function KbSlidePane({ built, width, testID, ...drawer }: KbSlidePaneProps) {
  if (!built) return <View style={[styles.pane, { width }]} testID={testID} />;
  return <DrawerPane width={width} testID={testID} {...drawer} />;
}

/** A row's `renderRightActions`: the pane, following the row as it slides. */
export function useSlidePane(pane: Omit<KbSlidePaneProps, 'translation'>) {
  const { built, width, summary, favoriteButton, testID } = pane;
  return useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) => {
      const props = { built, width, summary, favoriteButton, testID, translation };
      return <KbSlidePane {...props} />;
    },
    [built, width, summary, favoriteButton, testID],
  );
}

function DrawerPane({
  width,
  translation,
  summary,
  favoriteButton,
  testID,
}: Omit<KbSlidePaneProps, 'built'>) {
  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: Math.max(0, width + translation.value) }],
  }));
  return (
    <Animated.View style={[styles.pane, { width }, follow]} testID={testID}>
      <View style={[styles.action, { backgroundColor: KBAppColors.kategoriColor2 }]}>
        {favoriteButton
          ? favoriteButton({
              yazarId: summary.yazarId,
              isKnownFavorite: false,
              showTwoLineText: true,
            })
          : null}
      </View>
      <View style={[styles.action, { backgroundColor: KBAppColors.kategoriColor1 }]}>
        <ReadLaterButton articleSummary={summary} isSlideAction />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pane: { flexDirection: 'row', height: '100%' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
