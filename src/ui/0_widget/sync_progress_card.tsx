// The favorite-topic sync's progress over the home shell ("Favoriler bildirimlere yazılıyor
// 3/7"). Nothing is drawn while the sync has no text to show.
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { SyncFavoriteBloc } from '../../bloc/2_sync_favorite_bloc/sync_favorite_bloc';
import { useBlocState } from '../../core/bloc_react';
import { useKbPalette } from './kb_theme';

export function SyncProgressCard({ bloc }: { bloc: SyncFavoriteBloc }) {
  const { progress } = useBlocState(bloc);
  const palette = useKbPalette();
  if (progress === '') return null;
  return (
    // Not a control: a screen reader announces each new count without moving the focus.
    <View
      style={[styles.card, { backgroundColor: palette.surface }]}
      testID="sync-progress"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={[AppContext.bodySmallB(palette.text), styles.text]}>{progress}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 1,
    right: 1,
    bottom: 75,
    padding: 4,
  },
  text: { textAlign: 'center' },
});
