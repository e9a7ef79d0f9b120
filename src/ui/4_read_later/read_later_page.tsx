// The "Sonra Oku" tab: the read-later list in the user's own order, or a card saying it is
// empty. The tab stays mounted while the user switches tabs, so its controller lives with it.
import { Image } from 'expo-image';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBNavigation } from '../../base/kb_navigation';
import { PlayAllEvent } from '../../bloc/4_listen_bloc/listen_event';
import { ReadLaterBloc } from '../../bloc/4_read_later_page_bloc/read_later_bloc';
import * as ReadLater from '../../bloc/4_read_later_page_bloc/read_later_event';
import { config } from '../../config';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { useModalContext } from '../0_dialog/modal_host';
import { KBIcon } from '../0_widget/icons';
import { AppBarIconButton, AppBarSpacer, KbAppBar, LOGO_HEIGHT } from '../0_widget/kb_app_bar';
import { KBAssets } from '../0_widget/kb_assets';
import { KbReListReorderableView } from '../0_widget/kb_re_list_reorderable_view';
import { listenPlayerSlot } from '../0_widget/listen_player';
import {
  readingMinutes,
  readLaterTotals,
  ReadingTimesContext,
  ReadingTimesProvider,
  type ReadingInfo,
} from '../0_widget/reading_times';
import { NewsDetailPage } from '../news_detail_page';
import { useKbPalette } from '../0_widget/kb_theme';

export const READ_LATER_EMPTY_TEXT = 'Henüz için bir köşe yazısı eklemediniz';
export const ABOUT_PAGE_PATH = '/sayfalar/hakkimizda.aspx';
export const HELP_LABEL = 'Yardım';
export const LISTEN_ALL_LABEL = 'Hepsini dinle';
export const READ_LATER_FAILED_TEXT =
  'Sonra Oku listesi okunamadı. Lütfen daha sonra tekrar deneyin.';

/**
 * Trailing slashes are stripped because ABOUT_PAGE_PATH brings its own leading one: a site ending
 * in "//" loses both, and the joined address has a single slash at the seam. The default is read
 * from config at each call that passes no site.
 */
export function aboutPageUrl(site: string = config.productSite): string {
  return `${site.replace(/\/+$/, '')}${ABOUT_PAGE_PATH}`;
}

export function ReadLaterPage() {
  const bloc = useOwnedBloc(() => new ReadLaterBloc());
  const state = useBlocState(bloc);
  // Nothing is said about the list before the first answer from the database.
  const loaded = state.status !== 'loading';
  const context = useModalContext();

  useEffect(() => {
    bloc.add(new ReadLater.LoadEvent());
  }, [bloc]);

  // Read again when a column opened from here closes: it was read further.
  const [readRound, setReadRound] = useState(0);
  const onTilePressed = useCallback(
    (summary: ArticleSummary) => {
      log('ReadLaterBloc onTilePressed');
      void NewsDetailPage.show(context, { articleSummary: summary }).then(() =>
        setReadRound((n) => n + 1),
      );
    },
    [context],
  );

  const items = state.yazilar;
  // Moves sent to the store: the list is busy saving until as many have been answered. Counted
  // in the same render that shows the move, so the list never looks saved before it is.
  const [sentOrders, setSentOrders] = useState(0);
  const onOrderChanged = useCallback(
    (oldIndex: number, newIndex: number) => {
      log('ReadLaterBloc onOrderChanged');
      const entry = items[oldIndex];
      if (entry === undefined) return;
      setSentOrders((n) => n + 1);
      bloc.add(new ReadLater.ReOrderEvent(entry, newIndex));
    },
    [bloc, items],
  );

  return (
    <View
      style={styles.page}
      testID="read-later-page"
      // The tab is kept while hidden; coming back on screen gives it a size again.
      onLayout={(e) => {
        if (e.nativeEvent.layout.height > 0) bloc.add(new ReadLater.ShownEvent());
      }}
    >
      {/* The times arrive on their own: only what shows them redraws, never the list itself
          (a redraw under a finger that drags a row would lose the move). */}
      <ReadingTimes bloc={bloc} items={items} round={readRound}>
        <ReadLaterAppBar items={items} canListen={loaded && items.length > 0} showTotals={loaded} />
        {!loaded ? null : items.length === 0 ? (
          <MessageCard
            text={state.exception === '' ? READ_LATER_EMPTY_TEXT : READ_LATER_FAILED_TEXT}
          />
        ) : (
          <KbReListReorderableView
            items={items}
            onTilePressed={onTilePressed}
            onOrderChanged={onOrderChanged}
            saving={sentOrders > state.savedOrders}
            testID="read-later-list"
          />
        )}
      </ReadingTimes>
    </View>
  );
}

