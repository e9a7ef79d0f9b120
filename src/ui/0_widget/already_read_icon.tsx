// The green tick of an article opened during the last seven days.
import React, { useEffect, useLayoutEffect, useState } from 'react';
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

/**
 * A load shorter than this shows no spinner. Local reads answer within a frame or two; a
 * spinner mounted and dropped again on every row of a scrolling list only costs frames.
 */
export const SPINNER_DELAY_MS = 150;

/** True once `loading` has stayed true for `delayMs`. */
export function useSpinnerDue(loading: boolean, delayMs: number = SPINNER_DELAY_MS): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setDue(true), delayMs);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [loading, delayMs]);
  return loading && due;
}

/**
 * The spinner of a control while it loads. Its place is kept from the start, so the row does
 * not move when the spinner shows after `SPINNER_DELAY_MS`.
 */
export function LateSpinner({ size }: { size: number }) {
  const due = useSpinnerDue(true);
  if (!due) return <View style={{ width: size, height: size }} />;
  return <KBLoadingIndicator size={size} indicatorType="spinningStroke" />;
}

/**
 * What a membership control shows: the controller's answer once it has one for this article,
 * else the answer the store already holds in memory (a list's rows then draw their final face
 * at once, with no spinner), else undefined while the first answer is out.
 */
export function shownMembership(
  isLoading: boolean,
  stateYaziId: string,
  stateInList: boolean,
  yaziId: string,
  bloc: { known(yaziId: string): boolean | undefined },
): boolean | undefined {
  if (!isLoading && stateYaziId === yaziId) return stateInList;
  const known = bloc.known(yaziId);
  if (known !== undefined) return known;
  // A failed load answers no article: keep its face rather than spin for ever.
  return isLoading ? undefined : stateInList;
}

export function AlreadyReadIcon({ yaziId }: AlreadyReadIconProps) {
  const bloc = useOwnedBloc(() => new AlreadyReadIconBloc());
  const state = useBlocState(bloc);

  // Compared by value: a row rebuilt for the same article does not reload. Queued before the
  // first paint, so the load is under way by the time anything else reaches the controller.
  useLayoutEffect(() => {
    bloc.add(new LoadEvent(yaziId));
  }, [bloc, yaziId]);

  const read = shownMembership(state.isLoading, state.yaziId, state.isInList, yaziId, bloc);
  if (read === undefined) {
    return (
      <View style={styles.loading}>
        <LateSpinner size={25} />
      </View>
    );
  }
  if (!read) return null;
  return <KBIcon name="check" size={20} color={GREEN} accessibilityLabel={ALREADY_READ_LABEL} />;
}

const styles = StyleSheet.create({
  loading: { paddingBottom: 10 },
});
