import { KBAnalytics } from '../../base/kb_analytics';
import { KBDbUtil } from '../../base/kb_db_util';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { ApiService } from '../../service/api_service';
import {
  DecreaseFontSizeEvent,
  IncreaseFontSizeEvent,
  InitEvent,
  NewsDetailEvent,
  RateChangedEvent,
  ToggleReaderModeEvent,
} from './news_detail_event';
import { NewsDetailState } from './news_detail_state';

export const MIN_FONT_SIZE = 1;
export const MAX_FONT_SIZE = 4;
/** How long a mode switch keeps the loading animation up before the view is built anew. */
export const READER_TOGGLE_DELAY_MS = 500;

export type ReadingSettings = Pick<
  KBSharedPref,
  | 'isReaderModeActive'
  | 'setReaderModeActive'
  | 'getFontSize'
  | 'setFontSize'
  | 'getSpeechRate'
  | 'setSpeechRate'
  | 'updateReadArticleCount'
>;

export interface NewsDetailDeps {
  api: Pick<ApiService, 'yaziById' | 'reader'>;
  prefs: ReadingSettings;
  analytics: Pick<KBAnalytics, 'trackReadYazi'>;
  history: Pick<KBDbUtil, 'addAlreadyReadYazi'>;
  /** Waits `ms`; tests hand in a clock of their own. */
  delay?: (ms: number) => Promise<void>;
}

export function newsDetailDepsFromRegistry(): NewsDetailDeps {
  return {
    api: registry.get(ApiService),
    prefs: registry.get(KBSharedPref),
    analytics: registry.get(KBAnalytics),
    history: KBDbUtil.instance,
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The article page's controller: finds the article, loads its reader extract, restores the
 * reading settings and records the reading (history, read counter, analytics).
 */
export class NewsDetailBloc extends Bloc<NewsDetailEvent, NewsDetailState> {
  private readonly deps: NewsDetailDeps;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    private readonly articleSummary: ArticleSummary | undefined,
    private readonly yaziId: string | undefined,
    deps: NewsDetailDeps = newsDetailDepsFromRegistry(),
  ) {
    super(new NewsDetailState());
    this.deps = deps;
    this.delay = deps.delay ?? wait;

    this.on(InitEvent, (_e, emit) => this.init(emit));

    this.on(ToggleReaderModeEvent, async (_e, emit) => {
      try {
        const toReader = !this.state.isReaderMode;
        emit(this.state.copyWith({ isLoading: true }));
        await this.deps.prefs.setReaderModeActive(toReader);
        await this.deps.prefs.setFontSize(MIN_FONT_SIZE);
        await this.delay(READER_TOGGLE_DELAY_MS);
        emit(this.state.copyWith({ isLoading: false, isReaderMode: toReader }));
      } catch (error) {
        this.fail(emit, error);
      }
    });

    // The view changes its own size at the same moment; only the stored step moves here.
    this.on(IncreaseFontSizeEvent, async () => {
      try {
        const size = await this.deps.prefs.getFontSize();
        if (size < MAX_FONT_SIZE) await this.deps.prefs.setFontSize(size + 1);
      } catch (error) {
        log(`NewsDetailBloc IncreaseFontSizeEvent ${errorText(error)}`);
      }
    });

    this.on(DecreaseFontSizeEvent, async () => {
      try {
        const size = await this.deps.prefs.getFontSize();
        if (size > MIN_FONT_SIZE) await this.deps.prefs.setFontSize(size - 1);
      } catch (error) {
        log(`NewsDetailBloc DecreaseFontSizeEvent ${errorText(error)}`);
      }
    });

    this.on(RateChangedEvent, async (e, emit) => {
      try {
        await this.deps.prefs.setSpeechRate(e.rate);
        emit(this.state.copyWith({ rate: e.rate }));
      } catch (error) {
        this.fail(emit, error);
      }
    });
  }

  private async init(emit: (state: NewsDetailState) => void): Promise<void> {
    const { api, prefs, analytics, history } = this.deps;
    try {
      log(`NewsDetailBloc InitEvent ${this.articleSummary?.yazarName ?? ''}`);
      const isReaderMode = await prefs.isReaderModeActive();
      // Link mode always starts at size 1.
      if (!isReaderMode) await prefs.setFontSize(MIN_FONT_SIZE);
      const rate = (await prefs.getSpeechRate()) ?? undefined;
      const fontSize = await prefs.getFontSize();
      emit(this.state.copyWith({ isLoading: true, rate, fontSize }));

      const summary = this.articleSummary ?? (await this.lookUp(this.yaziId ?? ''));
      analytics.trackReadYazi(summary.yaziId);
      await prefs.updateReadArticleCount();
      const readerData = await api.reader(summary.yaziUrl);
      // The text goes on screen first: the history write is a database round trip the reader
      // need not wait for. It still finishes before the next event is taken up.
      emit(
        this.state.copyWith({
          isLoading: false,
          articleSummary: summary,
          readerData,
          isReaderMode,
        }),
      );
      log('NewsDetailBloc InitEvent addAlreadyReadYazi');
      await history.addAlreadyReadYazi(summary.yaziId);
    } catch (error) {
      this.fail(emit, error);
    }
  }

  private async lookUp(yaziId: string): Promise<ArticleSummary> {
    const answer = await this.deps.api.yaziById(yaziId);
    const first = answer.results.yazilar[0];
    if (first === undefined) throw new Error(`yaziById: no article ${yaziId}`);
    return ArticleSummary.fromYaziById(first);
  }

  private fail(emit: (state: NewsDetailState) => void, error: unknown): void {
    const text = errorText(error);
    log(`NewsDetailBloc ${text}`);
    emit(this.state.copyWith({ isLoading: false, exception: text }));
  }
}

/** Kolumbra's share line for an article; an "http:" link is shared as "https:". */
export function newsShareText(summary: ArticleSummary): string {
  const link = summary.onSiteLink || summary.yaziUrl;
  const secure = link.startsWith('http:') ? 'https:' + link.slice('http:'.length) : link;
  return (
    'Kolumbra`da ' +
    summary.yazarName +
    ' isimli yazarın ' +
    '"' +
    summary.yaziTitle +
    '"' +
    ' başlıklı köşe yazısını okudum ve tavsiye ederim : ' +
    secure
  );
}
