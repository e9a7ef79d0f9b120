// The green tick of an article opened during the last seven days.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlreadyReadIconBloc } from '../../bloc/6_already_read_icon_bloc/already_read_icon_bloc';
import { LoadEvent } from '../../bloc/6_already_read_icon_bloc/already_read_icon_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { KBIcon } from './icons';
import { KBLoadingIndicator } from './kb_loading_indicator';

export interface AlreadyReadIconProps {
  yaziId: string;
}

export const ALREADY_READ_LABEL = 'Okundu';

const GREEN = '#4CAF50';

export function AlreadyReadIcon({ yaziId }: AlreadyReadIconProps) {
  const bloc = useOwnedBloc(() => new AlreadyReadIconBloc());
  const state = useBlocState(bloc);

  // Compared by value: a row rebuilt for the same article does not reload.
  useEffect(() => {
    bloc.add(new LoadEvent(yaziId));
  }, [bloc, yaziId]);

  if (state.isLoading) {
    return (
      <View style={styles.loading}>
        <KBLoadingIndicator size={25} indicatorType="spinningStroke" />
      </View>
    );
  }
  if (!state.isInList) return null;
  return <KBIcon name="check" size={20} color={GREEN} accessibilityLabel={ALREADY_READ_LABEL} />;
}

const styles = StyleSheet.create({
  loading: { paddingBottom: 10 },
});
