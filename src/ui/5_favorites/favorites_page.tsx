// The "Favoriler" tab: the signed-in user's favorite authors, each with their latest column, by
// date or by name, twenty at a time; a signed-out user is told why an account is needed. The
// tab stays mounted while the user switches tabs, so its list and scroll position stay too.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { AccountChanges } from '../../base/account_signals';
import { KBNavigation } from '../../base/kb_navigation';
import { FavoritePageBloc } from '../../bloc/2_favorite_page_bloc/favorite_page_bloc';
import * as Favorites from '../../bloc/2_favorite_page_bloc/favorite_page_event';
import type { FavoritePageState } from '../../bloc/2_favorite_page_bloc/favorite_page_state';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext } from '../0_dialog/modal_host';
import { favoriteIconButtonSlot } from '../0_widget/favorite_icon_button';
import { KBIcon, type MaterialIconName } from '../0_widget/icons';
import { KBActionButton } from '../0_widget/kb_action_button';
import { AppBarLogo, KbAppBar } from '../0_widget/kb_app_bar';
import { KBButton } from '../0_widget/kb_button';
import { KbListView, KbScrollController } from '../0_widget/kb_list_view';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { NewsListPage } from '../3_search/news_list_page';
import { RETRY_TEXT } from '../3_search/search_message_box';
import { useKbPalette } from '../0_widget/kb_theme';

export const FAVORITES_EMPTY_TEXT = 'Henüz hiçbir yazarı favorilerinize eklemediniz';
export const FAVORITES_SIGNED_OUT_TEXT =
  'Favori yazarlar sistemimiz, tüm cihazlar ve web sitemizde senkronize çalıştığı için üye girişi yapmalısınız';
export const SIGN_OUT_TEXT = 'Çıkış';
export const SIGN_IN_TEXT = 'Giriş';
export const ORDER_BY_DATE_TEXT = 'Tarih';
export const ORDER_BY_NAME_TEXT = 'A-Z';

/**
 * Puts the number of rows loaded so far before the total the state reports: with 20 rows loaded
 * out of 45 it gives "20/45 köşe yazısı", and the first number grows as further pages arrive.
 */
export function favoritesHeaderText(state: FavoritePageState): string {
  return `${state.favorites.length}/${state.totalCount} köşe yazısı`;
}

/**
 * Stands outside the component because it needs none of its state, and looks the navigation up at
 * press time. The button does not wait for the returned promise, so a rejection has to be caught
 * here or it would go unhandled.
 */
function openLoginDialog(): void {
  registry
    .get(KBNavigation)
    .showDialogLoginDialog()
    .catch((e: unknown) => log(`FavoritesPage login dialog error: ${errorText(e)}`));
}

