import { KBDbUtil } from '../../base/kb_db_util';
import { KBPlaybackQueue } from '../../base/kb_playback_queue';
import { DEFAULT_SPEECH_RATE, KBSharedPref } from '../../base/kb_shared_pref';
import { KBUtils } from '../../base/kb_utils';
import { Bloc, type Emitter } from '../../core/bloc';
import type { Subscription } from '../../core/broadcast';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { createSpeechEngine } from '../../platform/speech';
import type { SpeechEngine } from '../../platform/speech_port';
import { ApiService } from '../../service/api_service';
import {
  DismissEvent,
  ListChangedEvent,
  ListenEvent,
  NextEvent,
  PauseEvent,
  PlayAllEvent,
  PreviousEvent,
  RemoveListenedEvent,
  ResumeEvent,
  StopEvent,
  TextLoadedEvent,
  UtteranceEndedEvent,
} from './listen_event';
import { ListenState, TITLE_PART } from './listen_state';
import { ReaderTextSource, type ListenTextSource } from './listen_text_source';

export const LISTEN_LANGUAGE = 'tr-TR';
export const TEXT_FAILED_MESSAGE =
  'Yazının metni alınamadı. Bağlantınızı kontrol edip tekrar deneyin.';
export const SPEECH_FAILED_MESSAGE = 'Sesli okuma yapılamadı. Lütfen tekrar deneyin.';
export const LIST_FAILED_MESSAGE = 'Sonra Oku listesi okunamadı. Lütfen daha sonra tekrar deneyin.';
export const LIST_EMPTY_MESSAGE = 'Sonra Oku listeniz boş.';
export const REMOVE_FAILED_MESSAGE = 'Dinlenen yazılar listeden çıkarılamadı.';

/** The reading-list database as far as listening needs it. */
export interface ListenListStore {
  getYazilar(): Promise<ArticleSummary[]>;
  deleteYazi(yaziId: string): Promise<void>;
  addAlreadyReadYazi(yaziId: string): Promise<void>;
}

export interface ListenDeps {
  store: ListenListStore;
  /** Read-later changes, announced after each write has committed. */
  changes: { listen(listener: (yaziId: string) => void): Subscription };
  texts: ListenTextSource;
  prefs: Pick<KBSharedPref, 'getSpeechRate'>;
  engine: SpeechEngine;
}

export function listenDepsFromRegistry(): ListenDeps {
  return {
    store: KBDbUtil.instance,
    changes: KBDbUtil._sonraOkuStreamController,
    // The kept offline copy first, the reader extract when there is none yet.
    texts: new ReaderTextSource(registry.get(ApiService), KBDbUtil.instance.offline),
    prefs: registry.get(KBSharedPref),
    engine: createSpeechEngine(),
  };
}

type Emit = Emitter<ListenState>;

/** Where the state says the queue stands: its current column, its place and its length. */
function placeIn(queue: KBPlaybackQueue<ArticleSummary>) {
  return { current: queue.current, position: queue.position, total: queue.total };
}

/**
 * Reads the read-later list aloud: each column's title, then its text in the speech chunks,
 * then the next column. The next chunk is asked for only when the engine reports the last one
 * done; each utterance has a token, so the end of one that was stopped never moves playback on.
 * A column's text is fetched while its title is read, and the next column's while it is read.
 */
export class ListenBloc extends Bloc<ListenEvent, ListenState> {
  private readonly deps: ListenDeps;
  private playback: KBPlaybackQueue<ArticleSummary> = KBPlaybackQueue.of([]);
  /** Counts columns started, so that a late text of an earlier column is dropped. */
  private column = 0;
  private chunks: readonly string[] | undefined;
  private textError = '';
  /** The title is done and the text has not arrived yet. */
  private waitingForText = false;
  private utterances = 0;
  /** The utterance the engine is speaking for us, null when silent. */
  private speaking: number | null = null;
  private readonly texts = new Map<string, Promise<readonly string[]>>();

