// The read-later toggle of one article, in its compact, slide-action or toolbar form.
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { ReadLaterIconBloc } from '../../bloc/4_read_later_icon_bloc/read_later_icon_bloc';
import {
  LoadReadLaterEvent,
  ToggleStateEvent,
} from '../../bloc/4_read_later_icon_bloc/read_later_icon_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { LateSpinner, shownMembership } from './already_read_icon';
import { useKbPalette } from './kb_theme';
import { BoxedCaptionButton } from './boxed_caption_button';

export interface ReadLaterButtonProps {
  articleSummary: ArticleSummary;
  /** The two-line white caption drawn on a row's slide action. */
  isSlideAction?: boolean;
  /** The bordered white caption of the article toolbar (wins over `isSlideAction`). */
  isToolbar?: boolean;
}

/** The captions of each form, out of the list and in it. */
export const READ_LATER_FACES = {
  compact: { add: 'Sonra Oku', remove: 'Sil' },
  slideAction: { add: 'Sonra Oku`ya\nEkle', remove: 'Sonra Oku`dan\nÇıkart' },
  toolbar: { add: 'Sonra Oku`ya ekle', remove: 'Sonra Oku`dan Çıkart' },
} as const;

export function ReadLaterButton({
  articleSummary,
  isSlideAction = false,
  isToolbar = false,
}: ReadLaterButtonProps) {
  const bloc = useOwnedBloc(() => new ReadLaterIconBloc());
  const state = useBlocState(bloc);

  // First load when the button appears, and again when a recycled row hands it another article.
  const palette = useKbPalette();
  // Queued before the first paint: a tap on the face is then always handled after the load.
  useLayoutEffect(() => {
    bloc.add(new LoadReadLaterEvent(articleSummary.yaziId));
  }, [bloc, articleSummary.yaziId]);

  const yaziId = articleSummary.yaziId;
  // A toggle under way (the state already answers this article) spins as before; a first load
  // shows the answer the database holds in memory, when it has one.
  const toggling = state.isLoading && state.yaziId === yaziId;
  const inList = toggling
    ? undefined
    : shownMembership(state.isLoading, state.yaziId, state.isAlreadyInList, yaziId, bloc);
  if (inList === undefined) {
    return (
      <View style={styles.loading}>
        <LateSpinner size={20} />
      </View>
    );
  }

  const form = isToolbar ? 'toolbar' : isSlideAction ? 'slideAction' : 'compact';
  const caption = READ_LATER_FACES[form][inList ? 'remove' : 'add'];
  const toggle = () => bloc.add(new ToggleStateEvent(articleSummary));

  if (form === 'slideAction') {
    return (
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={caption.replace('\n', ' ')}
        style={styles.slideAction}
      >
        <Text style={styles.slideText} numberOfLines={2}>
          {caption}
        </Text>
      </Pressable>
    );
  }
  return (
    <BoxedCaptionButton
      onPress={toggle}
      caption={caption}
      textStyle={
        form === 'toolbar' ? styles.toolbarText : [styles.compactText, { color: palette.text }]
      }
      numberOfLines={form === 'toolbar' ? 2 : 1}
    />
  );
}

const styles = StyleSheet.create({
  loading: { paddingBottom: 10, alignItems: 'center' },
  compactText: { ...AppContext.bodyTiny(), textAlign: 'center' },
  toolbarText: { ...AppContext.bodyTiny('#FFFFFF'), textAlign: 'center' },
  slideAction: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  slideText: { ...AppContext.bodyTiny('#FFFFFF'), textAlign: 'center' },
});
