// An author's article page ("Yazar Son Yazılar"): the author's columns, newest first, page by
// page over the background picture. Opened from an author search result and by author links.
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KBAnalytics } from '../../base/kb_analytics';
import { NewsListBloc } from '../../bloc/3_news_list_bloc/news_list_bloc';
import { InitEvent, LoadMoreEvent } from '../../bloc/3_news_list_bloc/news_list_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext, useModalRoute } from '../0_dialog/modal_host';
import { slugOf } from '../0_dialog/page_addresses';
import { showPageSheet, splitShowArgs } from '../0_dialog/page_sheet';
import { usePageTitle } from '../0_dialog/page_stack';
import type { ModalStack } from '../0_dialog/modal_stack';
import { BackLogoAppBar } from '../0_widget/kb_app_bar';
import { KBAssets } from '../0_widget/kb_assets';
import { favoriteIconButtonSlot } from '../0_widget/favorite_icon_button';
import { KbListView, KbScrollController } from '../0_widget/kb_list_view';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { NewsDetailPage } from '../news_detail_page';
import { SEARCH_FAILED_TEXT, SearchMessageBox } from './search_message_box';

/**
 * Also the name under which the page view is reported to analytics.
 */
export const NEWS_LIST_PAGE_NAME = 'Yazar Son Yazılar';
export const NO_COLUMNS_TEXT = 'Köşe yazısı bulunamadı';

/** "23 köşe yazısı". */
export function newsListHeaderText(totalCount: string): string {
  return `${totalCount} köşe yazısı`;
}

/**
 * A changed `yazarId` on a mounted page starts a new first load through the same bloc event as the
 * mount does.
 */
export interface NewsListPageProps {
  readonly yazarId: string;
  /** Tests hand in a controller on fakes; the app makes one on the registry. */
  readonly createBloc?: () => NewsListBloc;
}

export function NewsListPage({
  yazarId,
  createBloc = () => new NewsListBloc(),
}: NewsListPageProps) {
  const context = useModalContext();
  const route = useModalRoute();
  const bloc = useOwnedBloc(createBloc);
  const state = useBlocState(bloc);
  const [scrollController] = useState(() => new KbScrollController());
  // The author's name, from the columns once they are in: the browser tab's title and address.
  const authorName = state.yazilar[0]?.yazarName || undefined;
  usePageTitle(authorName, authorName === undefined ? undefined : slugOf(authorName));

  // In the mounting commit, not in a state initialiser a discarded render would repeat.
  useLayoutEffect(() => {
    bloc.add(new InitEvent(yazarId));
  }, [bloc, yazarId]);
  useEffect(() => {
    registry.get(KBAnalytics).trackPageEvent(NEWS_LIST_PAGE_NAME);
    return () => scrollController.dispose();
  }, [scrollController]);

  const loadMore = useCallback(() => {
    if (bloc.state.hasMore) bloc.add(new LoadMoreEvent());
  }, [bloc]);
  const retry = useCallback(() => bloc.add(new InitEvent(yazarId)), [bloc, yazarId]);
  const openArticle = useCallback(
    (summary: ArticleSummary) => void NewsDetailPage.show(context, { articleSummary: summary }),
    [context],
  );

  let body;
  if (state.isLoading) {
    body = <KbLoadingAnimationView />;
  } else {
    let content;
    if (state.yazilar.length > 0) {
      content = (
        <KbListView
          headerText={newsListHeaderText(state.totalCount)}
          items={state.yazilar}
          hasMore={state.hasMore}
          scrollController={scrollController}
          onEndReached={loadMore}
          excerptMaxLines={1}
          onTap={openArticle}
          favoriteButton={favoriteIconButtonSlot}
          testID="news-list"
        />
      );
    } else if (state.exception !== '') {
      // A failed first page is no author without columns: say what happened.
      content = (
        <View style={styles.centre}>
          <SearchMessageBox
            icon="error-outline"
            text={SEARCH_FAILED_TEXT}
            isFailure
            onRetry={retry}
            testID="news-list-failed"
          />
        </View>
      );
    } else {
      content = (
        <View style={styles.centre}>
          <SearchMessageBox icon="announcement" text={NO_COLUMNS_TEXT} testID="news-list-empty" />
        </View>
      );
    }
    body = (
      <View style={styles.body}>
        <Image
          source={KBAssets.arkaPlan.source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // Decoration: no name for a screen reader.
          accessible={false}
          accessibilityLabel=""
        />
        {content}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="news-list-page">
      <BackLogoAppBar onBack={() => route?.close()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** Opens the author's article page as a full-screen sheet; completes when it closes. */
NewsListPage.show = function show(
  contextOrYazarId: ModalStack | string,
  maybeYazarId?: string,
): Promise<void> {
  const [context, yazarId] = splitShowArgs(contextOrYazarId, maybeYazarId, '');
  return showPageSheet(context, () => <NewsListPage yazarId={yazarId} />, undefined, {
    name: 'Yazar',
    params: { yazarId },
  });
} as {
  (yazarId: string): Promise<void>;
  (context: ModalStack, yazarId: string): Promise<void>;
};

/**
 * `body` is used twice, for the area under the app bar and for the layer inside it; both need
 * `flex: 1` for the background to fill that area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 20 },
});
