// The article page: the toolbar over the article view, driven by NewsDetailBloc. It shows the
// loading animation while the article loads or the mode switches, and a failure in its own
// place when the article cannot be loaded.
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../base/app_context';
import { KBAnalytics } from '../base/kb_analytics';
import { KBAppColors } from '../base/kb_app_colors';
import { KBNavigation } from '../base/kb_navigation';
import { KBRateService } from '../base/kb_rate_service';
import { KBUtils } from '../base/kb_utils';
import { NewsDetailBloc, newsShareText } from '../bloc/6_news_detail_bloc/news_detail_bloc';
import {
  DecreaseFontSizeEvent,
  IncreaseFontSizeEvent,
  InitEvent,
  OpenInNewspaperEvent,
  OpenOfflineCopyEvent,
  RateChangedEvent,
  RetryEvent,
  ToggleReaderModeEvent,
} from '../bloc/6_news_detail_bloc/news_detail_event';
import { useBlocState, useOwnedBloc } from '../core/bloc_react';
import { errorText, log } from '../core/log';
import { registry } from '../core/service_registry';
import type { ArticleSummary } from '../modal/ArticleSummary';
import { createShare } from '../platform/share';
import type { SharePort } from '../platform/share_port';
import type { SpeechEngine } from '../platform/speech_port';
import { useModalContext, useModalRoute } from './0_dialog/modal_host';
import type { ModalStack } from './0_dialog/modal_stack';
import { slugOf } from './0_dialog/page_addresses';
import { showPageSheet, splitShowArgs } from './0_dialog/page_sheet';
import { usePageTitle } from './0_dialog/page_stack';
import { KBIcon } from './0_widget/icons';
import { KBButton } from './0_widget/kb_button';
import { KbLoadingAnimationView } from './0_widget/kb_loading_animation_view';
import { KbMiniPlayer } from './0_widget/kb_mini_player';
import { chunkAtFraction, KBBackOnlyToolbar, KBTextToSpeech } from './0_widget/kb_text_to_speech';
import { newspaperName } from './0_widget/kb_list_tile_label';
import { useKbPalette } from './0_widget/kb_theme';
import { KbWebView, type KbWebViewState } from './0_widget/kb_web_view';
import { SPLASH_ERROR_TEXT } from './splash_page';

export const SHARE_COPIED_MESSAGE = 'Paylaşım metni panoya kopyalandı';
export const SHARE_FAILED_MESSAGE = 'Yazı paylaşılamadı';
export const OFFLINE_COPY_TEXT = 'Çevrimdışı kopya';
export const OPEN_OFFLINE_COPY_TEXT = 'Çevrimdışı kopyayı aç';
export const OPEN_IN_NEWSPAPER_TEXT = 'Gazetede aç';
export const NO_CONNECTION_TEXT = 'İnternet bağlantısı yok';
export const RETRY_TEXT = 'Tekrar Dene';
export const RESUMED_TEXT = 'Kaldığınız yerden devam ediliyor';
export const START_OVER_TEXT = 'Baştan başla';
/** How long the resume note stays up unless it is answered. */
export const RESUMED_SNACK_MS = 6000;
/** A place nearer the top than this is the top: nothing to resume. */
const RESUME_FROM = 0.02;
/** Scrolling saves the place at most this often. */
const SAVE_PLACE_MS = 500;

/** The author, the newspaper and the date over the reader text, as the home row shows them. */
export function articleByline(summary: ArticleSummary): string {
  return [summary.yazarName, newspaperName(summary.gazeteId), summary.formattedYaziTarihi]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}

/** When an offline copy was fetched, as the line under its title says it. */
export function offlineCopyDateText(fetchedAt: number): string {
  return format(fetchedAt, 'd MMMM yyyy, HH:mm', { locale: tr });
}

export interface NewsDetailPageArgs {
  /** The article as a list showed it (lists, favorites, read later)... */
  readonly articleSummary?: ArticleSummary;
  /** ...or only its identifier (push notifications and web links). */
  readonly yaziId?: string;
}

/** What the page takes from the platform; tests hand in fakes. */
export interface NewsDetailPorts {
  readonly share?: SharePort;
  readonly createSpeechEngine?: () => SpeechEngine;
  readonly createBloc?: (articleSummary?: ArticleSummary, yaziId?: string) => NewsDetailBloc;
}