export function FavoritesPage() {
  const bloc = useOwnedBloc(() => new FavoritePageBloc());
  const state = useBlocState(bloc);
  const context = useModalContext();
  // The initializer function makes React build one controller and keep it for the life of the
  // component. Passing a new instance directly would construct another on each render.
  const [scrollController] = useState(() => new KbScrollController());

  // The first load is sent from an effect, so rendering itself stays free of side effects. It runs
  // again only if the bloc instance changes.
  useEffect(() => {
    bloc.add(new Favorites.LoadFavoritesEvent());
  }, [bloc]);
  // The effect does nothing when it runs; the inner arrow is its cleanup, which disposes the
  // controller when the page unmounts.
  useEffect(() => () => scrollController.dispose(), [scrollController]);

  // The loading event goes in before the sign-out is announced. In the other order it could land
  // behind events that listeners of the signal add, and put the spinner back over their result.
  // Nothing here ends the loading state; that takes a later state from the bloc.
  const signOut = useCallback(() => {
    bloc.add(new Favorites.ShowLoadingEvent());
    registry.get(AccountChanges).signedOut();
  }, [bloc]);
  const orderByName = useCallback(() => bloc.add(new Favorites.OrderAZEvent()), [bloc]);
  const orderByDate = useCallback(() => bloc.add(new Favorites.OrderDateEvent()), [bloc]);
  // Picks the event opposite to the current order: while orderByDate is true a press asks for A-Z,
  // otherwise for date order.
  const toggleOrder = state.orderByDate ? orderByName : orderByDate;
  // Sent once per arrival at the end of the list, so one scroll asks for one page.
  const loadMore = useCallback(() => bloc.add(new Favorites.LoadMoreEvent()), [bloc]);
  const retry = useCallback(() => bloc.add(new Favorites.LoadFavoritesEvent()), [bloc]);
  // Rows are columns, but a tap opens the page of the column's author, so yazarId is passed on and
  // not the id of the column.
  const openAuthor = useCallback(
    (summary: ArticleSummary) => {
      void NewsListPage.show(context, summary.yazarId);
    },
    [context],
  );

  // The order of these branches matters. Loading hides whatever the state still holds, and signed
  // out comes before the empty list, so that a user without an account is not told that the list
  // is empty. A failure fills the body only when there are no rows: if 20 rows are loaded and the
  // state then carries a failureMessage, the list stays on screen.
  let body: React.ReactNode;
  if (state.isLoading) {
    body = <KbLoadingAnimationView />;
  } else if (!state.isUserLoggedIn) {
    body = (
      <MessageBox text={FAVORITES_SIGNED_OUT_TEXT}>
        <KBButton text={SIGN_IN_TEXT} isPrimary onPressed={openLoginDialog} />
      </MessageBox>
    );
  } else if (state.favorites.length === 0 && state.failureMessage !== '') {
    // Retry sends the same event as the first load, so it starts the list over instead of asking
    // for the next page.
    body = (
      <MessageBox text={state.failureMessage} icon="error-outline" isFailure>
        <KBButton text={RETRY_TEXT} isPrimary onPressed={retry} />
      </MessageBox>
    );
  } else if (state.favorites.length === 0) {
    body = (
      <MessageBox text={FAVORITES_EMPTY_TEXT}>
        <KBButton
          text={state.orderByDate ? "Tarih'e göre sırala" : "A-Z'ye sırala"}
          isPrimary={false}
          onPressed={toggleOrder}
        />
      </MessageBox>
    );
  } else {
    // The date order also decides whether article details are shown, so switching to A-Z changes
    // how the rows look as well as their sequence. The header text is computed from the same state
    // as the items, which keeps its count in step with the rows.
    body = (
      <KbListView
        items={state.favorites}
        headerText={favoritesHeaderText(state)}
        excerptMaxLines={1}
        scrollController={scrollController}
        onEndReached={loadMore}
        hasMore={state.hasMore}
        isFavoritesList
        isKeywordResult={false}
        showArticleDetails={state.orderByDate}
        onTap={openAuthor}
        favoriteButton={favoriteIconButtonSlot}
        testID="favorites-list"
      />
    );
  }

  // Both bar buttons depend on this flag alone, not on isLoading, so they can be present while the
  // body shows the spinner. Their slots are rendered either way and have a fixed width, so the bar
  // keeps its layout when the buttons go.
  const signedIn = state.isUserLoggedIn;
  return (
    <View style={styles.page} testID="favorites-page">
      <KbAppBar>
        <View style={styles.leading}>
          {signedIn ? (
            <KBActionButton text={SIGN_OUT_TEXT} textStyle={styles.barText} onPressed={signOut} />
          ) : null}
        </View>
        <View style={styles.title}>
          <AppBarLogo />
        </View>
        <View style={styles.action}>
          {signedIn ? (
            <KBActionButton
              text={state.orderByDate ? ORDER_BY_DATE_TEXT : ORDER_BY_NAME_TEXT}
              textStyle={styles.barText}
              onPressed={toggleOrder}
            />
          ) : null}
        </View>
      </KbAppBar>
      {body}
    </View>
  );
}

interface MessageBoxProps {
  text: string;
  icon?: MaterialIconName;
  /** A failure: the text is announced as it appears. */
  isFailure?: boolean;
  children: React.ReactNode;
}

/**
 * Shared frame for the signed-out, failure and empty cases: icon, text, then the caller's button
 * as children. Role and live region stay undefined unless isFailure is set, so ordinary messages
 * are read as plain text.
 */
function MessageBox({ text, icon = 'announcement', isFailure = false, children }: MessageBoxProps) {
  const palette = useKbPalette();
  return (
    <View style={styles.messagePlace}>
      <View style={[styles.box, { backgroundColor: palette.surface }]}>
        <KBIcon name={icon} size={40} color={palette.text} />
        <View style={styles.gap} />
        <Text
          style={[AppContext.bodyLarge(palette.text), styles.centred]}
          accessibilityRole={isFailure ? 'alert' : undefined}
          accessibilityLiveRegion={isFailure ? 'polite' : undefined}
        >
          {text}
        </Text>
        <View style={styles.gap} />
        {children}
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it can hold only values that do not depend on the theme.
 * The palette colours are therefore added inline in MessageBox, while the bar text has a fixed
 * white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  leading: { width: 80, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // As wide as the leading slot, so the logo stays centred.
  action: { width: 80, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  barText: { ...AppContext.bodySmallB('#FFFFFF') },
  messagePlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: { borderRadius: 10, padding: 20, alignItems: 'center' },
  gap: { height: 10 },
  centred: { textAlign: 'center' },
});
