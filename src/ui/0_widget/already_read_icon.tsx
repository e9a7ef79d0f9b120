// The green tick of an article opened during the last seven days.
import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AlreadyReadIconBloc,
  alreadyReadIconDepsFromRegistry,
} from '../../bloc/6_already_read_icon_bloc/already_read_icon_bloc';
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

/** Waiters share one timer: due times are rounded up to this step. */
const DUE_STEP_MS = 50;

/** What waits for its spinner to be due, with the time it is due at. */
const waiting = new Map<() => void, number>();
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Infinity;

function armTimer(): void {
  let next = Infinity;
  for (const at of waiting.values()) next = Math.min(next, at);
  if (next === timerAt) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  timerAt = next;
  if (next !== Infinity) timer = setTimeout(fireDue, Math.max(0, next - Date.now()));
}

function fireDue(): void {
  timer = undefined;
  timerAt = Infinity;
  const now = Date.now();
  for (const [waiter, at] of [...waiting]) {
    if (at <= now) {
      waiting.delete(waiter);
      waiter();
    }
  }
  armTimer();
}

/**
 * Calls `waiter` after about `delayMs`; returns the cancel. A scrolling list mounts and drops
 * a waiting control on nearly every frame: one shared timer instead of one set and cleared for
 * each of them. A cancel leaves the timer to the others, and stops it once nobody waits.
 */
function whenDue(waiter: () => void, delayMs: number): () => void {
  const at = Math.ceil((Date.now() + delayMs) / DUE_STEP_MS) * DUE_STEP_MS;
  waiting.set(waiter, at);
  if (at < timerAt) armTimer();
  return () => {
    waiting.delete(waiter);
    if (waiting.size === 0) armTimer();
  };
}

/** True once `loading` has stayed true for `delayMs`. */
export function useSpinnerDue(loading: boolean, delayMs: number = SPINNER_DELAY_MS): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!loading) return undefined;
    const cancel = whenDue(() => setDue(true), delayMs);
    return () => {
      cancel();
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

/** Told of every committed history change (the history set is already up to date then). */
function listenToHistory(onChange: () => void): () => void {
  const subscription = alreadyReadIconDepsFromRegistry().changes.listen(onChange);
  return () => subscription.cancel();
}

/**
 * Once the history is in memory, a mark draws from it and follows the history's changes: no
 * controller, no load and no second render for each row that scrolls into view. Before that,
 * or once the history has been dropped from memory, the mark asks its controller.
 */
export function AlreadyReadIcon({ yaziId }: AlreadyReadIconProps) {
  // The history the marks' controllers read, without a controller of its own for each row.
  const { store } = alreadyReadIconDepsFromRegistry();
  const read = useSyncExternalStore(listenToHistory, () => store.peekYaziAlreadyRead?.(yaziId));
  if (read === undefined) return <LoadingReadMark yaziId={yaziId} />;
  return read ? <ReadTick /> : null;
}

function ReadTick() {
  return <KBIcon name="check" size={20} color={GREEN} accessibilityLabel={ALREADY_READ_LABEL} />;
}

function LoadingReadMark({ yaziId }: AlreadyReadIconProps) {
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
  return read ? <ReadTick /> : null;
}

const styles = StyleSheet.create({
  loading: { paddingBottom: 10 },
});
