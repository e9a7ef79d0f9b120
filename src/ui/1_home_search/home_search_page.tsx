// The first tab of the home shell: the filter menu or the day's columns, page by page.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import {
  HomeSearchBloc,
  LOAD_MORE_FAILED_TEXT,
  SEARCH_FAILED_TEXT,
} from '../../bloc/1_home_search_bloc/home_search_bloc';
import {
  GoBackToSearchCriteria,
  LoadMoreEvent,
  SearchCriteriaUpdateEvent,
  SearchEvent,
  UpdateSelectedDate,
} from '../../bloc/1_home_search_bloc/home_search_event';
import type { HomeSearchState } from '../../bloc/1_home_search_bloc/home_search_state';
import { config } from '../../config';
import { HomeBloc } from '../../bloc/0_home_bloc/home_bloc';
import { BlocProvider, useBlocState, useProvidedBloc } from '../../core/bloc_react';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext } from '../0_dialog/modal_host';
import type { ModalStack } from '../0_dialog/modal_stack';
import { KBIcon } from '../0_widget/icons';
import { KBActionButton } from '../0_widget/kb_action_button';
import { AppBarIconButton, AppBarLogo, KbAppBar } from '../0_widget/kb_app_bar';
import { KBButton } from '../0_widget/kb_button';
import { KbListSlideAbleView } from '../0_widget/kb_list_slideable_view';
import { KbScrollController } from '../0_widget/kb_list_view';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { KbSkipToTabs } from '../0_widget/kb_skip_to_tabs';
import { SearchPage } from '../3_search/search_page';
import { NewsDetailPage } from '../news_detail_page';
import { showAboutDialog } from './about_dialog';
import { CategorySelectionPage } from './category_selection_page';
import { FIRST_SELECTABLE_DAY, LAST_SELECTABLE_DAY } from './date_picker_request';
import { showKbDatePicker } from './kb_date_picker';
import { NewsPaperSelectionPage } from './newspaper_selection_page';
import { OrderSelectionPage } from './order_selection_page';
import { SearchCriteriaMenu } from './search_criteria_menu';
import { useKbPalette } from '../0_widget/kb_theme';

export const DATE_PAGE_NAME = 'Tarih Seç';
export const EMPTY_RESULT_TEXT = 'Arama kriterlerinize uygun sonuç bulunamadı';
export const FILTERS_BUTTON_TEXT = 'Filtreler';
export const RETRY_BUTTON_TEXT = 'Tekrar Dene';

/** "20/250 köşe yazısı". */
export function listHeaderText(state: HomeSearchState): string {
  // The first number counts the rows held so far, so it grows as further pages arrive, while the
  // second is the total carried in the state.
  return `${state.yazilar.length}/${state.totalCount} köşe yazısı`;
}

/** The first tab's index in the home shell. */
const HOME_TAB_INDEX = 0;

/** True while the home shell shows this tab (always, outside a shell). */
function useTabShown(): boolean {
  // Outside a shell there is no HomeBloc to read. The subscription then falls back to an empty
  // unsubscribe function and the answer stays true.
  const home = useProvidedBloc(HomeBloc);
  // The snapshot is a plain boolean, so a shell state that leaves the answer unchanged causes no
  // redraw. Going from tab 1 to tab 2 keeps it false, while going from 1 to 0 flips it to true.
  return useSyncExternalStore(
    (onChange) => home?.subscribe(() => onChange()) ?? (() => {}),
    () => (home ? home.state.pageIndex === HOME_TAB_INDEX : true),
    () => true,
  );
}

/**
 * Takes the name of the action first and gives back the handler for `.catch`. The handler logs the
 * failure and swallows it, so a rejected dialog or browser launch does not end as an unhandled
 * rejection.
 */
function reportFailure(what: string) {
  return (e: unknown) => log(`HomeSearchPage ${what} error: ${errorText(e)}`);
}

/**
 * Owns the bloc and the scroll controller for as long as the tab is mounted. It does not subscribe
 * to the bloc's state for rendering. That is left to HomeSearchView, so a new state redraws the
 * view without running this component again.
 */