  constructor(deps: ListenDeps = listenDepsFromRegistry()) {
    super(new ListenState({}));
    this.deps = deps;
    const { engine } = deps;
    const settle = (what: string) => (e: unknown) =>
      log(`ListenBloc ${what} error: ${errorText(e)}`);
    void engine.setLanguage(LISTEN_LANGUAGE).catch(settle('setLanguage'));
    void engine.setVolume(1.0).catch(settle('setVolume'));
    void engine.setPitch(1.0).catch(settle('setPitch'));
    const ended = (outcome: UtteranceEndedEvent['outcome']) => (message?: string) => {
      if (this.speaking !== null) {
        this.add(new UtteranceEndedEvent(this.speaking, outcome, message ?? ''));
      }
    };
    engine.setHandlers({
      onCompletion: ended('done'),
      onCancel: ended('cancelled'),
      onError: ended('error'),
    });

    this.addSubscription(deps.changes.listen(() => this.add(new ListChangedEvent())));

    this.on(PlayAllEvent, (_e, emit) => this.playAll(emit));
    this.on(PauseEvent, async (_e, emit) => {
      if (this.state.status !== 'playing') return;
      await this.silence();
      emit(this.state.copyWith({ status: 'paused' }));
    });
    this.on(ResumeEvent, (_e, emit) => this.resume(emit));
    this.on(NextEvent, async (_e, emit) => {
      if (!this.isActive) return;
      await this.silence();
      await this.startColumn(emit, this.playback.next());
    });
    this.on(PreviousEvent, async (_e, emit) => {
      if (!this.isActive) return;
      await this.silence();
      await this.startColumn(emit, this.playback.previous());
    });
    this.on(StopEvent, async (_e, emit) => {
      await this.silence();
      this.reset();
      emit(new ListenState({}));
    });
    this.on(DismissEvent, (_e, emit) => {
      if (this.isActive) return;
      emit(new ListenState({}));
    });
    this.on(RemoveListenedEvent, (_e, emit) => this.removeListened(emit));
    this.on(ListChangedEvent, (_e, emit) => this.listChanged(emit));
    this.on(UtteranceEndedEvent, (e, emit) => this.utteranceEnded(e, emit));
    this.on(TextLoadedEvent, (e, emit) => this.textLoaded(e, emit));
  }

  private get isActive(): boolean {
    return this.state.status === 'playing' || this.state.status === 'paused';
  }

  private async playAll(emit: Emit): Promise<void> {
    await this.silence();
    this.reset();
    let list: ArticleSummary[];
    try {
      list = await this.deps.store.getYazilar();
    } catch (error) {
      log(`ListenBloc PlayAllEvent ${errorText(error)}`);
      emit(new ListenState({ exception: LIST_FAILED_MESSAGE }));
      return;
    }
    if (list.length === 0) {
      emit(new ListenState({ exception: LIST_EMPTY_MESSAGE }));
      return;
    }
    // Straight to the first column: an idle state in between would hide the player for a
    // frame when the list is started again while it plays.
    const queue = KBPlaybackQueue.of(list);
    emit(
      new ListenState({
        status: 'playing',
        ...placeIn(queue),
      }),
    );
    await this.startColumn(emit, queue);
  }

  /** Reads the queue's current column from its title; an ended queue shows the offer. */
  private async startColumn(emit: Emit, queue: KBPlaybackQueue<ArticleSummary>): Promise<void> {
    this.takeUp(queue);
    const entry = queue.current;
    if (entry === undefined) {
      log('ListenBloc list ended');
      this.texts.clear();
      // Built anew: copyWith would keep the column that was read last.
      emit(
        new ListenState({
          ...this.state,
          status: 'finished',
          current: undefined,
          position: 0,
          total: queue.total,
          part: TITLE_PART,
          exception: '',
        }),
      );
      return;
    }
    this.loadText(entry, this.column);
    // Fetched while this one is read, so the next column does not wait for the network.
    const following = queue.next().current;
    this.keepTextsOf([entry, following]);
    if (following) void this.textOf(following).catch(() => undefined);
    await this.applyRate();
    emit(
      this.state.copyWith({
        status: 'playing',
        current: entry,
        position: queue.position,
        total: queue.total,
        part: TITLE_PART,
        exception: '',
      }),
    );
    log(`ListenBloc column ${queue.position}/${queue.total} ${entry.yaziId}`);
    await this.say(emit, entry.yaziTitle);
  }