export function NewsDetailPage({
  articleSummary,
  yaziId,
  share,
  createSpeechEngine,
  createBloc = (summary, id) => new NewsDetailBloc(summary, id),
}: NewsDetailPageArgs & NewsDetailPorts) {
  const bloc = useOwnedBloc(() => createBloc(articleSummary, yaziId));
  const state = useBlocState(bloc);
  const shown = state.articleSummary ?? articleSummary;
  // A column opened by its id alone has no author's name from the service: the title only.
  usePageTitle(
    shown ? [shown.yaziTitle, shown.yazarName].filter((t) => t !== '').join(' — ') : undefined,
    shown ? slugOf(shown.yaziTitle) : undefined,
  );
  const webView = useRef<KbWebViewState>(null);
  const route = useModalRoute();
  const context = useModalContext();
  // The list's player opens the column it reads over this one.
  const openPlayed = useCallback(
    (played: ArticleSummary) => NewsDetailPage.show(context, { articleSummary: played }),
    [context],
  );
  const palette = useKbPalette();
  const offlineColor = palette.dark ? palette.textSoft : OFFLINE_LINE_COLOR;
  const sharePort = useMemo(() => share ?? createShare(), [share]);

  useEffect(() => {
    const rating = registry.isRegistered(KBRateService) ? registry.get(KBRateService) : null;
    // Read before InitEvent counts this opening: the prompt goes by the columns read before it.
    const readBefore = rating?.readArticleCount();
    bloc.add(new InitEvent());
    // Not waited for: the page is already up when the rating dialog may come over it.
    const frame = requestAnimationFrame(() => {
      if (!rating || !readBefore) return;
      rating
        .promptRatingIfNeeded(readBefore)
        .catch((e: unknown) => log(`NewsDetailPage promptRatingIfNeeded error: ${errorText(e)}`));
    });
    return () => {
      cancelAnimationFrame(frame);
      log('dispose NewsDetailPage');
    };
  }, [bloc]);

  const summary = state.articleSummary;
  const description = state.readerData?.item.description;
  const textChunks = useMemo(() => KBUtils.cleanTextForTTS(description), [description]);
  const place = useReadingPlace(bloc, summary?.yaziId);
  const readerShown = state.isReaderMode && !state.isLoading && summary !== undefined;
  // Shown once per page: gone when answered or after a while.
  const [noteDone, setNoteDone] = useState(false);
  const resumedNote = readerShown && (place.resume ?? 0) >= RESUME_FROM && !noteDone;
  const onStartOver = useCallback(() => {
    setNoteDone(true);
    place.onPlace(0);
    webView.current?.scrollToFraction(0);
  }, [place]);
  // The snack bar's button reaches the latest place without showing the note again.
  const startOver = useRef(onStartOver);
  useEffect(() => {
    startOver.current = onStartOver;
  }, [onStartOver]);
  useEffect(() => {
    if (!resumedNote) return;
    // On the app's one snack bar, which goes with the page or with reader mode.
    const shown = new AbortController();
    void registry.get(KBNavigation).showSnackBar(RESUMED_TEXT, {
      durationMs: RESUMED_SNACK_MS,
      action: { label: START_OVER_TEXT, onPress: () => startOver.current() },
      signal: shown.signal,
    });
    const timer = setTimeout(() => setNoteDone(true), RESUMED_SNACK_MS);
    return () => {
      clearTimeout(timer);
      shown.abort();
    };
  }, [resumedNote]);
  const startChunk = useCallback(
    () => chunkAtFraction(textChunks, bloc.state.isReaderMode ? place.current() : 0),
    [textChunks, bloc, place],
  );

  const onToggleReaderMode = useCallback(() => {
    if (summary) registry.get(KBAnalytics).trackReaderYazi(summary.yaziId);
    // The reader document written next opens where this one was left.
    place.keep();
    bloc.add(new ToggleReaderModeEvent());
    void webView.current?.toggleView(!bloc.state.isReaderMode);
  }, [bloc, summary, place]);

  const onIncreaseTextSize = useCallback(() => {
    log('FontSize onIncreaseTextSize');
    bloc.add(new IncreaseFontSizeEvent());
    webView.current?.increaseFontSize();
  }, [bloc]);

  const onDecreaseTextSize = useCallback(() => {
    bloc.add(new DecreaseFontSizeEvent());
    webView.current?.decreaseFontSize();
  }, [bloc]);

  const onRateChanged = useCallback((rate: number) => bloc.add(new RateChangedEvent(rate)), [bloc]);

  const onShare = useCallback(() => {
    if (!summary) return;
    const navigation = registry.get(KBNavigation);
    sharePort.shareText(newsShareText(summary)).then(
      (outcome) => {
        if (outcome === 'copied') void navigation.showSnackBar(SHARE_COPIED_MESSAGE);
      },
      (e: unknown) => {
        log(`NewsDetailPage share error: ${errorText(e)}`);
        void navigation.showSnackBar(SHARE_FAILED_MESSAGE);
      },
    );
  }, [sharePort, summary]);

  if (!state.isLoading && summary === undefined && state.exception !== '') {
    return (
      <LoadFailure
        onBack={() => route?.close()}
        onOpenCopy={state.offlineCopy ? () => bloc.add(new OpenOfflineCopyEvent()) : undefined}
        onOpenNewspaper={
          state.readerFailed ? () => bloc.add(new OpenInNewspaperEvent()) : undefined
        }
        onRetry={() => bloc.add(new RetryEvent())}
        offline={state.isOffline}
      />
    );
  }
  if (state.isLoading || summary === undefined) {
    // The way back is there from the first frame, however long the column takes.
    return (
      <View
        style={[styles.page, { backgroundColor: palette.background }]}
        testID="news-detail-page"
      >
        <View style={styles.toolbar}>
          <KBBackOnlyToolbar />
        </View>
        <View style={styles.loading}>
          <KbLoadingAnimationView />
        </View>
        <KbMiniPlayer shownYaziId={articleSummary?.yaziId} openArticle={openPlayed} />
      </View>
    );
  }
  const item = state.readerData?.item;
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]} testID="news-detail-page">
      <View style={styles.toolbar}>
        <KBTextToSpeech
          textChunks={textChunks}
          rate={state.rate}
          articleSummary={summary}
          isReaderMode={state.isReaderMode}
          onIncreaseTextSize={onIncreaseTextSize}
          onDecreaseTextSize={onDecreaseTextSize}
          onShare={onShare}
          onToggleReaderMode={onToggleReaderMode}
          onRateChanged={onRateChanged}
          createEngine={createSpeechEngine}
          startChunk={startChunk}
        />
      </View>
      {state.isReaderMode && (
        <>
          <Text
            style={[AppContext.bodyLargeB(palette.text), styles.title]}
            accessibilityRole="header"
          >
            {item?.title ?? ''}
          </Text>
          <Text style={[AppContext.bodySmall(palette.textSoft), styles.byline]} testID="byline">
            {articleByline(summary)}
          </Text>
        </>
      )}
      {state.isReaderMode && state.isOfflineCopy && state.offlineCopy && (
        <View style={styles.offlineLine} testID="offline-copy-line">
          <KBIcon name="cloud-off" size={16} color={offlineColor} />
          <Text style={[AppContext.bodySmall(offlineColor), styles.offlineText]}>
            {OFFLINE_COPY_TEXT}
          </Text>
          <Text style={AppContext.bodySmall(offlineColor)}>
            {' · ' + offlineCopyDateText(state.offlineCopy.fetchedAt)}
          </Text>
        </View>
      )}
      {state.isReaderMode && place.resume === undefined ? (
        // The stored place is read first (a few milliseconds), so the text opens there.
        <View style={styles.loading} />
      ) : (
        <KbWebView
          ref={webView}
          url={summary.yaziUrl}
          title={item?.title ?? ''}
          content={item?.description ?? ''}
          isReaderMode={state.isReaderMode}
          fontSize={state.fontSize}
          resumeFraction={state.isReaderMode ? (place.resume ?? undefined) : undefined}
          onReadingPlace={state.isReaderMode ? place.onPlace : undefined}
        />
      )}
      {/* The list's player stays in sight and in reach: what is being read, and its controls. */}
      <KbMiniPlayer shownYaziId={summary.yaziId} openArticle={openPlayed} />
    </View>
  );
}