/**
 * Each kept column's reading time (from its offline copy) and how far it was read, for the
 * rows and the app bar; read again when entries come or go, or `round` changes.
 */
function useReadingInfos(
  bloc: ReadLaterBloc,
  items: readonly ArticleSummary[],
  round: number,
): ReadonlyMap<string, ReadingInfo> {
  const [infos, setInfos] = useState<ReadonlyMap<string, ReadingInfo>>(() => new Map());
  // The set of entries, not their order: a move changes nothing here and reads nothing.
  const idsKey = items
    .map((i) => i.yaziId)
    .sort()
    .join(' ');
  useEffect(() => {
    let live = true;
    const ids = idsKey === '' ? [] : idsKey.split(' ');
    bloc.readings(ids).then(
      (readings) => {
        if (!live) return;
        const next = new Map<string, ReadingInfo>();
        for (const [id, { place, body }] of readings) {
          next.set(id, { fraction: place, minutes: body === null ? null : readingMinutes(body) });
        }
        setInfos(next);
      },
      (e: unknown) => log(`ReadLaterPage reading times error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [bloc, idsKey, round]);
  return infos;
}

/** Reads the times of `items` and hands them to what is drawn inside. */
function ReadingTimes({
  bloc,
  items,
  round,
  children,
}: {
  bloc: ReadLaterBloc;
  items: readonly ArticleSummary[];
  round: number;
  children: React.ReactNode;
}) {
  const infos = useReadingInfos(bloc, items, round);
  return <ReadingTimesProvider infos={infos}>{children}</ReadingTimesProvider>;
}

/** "7 yazı · 38 dk" for the entries shown. */
function useTotals(items: readonly ArticleSummary[], show: boolean): string | null {
  const infos = useContext(ReadingTimesContext);
  if (!show || items.length === 0 || infos === null) return null;
  return readLaterTotals(
    items.map((i) => i.yaziId),
    infos,
  );
}

function ReadLaterAppBar({
  items,
  canListen,
  showTotals,
}: {
  items: readonly ArticleSummary[];
  canListen: boolean;
  showTotals: boolean;
}) {
  const totals = useTotals(items, showTotals);
  const logo = KBAssets.kolumbraLogo;
  // The total goes under a smaller logo, inside the bar's height.
  const logoHeight = totals === null ? LOGO_HEIGHT : LOGO_HEIGHT * 0.7;
  const openHelp = () => {
    registry
      .get(KBNavigation)
      .launchInBrowserView(aboutPageUrl())
      .catch((e: unknown) => log(`ReadLaterPage help error: ${errorText(e)}`));
  };
  return (
    <KbAppBar>
      <AppBarIconButton icon="help-outline" label={HELP_LABEL} onPress={openHelp} />
      <View style={styles.title}>
        <Image
          source={logo.source}
          accessibilityLabel="Kolumbra"
          testID={logo.path}
          style={{ height: logoHeight, width: logoHeight * logo.aspectRatio, maxWidth: '100%' }}
          contentFit="contain"
        />
        {totals !== null ? (
          <Text style={AppContext.bodyTiny('#FFFFFF')} testID="read-later-totals">
            {totals}
          </Text>
        ) : null}
      </View>
      {canListen ? (
        <AppBarIconButton
          icon="playlist-play"
          label={LISTEN_ALL_LABEL}
          onPress={() => listenPlayerSlot().obtain().add(new PlayAllEvent())}
        />
      ) : (
        <AppBarSpacer />
      )}
    </KbAppBar>
  );
}

function MessageCard({ text }: { text: string }) {
  const palette = useKbPalette();
  return (
    <View style={styles.emptyPlace}>
      <View style={[styles.card, { backgroundColor: palette.surface }]}>
        <KBIcon name="announcement" size={40} color={palette.text} />
        <View style={{ height: 10 }} />
        <Text style={[AppContext.bodyLarge(palette.text), styles.centred]}>{text}</Text>
        <View style={{ height: 10 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { borderRadius: 10, padding: 20, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
