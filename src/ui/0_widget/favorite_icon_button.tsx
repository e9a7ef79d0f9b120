// The favorite toggle of one author: a star on article rows, a two-line caption on a row's
// slide action, a small bordered caption box on the article toolbar's dark panel.
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { AppContext } from '../../base/app_context';
import { FavoriteIconBloc } from '../../bloc/2_favorite_icon_bloc/favorite_icon_bloc';
import {
  LoadFavoriteStateEvent,
  ToggleStateEvent,
} from '../../bloc/2_favorite_icon_bloc/favorite_icon_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { useSpinnerDue } from './already_read_icon';
import { BoxedCaptionButton } from './boxed_caption_button';
import { useKbPalette } from './kb_theme';
import { KBIcon } from './icons';
import { KBLoadingIndicator } from './kb_loading_indicator';
import type { FavoriteButtonSlotProps } from './kb_list_tile';

export interface FavoriteIconButtonProps {
  yazarId: string;
  /** The two-line caption of a list row's slide action. */
  showTwoLineText?: boolean;
  /** Rows of the favorites page: the author counts as a favorite without asking the server. */
  isKnownFavorite?: boolean;
  /** The bordered caption box of a dark panel (wins over `showTwoLineText`). */
  showBoxedText?: boolean;
}

/** Captions of the two caption looks, for a favorite and for any other author. */
export const FAVORITE_FACES = {
  boxed: { add: 'Favorilere Ekle', remove: 'Favorilerden Çıkart' },
  twoLine: { add: 'Yazarı\nFavorilere Ekle', remove: 'Yazarı\nFavorilerden Çıkart' },
  star: { add: 'Yazarı favorilere ekle', remove: 'Yazarı favorilerden çıkart' },
} as const;

export const FAVORITE_LOADING_LABEL = 'Favori durumu yükleniyor';

/** Material's orange accent. */
export const STAR_ON_COLOR = '#FFAB40';
export const STAR_OFF_COLOR = 'rgba(0, 0, 0, 0.54)';

export function FavoriteIconButton({
  yazarId,
  showTwoLineText = false,
  isKnownFavorite = false,
  showBoxedText = false,
}: FavoriteIconButtonProps) {
  const bloc = useOwnedBloc(() => new FavoriteIconBloc(isKnownFavorite));
  const state = useBlocState(bloc);

  // First load when the button appears, and again when a recycled row hands it another author.
  // Queued before the first paint, so a tap is always handled after the load.
  useLayoutEffect(() => {
    bloc.add(new LoadFavoriteStateEvent(yazarId));
  }, [bloc, yazarId]);
  const press = useTapOnly(() => bloc.add(new ToggleStateEvent(yazarId)));

  // Until the first answer for this author is in, the face would only guess: a favorite's star
  // would flash outlined. A failed load answers no author, so its face shows all the same.
  const answered = state.yazarId === yazarId || state.exception !== '';
  if (state.isLoading || !answered) return <LoadingFace />;

  const side = state.isFavorite ? 'remove' : 'add';

  if (showBoxedText) {
    const caption = FAVORITE_FACES.boxed[side];
    return (
      <BoxedCaptionButton
        {...press}
        caption={caption}
        textStyle={styles.caption}
        numberOfLines={2}
      />
    );
  }

  if (showTwoLineText) {
    const caption = FAVORITE_FACES.twoLine[side];
    return (
      <Pressable
        {...press}
        accessibilityRole="button"
        accessibilityLabel={caption.replace('\n', ' ')}
        style={styles.twoLine}
      >
        {/* A narrow pane wraps "Favorilerden Çıkart" rather than cut it short. */}
        <Text style={styles.caption} numberOfLines={3}>
          {caption}
        </Text>
      </Pressable>
    );
  }

  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      accessibilityLabel={FAVORITE_FACES.star[side]}
      accessibilityState={{ selected: state.isFavorite }}
      testID={state.isFavorite ? 'favorite-star-on' : 'favorite-star-off'}
      style={styles.star}
    >
      <StarGlyph on={state.isFavorite} />
    </Pressable>
  );
}

/** The outline star takes the theme's soft text colour, so it shows on a dark row too. */
function StarGlyph({ on }: { on: boolean }) {
  const palette = useKbPalette();
  return (
    <KBIcon
      name={on ? 'star' : 'star-border'}
      size={30}
      color={on ? STAR_ON_COLOR : palette.dark ? palette.textSoft : STAR_OFF_COLOR}
    />
  );
}

interface Point {
  x: number;
  y: number;
}

/** Farther than this between finger down and up, the pointer slid a row: no tap. */
const TAP_SLOP = 10;

function pointOf(e: GestureResponderEvent | undefined): Point | null {
  const n = e?.nativeEvent;
  return n && typeof n.pageX === 'number' ? { x: n.pageX, y: n.pageY } : null;
}

/**
 * Press handlers that toggle on a tap only. A row slid open from its star moves the star along
 * under the pointer, and on web the release then still counts as a press of the star
 * (gesture-handler #2863): a slide would add or remove the author.
 */
function useTapOnly(action: () => void) {
  const pressedAt = useRef<Point | null>(null);
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    pressedAt.current = pointOf(e);
  }, []);
  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      const from = pressedAt.current;
      const to = pointOf(e);
      pressedAt.current = null;
      if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
      action();
    },
    [action],
  );
  return { onPressIn, onPress };
}

/**
 * The spinner while a check or a toggle runs. A quick answer shows none: the spinner's place
 * is kept from the start and it appears only once the answer is late.
 */
function LoadingFace() {
  const due = useSpinnerDue(true);
  return (
    <View style={styles.loading} testID="favorite-star-loading">
      {due ? (
        <KBLoadingIndicator
          size={25}
          indicatorType="spinningStroke"
          text={FAVORITE_LOADING_LABEL}
        />
      ) : (
        <View style={styles.spinnerPlace} />
      )}
    </View>
  );
}

/** What list rows and slide panes draw in their favorite slot. */
export function favoriteIconButtonSlot(props: FavoriteButtonSlotProps): React.ReactNode {
  return (
    <FavoriteIconButton
      yazarId={props.yazarId}
      isKnownFavorite={props.isKnownFavorite}
      showTwoLineText={props.showTwoLineText}
    />
  );
}

/** What the article toolbar draws on its add face. */
export function favoriteToolbarButton(yazarId: string): React.ReactNode {
  return <FavoriteIconButton yazarId={yazarId} showBoxedText />;
}

const styles = StyleSheet.create({
  loading: { paddingBottom: 10, alignItems: 'center' },
  spinnerPlace: { width: 25, height: 25 },
  caption: { ...AppContext.bodyTiny('#FFFFFF'), textAlign: 'center' },
  twoLine: {
    height: 50,
    alignSelf: 'stretch',
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