interface ReadingPlace {
  /** Where the column opens in reader mode; undefined while it is being read from the database. */
  readonly resume: number | null | undefined;
  /** The reader has scrolled to `fraction`: kept, and saved shortly. */
  readonly onPlace: (fraction: number) => void;
  /** The latest place (0 when none). */
  readonly current: () => number;
  /** The latest place becomes where the next reader document opens. */
  readonly keep: () => void;
}

/**
 * How far the column was read in reader mode: read once when it is known, saved as the reader
 * scrolls (at most every half second, and when the page goes).
 */
function useReadingPlace(
  places: Pick<NewsDetailBloc, 'readPlace' | 'savePlace'>,
  yaziId: string | undefined,
): ReadingPlace {
  const [resume, setResume] = useState<number | null | undefined>(undefined);
  const latest = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Saves the latest place for the column now shown; none before its id is known.
  const saveNow = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (yaziId === undefined) return;
    let live = true;
    places.readPlace(yaziId).then(
      (stored) => {
        if (!live) return;
        latest.current = stored;
        setResume(stored);
      },
      (e: unknown) => {
        log(`NewsDetailPage getReadPosition error: ${errorText(e)}`);
        if (live) setResume(null);
      },
    );
    const save = () => {
      timer.current = null;
      const fraction = latest.current;
      if (fraction === null) return;
      places
        .savePlace(yaziId, fraction)
        .catch((e: unknown) => log(`NewsDetailPage saveReadPosition error: ${errorText(e)}`));
    };
    saveNow.current = save;
    return () => {
      live = false;
      if (timer.current !== null) {
        clearTimeout(timer.current);
        save();
      }
      saveNow.current = null;
    };
  }, [places, yaziId]);

  return useMemo(
    () => ({
      resume,
      onPlace: (fraction: number) => {
        latest.current = fraction;
        if (timer.current === null && saveNow.current) {
          timer.current = setTimeout(() => saveNow.current?.(), SAVE_PLACE_MS);
        }
      },
      current: () => latest.current ?? 0,
      keep: () => setResume(latest.current),
    }),
    [resume],
  );
}

