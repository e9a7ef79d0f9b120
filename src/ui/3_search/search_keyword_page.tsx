// The "Yazı içinde ara" tab: the trending words until a search, then the columns that hold the
// word, page by page, with the passage around it and how often it occurs.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import { SearchKeywordBloc } from '../../bloc/3_search_keyword_bloc/search_keyword_bloc';
import {
  ClearEvent,
  InitEvent,
  LoadMoreEvent,
  SearchYaziEvent,
} from '../../bloc/3_search_keyword_bloc/search_keyword_event';
import {
  KEYWORD_HEADER_NOTHING_FOUND,
  type SearchKeywordState,
} from '../../bloc/3_search_keyword_bloc/search_keyword_state';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext } from '../0_dialog/modal_host';
import { usePageSelf } from '../0_dialog/page_stack';
import { KbListView, KbScrollController } from '../0_widget/kb_list_view';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { KBTextFormField } from '../0_widget/kb_text_form_field';
import { useKbPalette } from '../0_widget/kb_theme';
import { TextEditingController } from '../0_widget/text_editing_controller';
import { NewsDetailPage } from '../news_detail_page';
import { useSearchOnOpen } from './search_on_open';
import { SEARCH_FAILED_TEXT } from './search_message_box';
import { KEYWORD_SEARCH_MIN_LENGTH, searchableText } from './search_thresholds';

export const KEYWORD_HINT = 'Aramak istediğiniz kelimeyi giriniz';
/**
 * Tests in search_pages.test.tsx look for this wording literally, so a change here needs the same
 * change there.
 */
export const TRENDS_TITLE = 'Yazı İçi Arama Trendleri';

export interface SearchKeywordPageProps {
  /** Tests hand in a controller on fakes; the app makes one on the registry. */
  readonly createBloc?: () => SearchKeywordBloc;
  /** A word searched at once: the page's address named it (/ara?kelime=…). */
  readonly initialWord?: string;
}

export function SearchKeywordPage({
  createBloc = () => new SearchKeywordBloc(),
  initialWord,
}: SearchKeywordPageProps) {
  const context = useModalContext();
  const bloc = useOwnedBloc(createBloc);
  const state = useBlocState(bloc);
  const [controller] = useState(() => new TextEditingController());
  const [scrollController] = useState(() => new KbScrollController());
  // Further pages are of the word whose results are shown, not of what the field holds now:
  // a word typed but not yet submitted must not add its columns to another word's list.
  const searchedWord = useRef('');
  const page = usePageSelf();

  useLayoutEffect(() => {
    bloc.add(new InitEvent());
  }, [bloc]);
  useEffect(
    () => () => {
      controller.dispose();
      scrollController.dispose();
    },
    [controller, scrollController],
  );

  const search = useCallback(
    (word: string) => {
      searchedWord.current = word;
      Keyboard.dismiss();
      bloc.add(new SearchYaziEvent(word));
      page.setSearch({ kelime: word });
    },
    [bloc, page],
  );
  useSearchOnOpen(controller, initialWord, search);
  const submit = useCallback(
    (text: string) => {
      const word = searchableText(text, KEYWORD_SEARCH_MIN_LENGTH);
      if (word !== null) search(word);
    },
    [search],
  );
  // A trend is the service's own word: it is searched whatever its length.
  const tapTrend = useCallback(
    (word: string) => {
      controller.setText(word);
      if (word.trim() !== '') search(word.trim());
    },
    [controller, search],
  );
  const clear = useCallback(() => bloc.add(new ClearEvent()), [bloc]);
  const loadMore = useCallback(() => {
    if (bloc.state.hasMore) bloc.add(new LoadMoreEvent(searchedWord.current));
  }, [bloc]);
  const openArticle = useCallback(
    (summary: ArticleSummary) => void NewsDetailPage.show(context, { articleSummary: summary }),
    [context],
  );

  let body;
  if (state.loading) {
    body = <KbLoadingAnimationView />;
  } else if (state.list.length > 0) {
    body = (
      <KbListView
        headerText={state.headerText}
        items={state.list}
        hasMore={state.hasMore}
        scrollController={scrollController}
        onEndReached={loadMore}
        excerptMaxLines={3}
        isKeywordResult
        onTap={openArticle}
        testID="search-keyword-list"
      />
    );
  } else {
    body = <TrendsBox state={state} onTrend={tapTrend} />;
  }

  return (
    <View style={styles.page} testID="search-keyword-page">
      <KBTextFormField
        controller={controller}
        hintText={KEYWORD_HINT}
        keyboardType="email-address"
        onSearch={submit}
        onClear={clear}
        testID="search-keyword-field"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * onTrend receives the word untrimmed; trimming and the check for a blank one are left to the
 * caller.
 */
interface TrendsBoxProps {
  readonly state: SearchKeywordState;
  readonly onTrend: (word: string) => void;
}

/** The trending words, each a button that searches it; a failed load or search says so. */
function TrendsBox({ state, onTrend }: TrendsBoxProps) {
  const palette = useKbPalette();
  return (
    <ScrollView contentContainerStyle={styles.trendsPlace}>
      <View style={[styles.trendsBox, { backgroundColor: palette.surface }]} testID="search-trends">
        <Text style={AppContext.bodyLargeB(palette.text)} accessibilityRole="header">
          {TRENDS_TITLE}
        </Text>
        <View style={styles.divider} />
        {state.exception !== '' && (
          <Text
            style={[AppContext.bodySmall(palette.text), styles.failure]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {SEARCH_FAILED_TEXT}
          </Text>
        )}
        {state.exception === '' && state.headerText === KEYWORD_HEADER_NOTHING_FOUND && (
          // The last search found nothing: say so above the trends it falls back to.
          <Text
            style={[AppContext.bodySmall(palette.text), styles.failure]}
            accessibilityLiveRegion="polite"
          >
            {KEYWORD_HEADER_NOTHING_FOUND}
          </Text>
        )}
        {state.listTrendler.map((t) => (
          <Pressable
            key={t.aramaTrendId}
            onPress={() => onTrend(t.aranacakKelime)}
            accessibilityRole="button"
            accessibilityLabel={t.aranacakKelime}
            style={({ pressed }) => [styles.trend, pressed && styles.trendPressed]}
          >
            <Text style={AppContext.bodyMedium(palette.accent)}>
              <Text style={styles.bold}>{t.aranacakKelime}</Text>
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  trendsPlace: { padding: 12 },
  trendsBox: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: KBAppColors.strokeColor,
    padding: 12,
  },
  divider: { height: 1, backgroundColor: KBAppColors.strokeColor, marginVertical: 8 },
  failure: { paddingVertical: 4 },
  trend: { paddingVertical: 8, paddingHorizontal: 4, borderRadius: 4, alignSelf: 'flex-start' },
  trendPressed: { backgroundColor: 'rgba(37, 89, 139, 0.12)' },
  bold: { fontWeight: '700' },
});
