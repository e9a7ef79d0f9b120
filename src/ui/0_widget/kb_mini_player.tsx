// The strip over the tab bar while the read-later list is read aloud: which column of how
// many, the player's buttons, and at the end of the list the offer to remove what was heard.
// It follows the process's one player, so it stays the same across tab switches.
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import type { ListenBloc } from '../../bloc/4_listen_bloc/listen_bloc';
import {
  DismissEvent,
  NextEvent,
  PauseEvent,
  PreviousEvent,
  RemoveListenedEvent,
  ResumeEvent,
  StopEvent,
} from '../../bloc/4_listen_bloc/listen_event';
import type { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import type { ListenState } from '../../bloc/4_listen_bloc/listen_state';
import { useBlocState } from '../../core/bloc_react';
import { errorText, log } from '../../core/log';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { KBIconButton } from './kb_icon_button';
import { listenPlayerSlot } from './listen_player';

/**
 * The round player buttons draw only an icon, so their label is the one name a screen reader has
 * for them. The tests find the buttons by the same constants.
 */
export const MINI_PLAYER_REGION_LABEL = 'Sesli dinleme';
export const PAUSE_LABEL = 'Duraklat';
export const RESUME_LABEL = 'Devam et';
export const NEXT_LABEL = 'Sonraki yazı';
export const PREVIOUS_LABEL = 'Önceki yazı';
export const STOP_LABEL = 'Dinlemeyi bitir';
export const CLOSE_LABEL = 'Kapat';
export const LIST_ENDED_TEXT = 'Liste bitti.';
export const REMOVE_LISTENED_TEXT = 'Dinlenenleri listeden çıkar';
export const OPEN_SUFFIX = 'Yazıyı aç';

/** "2/7 · author — title". */
export function nowPlayingLine(state: Pick<ListenState, 'position' | 'total' | 'current'>): string {
  const c = state.current;
  // Without a current column the line is empty, so no "undefined" gets into the text.
  if (c === undefined) return '';
  // The position is printed as it comes, with nothing added, so the state has to count from 1: the
  // first of two columns reads "1/2".
  return `${state.position}/${state.total} · ${c.yazarName} — ${c.yaziTitle}`;
}

/** How many columns were heard to their end, under "Liste bitti.". */
export function heardText(count: number): string {
  return `${count} yazı sonuna kadar dinlendi.`;
}

export interface KbMiniPlayerProps {
  /** Where the player is found; the process's own unless a test hands in another. */
  readonly slot?: ListenPlayerSlot;
  /**
   * Opens the column being read. Handed in by the screen the strip is drawn on: a control does
   * not know the pages.
   */
  readonly openArticle: (summary: ArticleSummary) => Promise<void> | void;
  /**
   * The column of the article page the strip is drawn on, if any: while the list reads that
   * very column, its line is only text, not a way to open the same page again.
   */
  readonly shownYaziId?: string;
}

export function KbMiniPlayer({
  slot = listenPlayerSlot(),
  openArticle,
  shownYaziId,
}: KbMiniPlayerProps) {
  const player = useSyncExternalStore(
    slot.listen,
    () => slot.current,
    () => slot.current,
  );
  if (player === null) return null;
  return <PlayerStrip bloc={player} openArticle={openArticle} shownYaziId={shownYaziId} />;
}

function PlayerStrip({
  bloc,
  openArticle,
  shownYaziId,
}: {
  bloc: ListenBloc;
  openArticle: (summary: ArticleSummary) => Promise<void> | void;
  shownYaziId?: string;
}) {
  const state = useBlocState(bloc);
  if (state.status === 'idle' && state.exception === '') return null;

  const open = (summary: ArticleSummary) => {
    openArticle(summary)?.catch((e: unknown) => log(`KbMiniPlayer open error: ${errorText(e)}`));
  };

  return (
    <View
      style={styles.strip}
      role="region"
      accessibilityLabel={MINI_PLAYER_REGION_LABEL}
      testID="kb-mini-player"
    >
      {state.status === 'playing' || state.status === 'paused' ? (
        <PlayingFace
          state={state}
          bloc={bloc}
          onOpen={state.current?.yaziId === shownYaziId ? undefined : open}
        />
      ) : (
        <EndFace state={state} bloc={bloc} />
      )}
    </View>
  );
}

function PlayingFace({
  state,
  bloc,
  onOpen,
}: {
  state: ListenState;
  bloc: ListenBloc;
  /** None: the column is already open under the strip. */
  onOpen?: (summary: ArticleSummary) => void;
}) {
  const line = nowPlayingLine(state);
  const current = state.current;
  const playing = state.status === 'playing';
  return (
    <>
      <Pressable
        style={({ pressed }) => [styles.info, pressed && onOpen && styles.pressed]}
        onPress={onOpen && (() => current && onOpen(current))}
        disabled={!onOpen}
        accessibilityRole={onOpen ? 'button' : 'text'}
        accessibilityLabel={onOpen ? `${line}. ${OPEN_SUFFIX}` : line}
      >
        {/* Two lines: on a phone one line leaves little of the title. */}
        <Text style={[AppContext.bodySmallB('#FFFFFF')]} numberOfLines={2}>
          {line}
        </Text>
        {state.exception !== '' && (
          <Text
            style={[AppContext.bodyTiny('#FFFFFF'), styles.message]}
            numberOfLines={2}
            accessibilityRole="alert"
          >
            {state.exception}
          </Text>
        )}
      </Pressable>
      <KBIconButton
        size="player"
        icon="skip-previous"
        label={PREVIOUS_LABEL}
        onPress={() => bloc.add(new PreviousEvent())}
      />
      {playing ? (
        <KBIconButton
          size="player"
          icon="pause"
          label={PAUSE_LABEL}
          onPress={() => bloc.add(new PauseEvent())}
        />
      ) : (
        <KBIconButton
          size="player"
          icon="play-arrow"
          label={RESUME_LABEL}
          onPress={() => bloc.add(new ResumeEvent())}
        />
      )}
      <KBIconButton
        size="player"
        icon="skip-next"
        label={NEXT_LABEL}
        onPress={() => bloc.add(new NextEvent())}
      />
      <KBIconButton
        size="player"
        icon="stop"
        label={STOP_LABEL}
        onPress={() => bloc.add(new StopEvent())}
      />
    </>
  );
}

/** The end of the list (with the offer when columns were heard), or a message of its own. */
function EndFace({ state, bloc }: { state: ListenState; bloc: ListenBloc }) {
  const ended = state.status === 'finished';
  const offer = ended && state.listened.length > 0;
  return (
    <>
      <View style={styles.info}>
        <Text
          style={AppContext.bodySmallB('#FFFFFF')}
          numberOfLines={2}
          accessibilityRole={ended ? undefined : 'alert'}
        >
          {ended ? LIST_ENDED_TEXT : state.exception}
        </Text>
        {offer && (
          <Text style={[AppContext.bodyTiny('#FFFFFF'), styles.message]}>
            {heardText(state.listened.length)}
          </Text>
        )}
        {ended && state.exception !== '' && (
          <Text style={[AppContext.bodyTiny('#FFFFFF'), styles.message]} accessibilityRole="alert">
            {state.exception}
          </Text>
        )}
      </View>
      {offer && (
        <Pressable
          style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
          onPress={() => bloc.add(new RemoveListenedEvent())}
          accessibilityRole="button"
          accessibilityLabel={REMOVE_LISTENED_TEXT}
        >
          <Text style={[AppContext.bodySmallB('#FFFFFF'), styles.offerText]} numberOfLines={2}>
            {REMOVE_LISTENED_TEXT}
          </Text>
        </Pressable>
      )}
      <KBIconButton
        size="player"
        icon="close"
        label={CLOSE_LABEL}
        onPress={() => bloc.add(new DismissEvent())}
      />
    </>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: KBAppColors.topAppBarColorEnd,
    borderTopWidth: 0.5,
    borderTopColor: 'rgba(255, 255, 255, 0.3)',
  },
  info: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  message: { marginTop: 2 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  offer: {
    maxWidth: 170,
    minHeight: 40,
    marginHorizontal: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  offerText: { textAlign: 'center' },
});