export function HomeSearchPage() {
  const context = useModalContext();
  const [bloc] = useState(() => new HomeSearchBloc());
  // Asked for in the commit that mounts the page, before its first paint. Not in the state's
  // initialiser: React may render a tree and throw it away (a suspended sibling, a prerender),
  // and every discarded render would send a request of its own.
  useLayoutEffect(() => {
    bloc.add(new SearchCriteriaUpdateEvent());
  }, [bloc]);
  // Created once per mount, because the scroll listener below and the list on screen must share
  // the same controller.
  const [scrollController] = useState(() => new KbScrollController());

  // Ties paging and scroll resets to the bloc and the controller, and tears both down on unmount.
  useEffect(() => {
    // One request per arrival at the end: scroll events keep coming while the user is there,
    // and a page that failed is asked for again only once the user has left the end and come
    // back, not on every event of the same stay.
    let asking = false;
    // True from the moment a page is asked for at the end until the user scrolls away from it or a
    // new search starts.
    let arrived = false;
    const onScroll = () => {
      if (!scrollController.atEnd) {
        arrived = false;
        return;
      }
      // Both flags are needed. Three scroll events at the end send one request: the first sets
      // both flags and the other two stop at `arrived`. If the user leaves and returns while that
      // request is still running, `arrived` is false again and only `asking` holds back a second
      // one. When this line returns because of `asking` or `hasMore`, `arrived` stays unset, so a
      // later event at the end can still ask.
      if (arrived || asking || !bloc.state.hasMore) return;
      arrived = true;
      asking = true;
      bloc.add(new LoadMoreEvent());
      // Only `asking` is cleared here. `arrived` stays set, which is what keeps a failed page from
      // being requested again during the same stay.
      void bloc.idle().then(() => {
        asking = false;
      });
    };
    scrollController.addListener(onScroll);

    // A new search starts its list at the top, also when its rows come so quickly that the
    // list is never taken down for the loading animation: where the user stood in the old
    // list is not the end of the new one.
    let loading = bloc.state.isLoading;
    // Acts only on the change from not loading to loading. Further states emitted during the same
    // search leave the scroll position alone.
    const stopWatchingSearches = bloc.subscribe((state) => {
      if (state.isLoading && !loading) {
        arrived = false;
        scrollController.startOver();
      }
      // Must come after the comparison above. Updated any earlier, the two values would be equal
      // and the start of a search would go unnoticed.
      loading = state.isLoading;
    });

    // The two callbacks are detached before the controller is disposed and the bloc closed, so
    // neither can run against an object that is already finished with.
    return () => {
      stopWatchingSearches();
      scrollController.removeListener(onScroll);
      scrollController.dispose();
      bloc.close();
    };
  }, [bloc, scrollController]);

  return (
    <BlocProvider type={HomeSearchBloc} value={bloc}>
      <HomeSearchView bloc={bloc} context={context} scrollController={scrollController} />
    </BlocProvider>
  );
}

interface ViewProps {
  readonly bloc: HomeSearchBloc;
  readonly context: ModalStack;
  readonly scrollController: KbScrollController;
}