  private async resume(emit: Emit): Promise<void> {
    if (this.state.status !== 'paused') return;
    // Paused at the title, or before the text came: the column starts again (and its text
    // is asked for again when it had failed).
    if (this.state.part === TITLE_PART || this.chunks === undefined) {
      if (this.textError !== '' && this.state.current) this.texts.delete(this.state.current.yaziId);
      await this.startColumn(emit, this.playback);
      return;
    }
    await this.applyRate();
    emit(this.state.copyWith({ status: 'playing', exception: '' }));
    await this.sayPart(emit, this.state.part);
  }

  private async utteranceEnded(e: UtteranceEndedEvent, emit: Emit): Promise<void> {
    // Ends of utterances we stopped ourselves, or of an earlier one, change nothing.
    if (e.token !== this.speaking) return;
    this.speaking = null;
    if (this.state.status !== 'playing') return;
    if (e.outcome === 'cancelled') {
      // Someone else stopped the engine (another reading, the system): wait for the user.
      log('ListenBloc speech stopped from outside');
      emit(this.state.copyWith({ status: 'paused' }));
      return;
    }
    if (e.outcome === 'error') {
      log(`ListenBloc speak error ${e.message}`);
      emit(this.state.copyWith({ status: 'paused', exception: SPEECH_FAILED_MESSAGE }));
      return;
    }
    await this.afterPart(emit);
  }

  /** The part being read is done: the next chunk, or the next column. */
  private async afterPart(emit: Emit): Promise<void> {
    if (this.state.part === TITLE_PART && this.chunks === undefined) {
      if (this.textError !== '') {
        emit(this.state.copyWith({ status: 'paused', exception: TEXT_FAILED_MESSAGE }));
      } else {
        this.waitingForText = true;
      }
      return;
    }
    const nextPart = this.state.part + 1;
    if (this.chunks !== undefined && nextPart < this.chunks.length) {
      emit(this.state.copyWith({ part: nextPart }));
      await this.sayPart(emit, nextPart);
      return;
    }
    await this.columnHeard(emit);
  }

  /** Heard to its end: marked read everywhere, kept for the offer, and on to the next. */
  private async columnHeard(emit: Emit): Promise<void> {
    const entry = this.state.current;
    if (entry === undefined) return;
    try {
      await this.deps.store.addAlreadyReadYazi(entry.yaziId);
    } catch (error) {
      log(`ListenBloc addAlreadyReadYazi ${errorText(error)}`);
    }
    if (!this.state.listened.includes(entry.yaziId)) {
      emit(this.state.copyWith({ listened: [...this.state.listened, entry.yaziId] }));
    }
    await this.startColumn(emit, this.playback.next());
  }

  private async textLoaded(e: TextLoadedEvent, emit: Emit): Promise<void> {
    if (e.column !== this.column) return;
    this.chunks = e.chunks;
    this.textError = e.error;
    if (!this.waitingForText || this.state.status !== 'playing') return;
    this.waitingForText = false;
    await this.afterPart(emit);
  }

  private async listChanged(emit: Emit): Promise<void> {
    if (this.state.status === 'idle') return;
    let list: ArticleSummary[];
    try {
      list = await this.deps.store.getYazilar();
    } catch (error) {
      log(`ListenBloc ListChangedEvent ${errorText(error)}`);
      return;
    }
    const present = new Set(list.map((y) => y.yaziId));
    const listened = this.state.listened.filter((id) => present.has(id));
    if (this.state.status === 'finished') {
      this.playback = this.playback.withList(list);
      emit(this.state.copyWith({ listened, total: list.length }));
      return;
    }
    const before = this.playback.current?.yaziId;
    const queue = this.playback.withList(list);
    if (queue.current?.yaziId === before) {
      // Reorders and other removals take effect when this column is done.
      this.playback = queue;
      this.keepTextsOf([queue.current, queue.next().current]);
      emit(
        new ListenState({
          ...this.state,
          ...placeIn(queue),
          listened,
        }),
      );
      return;
    }
    // The column being read was taken out of the list: on to the one that followed it.
    log('ListenBloc current column removed');
    const wasPlaying = this.state.status === 'playing';
    await this.silence();
    emit(this.state.copyWith({ listened }));
    if (wasPlaying || queue.ended) {
      await this.startColumn(emit, queue);
      return;
    }
    this.takeUp(queue);
    emit(
      new ListenState({
        ...this.state,
        ...placeIn(queue),
        part: TITLE_PART,
        exception: '',
      }),
    );
  }

