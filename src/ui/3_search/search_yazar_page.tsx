// The "Yazar ara" tab: authors found by name, each row showing the author's latest column;
// a tap opens that author's page.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { SearchYazarBloc } from '../../bloc/3_search_yazar_bloc/search_yazar_bloc';
import {
  ClearYazarEvent,
  SearchYazarlarEvent,
} from '../../bloc/3_search_yazar_bloc/search_yazar_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext } from '../0_dialog/modal_host';
import { usePageSelf } from '../0_dialog/page_stack';
import { favoriteIconButtonSlot } from '../0_widget/favorite_icon_button';
import { KbListView } from '../0_widget/kb_list_view';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { KBTextFormField } from '../0_widget/kb_text_form_field';
import { TextEditingController } from '../0_widget/text_editing_controller';
import { NewsListPage } from './news_list_page';
import { useSearchOnOpen } from './search_on_open';
import { SEARCH_FAILED_TEXT, SearchMessageBox } from './search_message_box';
import { searchableText, YAZAR_SEARCH_MIN_LENGTH } from './search_thresholds';

export const YAZAR_HINT = 'Yazar adını girin';

export interface SearchYazarPageProps {
  /** Tests hand in a controller on fakes; the app makes one on the registry. */
  readonly createBloc?: () => SearchYazarBloc;
  /** A name searched at once: the page's address named it (/ara?yazar=…). */
  readonly initialName?: string;
}

export function SearchYazarPage({
  createBloc = () => new SearchYazarBloc(),
  initialName,
}: SearchYazarPageProps) {
  const page = usePageSelf();
  const context = useModalContext();
  const bloc = useOwnedBloc(createBloc);
  const state = useBlocState(bloc);
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);

  const submit = useCallback(
    (text: string) => {
      const searched = searchableText(text, YAZAR_SEARCH_MIN_LENGTH);
      if (searched === null) return;
      Keyboard.dismiss();
      bloc.add(new SearchYazarlarEvent(searched));
      page.setSearch({ yazar: searched });
    },
    [bloc, page],
  );
  useSearchOnOpen(controller, initialName, submit);
  const clear = useCallback(() => bloc.add(new ClearYazarEvent()), [bloc]);
  const openAuthor = useCallback(
    (summary: ArticleSummary) => void NewsListPage.show(context, summary.yazarId),
    [context],
  );

  // Made again only for a new answer: the loading flag and failures leave the rows alone.
  const list = useMemo(
    () => (
      <KbListView
        headerText={state.headerText}
        items={state.yazarlar}
        hasMore={false}
        excerptMaxLines={1}
        onTap={openAuthor}
        favoriteButton={favoriteIconButtonSlot}
        testID="search-yazar-list"
      />
    ),
    [state.headerText, state.yazarlar, openAuthor],
  );

  // A failed search over authors already found keeps them and says so over them; each search
  // starts without the failure of the one before, so every failure is told once.
  const hasRows = state.yazarlar.length > 0;
  useEffect(() => {
    if (state.exception !== '' && hasRows) context.showSnackBar(SEARCH_FAILED_TEXT, 3000);
    // Only a new failure, not the rows changing under an old one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context, state.exception]);

  let body;
  if (state.loading) {
    body = <KbLoadingAnimationView />;
  } else if (state.exception !== '' && !hasRows) {
    // Nothing found yet to keep: the failure in the list's place, never an empty result.
    body = (
      <View style={styles.centre}>
        <SearchMessageBox icon="error-outline" text={SEARCH_FAILED_TEXT} isFailure />
      </View>
    );
  } else {
    body = list;
  }

  return (
    <View style={styles.page} testID="search-yazar-page">
      <KBTextFormField
        controller={controller}
        hintText={YAZAR_HINT}
        keyboardType="email-address"
        onSearch={submit}
        onClear={clear}
        testID="search-yazar-field"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * centre fills the body and places the failure box in the middle of its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 20 },
});
