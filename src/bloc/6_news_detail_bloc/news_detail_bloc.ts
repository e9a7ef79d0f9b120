import { KBAnalytics } from '../../base/kb_analytics';
import { KBDbUtil } from '../../base/kb_db_util';
import type { KBOfflineStore, OfflineCopy } from '../../base/kb_offline_store';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { Item, ReaderResponse } from '../../modal/reader/reader_response';
import { platformConnectivity } from '../../platform/connectivity';
import type { Connectivity } from '../../platform/connectivity_port';
import { ApiService } from '../../service/api_service';
import {
  DecreaseFontSizeEvent,
  IncreaseFontSizeEvent,
  InitEvent,
  NewsDetailEvent,
  OpenInNewspaperEvent,
  OpenOfflineCopyEvent,
  RateChangedEvent,
  ReaderAnsweredEvent,
  RetryEvent,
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
  /** How far each column was read in reader mode, which the page opens it at. */
  places: Pick<KBDbUtil, 'getReadPosition' | 'saveReadPosition'>;
  /** The read-later entries' offline copies; none: a failed reader call stays a failure. */
  offline?: Pick<KBOfflineStore, 'copyFor' | 'opened'>;
  /** The read-later entries: an article opened by id is found there when the service is not. */
  saved?: Pick<KBDbUtil, 'getYazilar'>;
  /** Known offline: the copy is shown at once instead of after the reader call has failed. */
  connectivity?: Connectivity;
  /** Waits `ms`; tests hand in a clock of their own. */
  delay?: (ms: number) => Promise<void>;
}

export function newsDetailDepsFromRegistry(): NewsDetailDeps {
  return {
    api: registry.get(ApiService),
    prefs: registry.get(KBSharedPref),
    analytics: registry.get(KBAnalytics),
    history: KBDbUtil.instance,
    places: KBDbUtil.instance,
    offline: KBDbUtil.instance.offline,
    saved: KBDbUtil.instance,
    connectivity: platformConnectivity,
  };
}

/** What a failed reader call is logged as when the device was known to be offline. */
export const KNOWN_OFFLINE_TEXT = 'no network';