/**
 * The article could not be loaded: say so (offline, that there is no connection), and offer
 * another try, the way back, its offline copy and, when only the reader call failed, the
 * newspaper's own page.
 */
function LoadFailure({
  onBack,
  onOpenCopy,
  onOpenNewspaper,
  onRetry,
  offline,
}: {
  onBack: () => void;
  onOpenCopy?: () => void;
  onOpenNewspaper?: () => void;
  onRetry: () => void;
  offline: boolean;
}) {
  const gap = <View style={{ height: 10 }} />;
  const palette = useKbPalette();
  return (
    <View
      style={[styles.page, styles.failure, { backgroundColor: palette.background }]}
      testID="news-detail-page"
    >
      <KBIcon name={offline ? 'cloud-off' : 'error-outline'} size={40} color={palette.text} />
      <View style={{ height: 10 }} />
      <Text
        style={[AppContext.bodyLarge(palette.text), styles.failureText]}
        accessibilityRole="alert"
      >
        {offline ? NO_CONNECTION_TEXT : SPLASH_ERROR_TEXT}
      </Text>
      <View style={{ height: 20 }} />
      {onOpenCopy ? (
        <>
          <KBButton text={OPEN_OFFLINE_COPY_TEXT} isPrimary onPressed={onOpenCopy} />
          {gap}
        </>
      ) : null}
      {onOpenNewspaper ? (
        <>
          <KBButton
            text={OPEN_IN_NEWSPAPER_TEXT}
            isPrimary={!onOpenCopy}
            onPressed={onOpenNewspaper}
          />
          {gap}
        </>
      ) : null}
      <KBButton text={RETRY_TEXT} isPrimary={!onOpenCopy && !onOpenNewspaper} onPressed={onRetry} />
      {gap}
      <KBButton text="Geri" isPrimary={false} onPressed={onBack} />
    </View>
  );
}

// Dark grey on white: 7:1, a note rather than a warning.
const OFFLINE_LINE_COLOR = '#4A4A4A';

const styles = StyleSheet.create({
  page: { flex: 1 },
  toolbar: { backgroundColor: KBAppColors.kategoriColor1 },
  loading: { flex: 1 },
  title: { marginHorizontal: 16, marginTop: 10, marginBottom: 2 },
  byline: { marginHorizontal: 16, marginBottom: 8 },
  offlineLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    marginTop: -4,
    marginBottom: 8,
  },
  offlineText: { marginLeft: 4, fontWeight: '700' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  failureText: { textAlign: 'center' },
});

/**
 * Opens the article page as a full-screen sheet over the current screen; completes when the
 * page closes. Callers pass `articleSummary` or `yaziId`.
 */
NewsDetailPage.show = function show(
  contextOrArgs: ModalStack | NewsDetailPageArgs,
  maybeArgs?: NewsDetailPageArgs,
): Promise<void> {
  const [context, args] = splitShowArgs(contextOrArgs, maybeArgs, {});
  const summary = args.articleSummary;
  const yaziId = summary?.yaziId ?? args.yaziId ?? '';
  const slug = summary ? slugOf(summary.yaziTitle) : undefined;
  return showPageSheet(context, () => <NewsDetailPage {...args} />, 'Yazı', {
    name: 'Yazi',
    params: { yaziId, slug },
  });
} as {
  (args: NewsDetailPageArgs): Promise<void>;
  (context: ModalStack, args: NewsDetailPageArgs): Promise<void>;
};