  private async removeListened(emit: Emit): Promise<void> {
    if (this.state.status !== 'finished') return;
    const ids = this.state.listened;
    try {
      for (const id of ids) await this.deps.store.deleteYazi(id);
    } catch (error) {
      log(`ListenBloc RemoveListenedEvent ${errorText(error)}`);
      emit(this.state.copyWith({ exception: REMOVE_FAILED_MESSAGE }));
      return;
    }
    log(`ListenBloc removed ${ids.length} listened`);
    this.reset();
    emit(new ListenState({}));
  }

  private async sayPart(emit: Emit, part: number): Promise<void> {
    const chunk = this.chunks?.[part];
    if (chunk === undefined) {
      await this.columnHeard(emit);
      return;
    }
    await this.say(emit, chunk);
  }

  private async say(emit: Emit, text: string): Promise<void> {
    const token = ++this.utterances;
    this.speaking = token;
    try {
      await this.deps.engine.speak(text);
    } catch (error) {
      if (this.speaking !== token) return;
      this.speaking = null;
      log(`ListenBloc speak error ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'paused', exception: SPEECH_FAILED_MESSAGE }));
    }
  }

  /** Stops what we are saying; its end, reported or not, is ours and is ignored. */
  private async silence(): Promise<void> {
    if (this.speaking === null) return;
    this.speaking = null;
    try {
      await this.deps.engine.stop();
    } catch (error) {
      log(`ListenBloc stop error ${errorText(error)}`);
    }
  }

  private async applyRate(): Promise<void> {
    try {
      const rate = (await this.deps.prefs.getSpeechRate()) ?? DEFAULT_SPEECH_RATE;
      await this.deps.engine.setRate(rate);
    } catch (error) {
      log(`ListenBloc setRate error ${errorText(error)}`);
    }
  }

  private loadText(entry: ArticleSummary, column: number): void {
    this.textOf(entry).then(
      (chunks) => this.add(new TextLoadedEvent(column, chunks)),
      (error: unknown) => {
        log(`ListenBloc text of ${entry.yaziId} ${errorText(error)}`);
        this.add(new TextLoadedEvent(column, undefined, errorText(error)));
      },
    );
  }

  /** The column's chunks, fetched once; a failed fetch is forgotten so it is tried again. */
  private textOf(entry: ArticleSummary): Promise<readonly string[]> {
    const known = this.texts.get(entry.yaziId);
    if (known) return known;
    const loading = this.deps.texts.textOf(entry).then((html) => KBUtils.cleanTextForTTS(html));
    this.texts.set(entry.yaziId, loading);
    loading.catch(() => {
      if (this.texts.get(entry.yaziId) === loading) this.texts.delete(entry.yaziId);
    });
    return loading;
  }

  /** Keeps only the texts of the current and the next column. */
  private keepTextsOf(entries: (ArticleSummary | undefined)[]): void {
    const keep = new Set(entries.flatMap((e) => (e ? [e.yaziId] : [])));
    for (const id of [...this.texts.keys()]) if (!keep.has(id)) this.texts.delete(id);
  }

  /**
   * The queue's current column is the one read now: its text is still to come, and a late text
   * of the one before is dropped.
   */
  private takeUp(queue: KBPlaybackQueue<ArticleSummary>): void {
    this.playback = queue;
    this.column++;
    this.chunks = undefined;
    this.textError = '';
    this.waitingForText = false;
  }

  private reset(): void {
    this.takeUp(KBPlaybackQueue.of([]));
    this.texts.clear();
  }

  protected onClose(): void {
    this.deps.engine.setHandlers({ onCompletion: null, onCancel: null, onError: null });
    if (this.speaking !== null) {
      this.speaking = null;
      void this.deps.engine.stop().catch(() => undefined);
    }
  }
}