/** The copy as the reader answer the page shows. */
export function offlineReaderData(copy: OfflineCopy): ReaderResponse {
  return new ReaderResponse({
    item: new Item({ title: copy.title, description: copy.body, link: '' }),
    status: 'offline',
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The article page's controller: finds the article, loads its reader extract, restores the
 * reading settings and records the reading (history, read counter, analytics).
 */
export class NewsDetailBloc extends Bloc<NewsDetailEvent, NewsDetailState> {
  private readonly deps: NewsDetailDeps;
  private readonly delay: (ms: number) => Promise<void>;
  /** The article found by `InitEvent`, kept for the offline copy that the failure page offers. */
  private found: ArticleSummary | undefined;
  /** The read is counted (analytics, read counter) once per page, however often it is retried. */
  private counted = false;

  constructor(
    private readonly articleSummary: ArticleSummary | undefined,
    private readonly yaziId: string | undefined,
    deps: NewsDetailDeps = newsDetailDepsFromRegistry(),
  ) {
    super(new NewsDetailState({}));
    this.deps = deps;
    this.delay = deps.delay ?? wait;

    this.on(InitEvent, (_e, emit) => this.init(emit));
    this.on(RetryEvent, (_e, emit) => {
      // Only from the failure page: an article on screen is not loaded again.
      const { articleSummary, status } = this.state;
      if (status !== 'failed' || articleSummary !== undefined) return;
      emit(
        this.state.copyWith({
          status: 'loading',
          exception: '',
          isOffline: false,
          readerFailed: false,
        }),
      );
      return this.init(emit);
    });

    this.on(OpenInNewspaperEvent, async (_e, emit) => {
      const found = this.found;
      if (!this.state.readerFailed || !found) return;
      // For this opening only: the stored reader mode is the reader's choice and stays.
      emit(
        this.state.copyWith({
          status: 'loaded',
          articleSummary: found,
          isReaderMode: false,
          exception: '',
          readerFailed: false,
        }),
      );
      try {
        await this.deps.history.addAlreadyReadYazi(found.yaziId);
      } catch (error) {
        log(`NewsDetailBloc OpenInNewspaperEvent ${errorText(error)}`);
      }
    });

    this.on(OpenOfflineCopyEvent, async (_e, emit) => {
      const copy = this.state.offlineCopy;
      if (!copy || !this.found || this.state.isOfflineCopy) return;
      try {
        await this.showCopy(emit, this.found, copy);
      } catch (error) {
        this.fail(emit, error);
      }
    });

    this.on(ReaderAnsweredEvent, async (e, emit) => {
      // Only over the copy or its failure page: the network's answer wins over the copy.
      if (!this.state.isOfflineCopy && this.state.status !== 'failed') return;
      try {
        const isReaderMode = await this.deps.prefs.isReaderModeActive();
        emit(
          this.state.copyWith({
            status: 'loaded',
            articleSummary: e.summary,
            readerData: e.readerData,
            isReaderMode,
            isOfflineCopy: false,
            exception: '',
          }),
        );
        await this.deps.history.addAlreadyReadYazi(e.summary.yaziId);
        this.touchCopy(e.summary.yaziId, e.readerData.item);
      } catch (error) {
        this.fail(emit, error);
      }
    });

    this.on(ToggleReaderModeEvent, async (_e, emit) => {
      try {
        const toReader = !this.state.isReaderMode;
        emit(this.state.copyWith({ status: 'loading' }));
        await this.deps.prefs.setReaderModeActive(toReader);
        await this.deps.prefs.setFontSize(MIN_FONT_SIZE);
        await this.delay(READER_TOGGLE_DELAY_MS);
        emit(this.state.copyWith({ status: 'loaded', isReaderMode: toReader, exception: '' }));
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

  /** Where the reader left `yaziId` (0 to 1), null when never scrolled; the page opens it there. */
  readPlace(yaziId: string): Promise<number | null> {
    return this.deps.places.getReadPosition(yaziId);
  }

  /** Keeps how far `yaziId` was read; the page calls it as the reader scrolls. */
  savePlace(yaziId: string, fraction: number): Promise<void> {
    return this.deps.places.saveReadPosition(yaziId, fraction);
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
      emit(this.state.copyWith({ status: 'loading', rate, fontSize }));

      const knownOffline = this.deps.connectivity?.isKnownOffline() ?? false;
      const { summary, copy: savedCopy } = this.articleSummary
        ? { summary: this.articleSummary, copy: undefined }
        : await this.findById(this.yaziId ?? '', knownOffline);
      if (!this.counted) {
        this.counted = true;
        analytics.trackReadYazi(summary.yaziId);
        await prefs.updateReadArticleCount();
      }
      this.found = summary;
      // Read beside the reader call: when the call fails, the copy is already at hand.
      const copyRead = savedCopy ? Promise.resolve(savedCopy) : this.copyFor(summary.yaziId);
      let answered = false;
      const readerCall = api.reader(summary.yaziUrl);
      readerCall.then(
        () => (answered = true),
        () => undefined,
      );
      if (knownOffline) {
        const copy = await copyRead;
        if (copy && !answered) {
          // The call cannot succeed now; should it answer after all, its extract takes over.
          readerCall.then(
            (readerData) => this.add(new ReaderAnsweredEvent(summary, readerData)),
            (error: unknown) => log(`NewsDetailBloc reader ${errorText(error)}`),
          );
          await this.fallBackToCopy(emit, summary, copy, KNOWN_OFFLINE_TEXT);
          return;
        }
      }
      let readerData: ReaderResponse;
      try {
        readerData = await readerCall;
      } catch (error) {
        const copy = await copyRead;
        if (!copy) {
          // Found, but without its extract: the newspaper's own page may still load.
          this.failOpening(emit, error, true);
          return;
        }
        await this.fallBackToCopy(emit, summary, copy, errorText(error));
        return;
      }
      // The text goes on screen first: the history write is a database round trip the reader
      // need not wait for. It still finishes before the next event is taken up.
      emit(
        this.state.copyWith({
          status: 'loaded',
          articleSummary: summary,
          readerData,
          isReaderMode,
          exception: '',
        }),
      );
      log('NewsDetailBloc InitEvent addAlreadyReadYazi');
      await history.addAlreadyReadYazi(summary.yaziId);
      // A read-later entry's copy becomes this fresh extract (nothing for other articles).
      this.touchCopy(summary.yaziId, readerData.item);
    } catch (error) {
      this.failOpening(emit, error);
    }
  }

  /**
   * The copy instead of the missing extract, in reader mode whatever the stored mode (a link
   * cannot load now; the stored mode is left as it was). `reason`: why the extract is missing.
   */
  private async fallBackToCopy(
    emit: (state: NewsDetailState) => void,
    summary: ArticleSummary,
    copy: OfflineCopy,
    reason: string,
  ): Promise<void> {
    log(`NewsDetailBloc reader ${reason}: offline copy of ${copy.fetchedAt}`);
    await this.showCopy(emit, summary, copy);
  }

  /** The opening failed with nothing to show; offline at that moment, the page says so. */
  private failOpening(
    emit: (state: NewsDetailState) => void,
    error: unknown,
    readerFailed = false,
  ): void {
    const isOffline = this.deps.connectivity?.isKnownOffline() ?? false;
    // Known offline, the newspaper's page would not load either.
    this.fail(emit, error, { isOffline, readerFailed: readerFailed && !isOffline });
  }

  /**
   * An article opened by id (a link): the service's record, or, when the service cannot be
   * reached, the read-later entry with its copy. Known offline, the entry is tried first.
   */
  private async findById(
    yaziId: string,
    knownOffline: boolean,
  ): Promise<{ summary: ArticleSummary; copy?: OfflineCopy }> {
    if (knownOffline) {
      const saved = await this.savedWithCopy(yaziId);
      if (saved) return saved;
    }
    try {
      return { summary: await this.lookUp(yaziId) };
    } catch (error) {
      const saved = knownOffline ? null : await this.savedWithCopy(yaziId);
      if (!saved) throw error;
      log(`NewsDetailBloc yaziById ${errorText(error)}: read-later entry ${yaziId}`);
      return saved;
    }
  }

  /** The read-later entry `yaziId` when it has a copy; null otherwise or when unreadable. */
  private async savedWithCopy(
    yaziId: string,
  ): Promise<{ summary: ArticleSummary; copy: OfflineCopy } | null> {
    if (!this.deps.saved) return null;
    const copy = await this.copyFor(yaziId);
    if (!copy) return null;
    try {
      const summary = (await this.deps.saved.getYazilar()).find((s) => s.yaziId === yaziId);
      return summary ? { summary, copy } : null;
    } catch (error) {
      log(`NewsDetailBloc getYazilar ${errorText(error)}`);
      return null;
    }
  }

  /** The entry's copy, or null; a store that cannot answer counts as no copy. */
  private async copyFor(yaziId: string): Promise<OfflineCopy | null> {
    if (!this.deps.offline) return null;
    try {
      return await this.deps.offline.copyFor(yaziId);
    } catch (error) {
      log(`NewsDetailBloc copyFor ${errorText(error)}`);
      return null;
    }
  }

  private async showCopy(
    emit: (state: NewsDetailState) => void,
    summary: ArticleSummary,
    copy: OfflineCopy,
  ): Promise<void> {
    emit(
      this.state.copyWith({
        status: 'loaded',
        articleSummary: summary,
        readerData: offlineReaderData(copy),
        isReaderMode: true,
        offlineCopy: copy,
        isOfflineCopy: true,
        exception: '',
        readerFailed: false,
      }),
    );
    log('NewsDetailBloc InitEvent addAlreadyReadYazi');
    await this.deps.history.addAlreadyReadYazi(summary.yaziId);
    this.touchCopy(summary.yaziId);
  }

  /** Not waited for: the page does not depend on it, and a failure only costs the order of use. */
  private touchCopy(yaziId: string, fresh?: { title: string; description: string }): void {
    this.deps.offline
      ?.opened(yaziId, fresh)
      .catch((error: unknown) => log(`NewsDetailBloc opened ${errorText(error)}`));
  }

  private async lookUp(yaziId: string): Promise<ArticleSummary> {
    const answer = await this.deps.api.yaziById(yaziId);
    const first = answer.results.yazilar[0];
    if (first === undefined) throw new Error(`yaziById: no article ${yaziId}`);
    return ArticleSummary.fromYaziById(first);
  }

  private fail(
    emit: (state: NewsDetailState) => void,
    error: unknown,
    more: Partial<Pick<NewsDetailState, 'readerFailed' | 'isOffline'>> = {},
  ): void {
    const text = errorText(error);
    log(`NewsDetailBloc ${text}`);
    emit(this.state.copyWith({ status: 'failed', exception: text, ...more }));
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
