// The small cloud-off mark of a read-later row whose column cannot be read offline yet: its
// copy is still being fetched, the fetch failed, or the cap pushed the copy out.
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineMarkBloc } from '../../bloc/4_read_later_offline_mark_bloc/offline_mark_bloc';
import { LoadEvent } from '../../bloc/4_read_later_offline_mark_bloc/offline_mark_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { shownMembership } from './already_read_icon';
import { KBIcon } from './icons';

export const NO_OFFLINE_COPY_LABEL = 'Çevrimdışı kopya yok';

// Dark grey on the white badge: 6:1, plain to see without shouting.
const MARK_COLOR = '#5C5C5C';

export function KbOfflineMark({ yaziId }: { yaziId: string }) {
  const bloc = useOwnedBloc(() => new OfflineMarkBloc());
  const state = useBlocState(bloc);

  useLayoutEffect(() => {
    bloc.add(new LoadEvent(yaziId));
  }, [bloc, yaziId]);

  // Nothing while the first answer is out: a mark that flashes on every row says nothing.
  const hasCopy = shownMembership(state.isLoading, state.yaziId, state.hasCopy, yaziId, bloc);
  if (hasCopy !== false) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="offline-mark">
      <KBIcon
        name="cloud-off"
        size={14}
        color={MARK_COLOR}
        accessibilityLabel={NO_OFFLINE_COPY_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the lower right corner of the author's picture.
  badge: {
    position: 'absolute',
    left: 74,
    bottom: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 2,
  },
});