function HomeSearchView({ bloc, context, scrollController }: ViewProps) {
  // The parts below are memoised, so a state that only changes the menu's texts (as the one
  // just before the first request does) redraws next to nothing.
  const state = useBlocState(bloc);
  const shown = useTabShown();

  // Keeps the same identity between renders. A fresh function each time would defeat the memo on
  // HomeList.
  const openArticle = useCallback(
    (summary: ArticleSummary) => {
      void NewsDetailPage.show(context, { articleSummary: summary });
    },
    [context],
  );

  // Reads the date from the bloc at the moment of the tap instead of from the rendered state, so
  // the callback need not be rebuilt when the date changes.
  const pickDate = useCallback(() => {
    // Tracked before the dialog opens, so a visit that ends in a cancel is counted too.
    registry.get(KBAnalytics).trackPageEvent(DATE_PAGE_NAME);
    // Kept for the comparison after the dialog closes: the picked day is measured against the one
    // the dialog opened with.
    const shown = bloc.state.selectedDate;
    showKbDatePicker(context, {
      initialDate: shown,
      firstDate: FIRST_SELECTABLE_DAY,
      lastDate: LAST_SELECTABLE_DAY,
    })
      .then((picked) => {
        // Null means cancelled, and confirming the same day changes nothing, so neither sends an
        // event. If the dialog opened on 5 March, a result of 5 March 14:30 is ignored.
        if (picked !== null && !isSameDay(picked, shown)) {
          // The time of day is dropped, so 6 March 14:30 becomes 6 March 00:00 local time.
          bloc.add(new UpdateSelectedDate(startOfDay(picked)));
        }
      })
      .catch(reportFailure('date picker'));
  }, [bloc, context]);

  // Built once per bloc and context, so each handler keeps its identity and the memoised parts
  // below can skip redraws.
  const actions = useMemo(
    () => ({
      back: () => bloc.add(new GoBackToSearchCriteria()),
      nextPage: () => bloc.add(new LoadMoreEvent()),
      search: () => bloc.add(new SearchEvent()),
      openSearchPage: () => void SearchPage.show(context),
      openNewspapers: () => void NewsPaperSelectionPage.show(context),
      openCategories: () => void CategorySelectionPage.show(context),
      openOrder: () => void OrderSelectionPage.show(context),
      openAbout: () => void showAboutDialog(context).catch(reportFailure('about dialog')),
      openPrivacy: () => {
        registry
          .get(KBNavigation)
          .launchInBrowserView(config.privacyPolicyUrl)
          .catch(reportFailure('privacy policy'));
      },
    }),
    [bloc, context],
  );

  // The order of the branches matters. Loading hides everything else, then the menu wins over any
  // result, then a failed first page, and only then are the rows looked at.
  let body: ReactNode;
  if (state.isLoading) {
    body = <Loading />;
  } else if (state.showSearchCriteriaMenu) {
    body = (
      <SearchCriteriaMenu
        selectedDate={state.selectedDate}
        selectedNewspapers={state.selectedNewspapers}
        selectedCategories={state.selectedCategories}
        selectedOrder={state.selectedOrder}
        onDate={pickDate}
        onNewspapers={actions.openNewspapers}
        onCategories={actions.openCategories}
        onOrder={actions.openOrder}
        onSearch={actions.search}
        onPrivacy={actions.openPrivacy}
      />
    );
  } else if (state.firstPageFailed) {
    // Before the rows too: rows still held from an earlier search are not this search's.
    body = <SearchFailed onRetry={actions.search} />;
  } else if (state.yazilar.length === 0) {
    // Reached only when nothing is loading and the first page did not fail, so zero rows here
    // means that the search matched nothing.
    body = <EmptyResult onFilters={actions.back} />;
  } else {
    // The failure text is undefined unless the last paging attempt failed. Rows already loaded
    // stay on screen either way, and the retry asks for the next page, not for the whole search.
    body = (
      <HomeList
        items={state.yazilar}
        headerText={listHeaderText(state)}
        hasMore={state.hasMore}
        scrollController={scrollController}
        onTap={openArticle}
        shown={shown}
        nextPageFailedText={state.nextPageFailed ? LOAD_MORE_FAILED_TEXT : undefined}
        onRetryNextPage={actions.nextPage}
      />
    );
  }

  // The app bar sits outside the switched body, so it stays in place while the body changes
  // between loading, menu, message and list.
  return (
    <View style={styles.page} testID="home-search-page">
      <KbSkipToTabs />
      <HomeSearchAppBar
        menuMode={state.showSearchCriteriaMenu}
        onBack={actions.back}
        onSearch={actions.openSearchPage}
        onSort={actions.openOrder}
        onAbout={actions.openAbout}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const Loading = memo(function Loading() {
  return (
    <View style={styles.centre}>
      <KbLoadingAnimationView />
    </View>
  );
});

interface HomeListProps {
  readonly items: readonly ArticleSummary[];
  readonly headerText: string;
  readonly hasMore: boolean;
  readonly scrollController: KbScrollController;
  readonly onTap: (summary: ArticleSummary) => void;
  readonly shown: boolean;
  /**
   * Undefined when there is no failed page to report.
   */
  readonly nextPageFailedText: string | undefined;
  readonly onRetryNextPage: () => void;
}

/** Redrawn only when its rows, header or paging change, not for the menu's texts. */
const HomeList = memo(function HomeList(props: HomeListProps) {
  // The props are spread straight through, so a name in HomeListProps must match the one the list
  // view expects.
  return <KbListSlideAbleView {...props} testID="home-list" />;
});

interface AppBarProps {
  readonly menuMode: boolean;
  readonly onBack: () => void;
  readonly onSearch: () => void;
  readonly onSort: () => void;
  readonly onAbout: () => void;
}

/**
 * The handlers passed in are stable, so in practice the bar redraws when `menuMode` flips. Menu
 * mode shows the logo and the about button; otherwise there is a way back to the filters, plus
 * search and sort.
 */
const HomeSearchAppBar = memo(function HomeSearchAppBar({
  menuMode,
  onBack,
  onSearch,
  onSort,
  onAbout,
}: AppBarProps) {
  const caption = AppContext.bodySmall('#FFFFFF');
  return (
    <KbAppBar testID="home-search-app-bar">
      {!menuMode && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Filtrele"
          style={styles.back}
        >
          <KBIcon name="arrow-back" size={24} color="#FFFFFF" />
          <Text style={[AppContext.bodyMedium('#FFFFFF'), styles.backText]}>Filtrele</Text>
        </Pressable>
      )}
      <View style={[styles.title, menuMode && styles.titleAlone]}>
        <AppBarLogo />
      </View>
      {menuMode ? (
        <AppBarIconButton icon="info-outline" label="Hakkında" onPress={onAbout} />
      ) : (
        <View style={styles.actions}>
          <KBActionButton
            text="Ara"
            textStyle={caption}
            icon={<KBIcon name="search" size={18} color="#FFFFFF" />}
            onPressed={onSearch}
          />
          <View style={styles.actionGap} />
          <KBActionButton text="Sırala" textStyle={caption} onPressed={onSort} />
        </View>
      )}
    </KbAppBar>
  );
});

/**
 * Its button leads back to the filter menu, unlike the one in SearchFailed, which runs the same
 * search again.
 */
const EmptyResult = memo(function EmptyResult({ onFilters }: { onFilters: () => void }) {
  const palette = useKbPalette();
  return (
    <View style={styles.centre}>
      <View
        style={[styles.emptyBox, { backgroundColor: palette.surface }]}
        testID="home-empty-result"
      >
        <KBIcon name="announcement" size={40} color={palette.text} />
        <Text style={[AppContext.bodyMedium(palette.text), styles.emptyText]}>
          {EMPTY_RESULT_TEXT}
        </Text>
        <View style={styles.emptyButton}>
          <KBButton text={FILTERS_BUTTON_TEXT} isPrimary onPressed={onFilters} />
        </View>
      </View>
    </View>
  );
});

/** A first page that could not be loaded: say so, and offer the same search again. */
const SearchFailed = memo(function SearchFailed({ onRetry }: { onRetry: () => void }) {
  const palette = useKbPalette();
  return (
    <View style={styles.centre}>
      <View
        style={[styles.emptyBox, { backgroundColor: palette.surface }]}
        testID="home-search-failed"
      >
        <KBIcon name="error-outline" size={40} color={palette.text} />
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[AppContext.bodyMedium(palette.text), styles.emptyText]}
        >
          {SEARCH_FAILED_TEXT}
        </Text>
        <View style={styles.emptyButton}>
          <KBButton text={RETRY_BUTTON_TEXT} isPrimary onPressed={onRetry} />
        </View>
      </View>
    </View>
  );
});

/**
 * `title` takes the free width and so pushes the buttons to the right edge. `titleAlone` changes
 * only the left padding, from 8 to 12, and the right stays 8. `alignSelf: 'stretch'` on `emptyBox`
 * overrides the centring of `centre`, so the box fills the width inside the 20 padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  backText: { marginLeft: 4 },
  title: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingHorizontal: 8 },
  titleAlone: { paddingLeft: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  actionGap: { width: 6 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyBox: {
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  emptyText: { textAlign: 'center', marginVertical: 12 },
  emptyButton: { alignSelf: 'stretch' },
});
