/*
 * Drives the article page's controller through opening, retrying, changing display settings and
 * falling back to a saved copy, and checks the text used for sharing an article. The controller
 * tests build a fresh set of in-memory doubles for the service, preferences, analytics, reading
 * history and delays, then add events and compare the emitted states whole. After that they read
 * the doubles for side effects: service calls, reported items, the read count and recorded ids.
 * Failures and holds have to be set on the doubles before the InitEvent they concern. A test whose
 * second event depends on the outcome of the opening waits for bloc.idle() in between.
 */
import { memorySharedPref } from '../../base/__fixtures__/shared_pref';
import { KBAnalytics } from '../../base/kb_analytics';
import { PrefKeys } from '../../base/kb_shared_pref';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { HoldGate } from '../../core/__fixtures__/hold_gate';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { listYazi, yaziById } from '../../modal/__fixtures__/ArticleSummary';
import { ReaderResponse } from '../../modal/reader/reader_response';
import { Results, YaziByIdResponse } from '../../modal/yazi_by_id/yazi_by_id_response';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import type { PrefValue } from '../../platform/preferences_port';
import type { OfflineCopy } from '../../base/kb_offline_store';
import { FakeApiService } from '../../service/api_service.fake';
import {
  NewsDetailBloc,
  newsShareText,
  offlineReaderData,
  READER_TOGGLE_DELAY_MS,
} from './news_detail_bloc';
import {
  DecreaseFontSizeEvent,
  IncreaseFontSizeEvent,
  InitEvent,
  OpenInNewspaperEvent,
  OpenOfflineCopyEvent,
  RateChangedEvent,
  RetryEvent,
  ToggleReaderModeEvent,
} from './news_detail_event';
import { NewsDetailState } from './news_detail_state';

/**
 * The one extract every successful reader call returns. Its body differs from the body of COPY
 * below while the title is the same, so comparing states tells a network text from a saved one by
 * the body.
 */
const READER = ReaderResponse.fromJson({
  status: '1',
  item: { title: 'Ekonomide yeni dönem', description: '<p>Gövde</p>', link: 'x' },
});

/** The two service calls of an opening, answered from memory by the service fake. */
class FakeArticleService extends FakeApiService {
  /**
   * Read inside the answer callback and not copied at construction, so a test can still replace
   * the rows after the service is built. The total count follows the array: an empty array answers
   * with "0".
   */
  byIdRows = [yaziById()];

  constructor() {
    super();
    this.answer(
      'yaziById',
      () =>
        new YaziByIdResponse({
          status: 1,
          results: new Results({
            yazilar: this.byIdRows,
            totalCount: String(this.byIdRows.length),
          }),
        }),
    );
    this.answer('reader', () => READER);
  }

  /** Each call as its operation and the arguments it took, in the order made. */
  get calls(): unknown[][] {
    // Flattens a log entry with op 'reader' and one argument into ['reader', url], so a single
    // toEqual checks the operations, their arguments, their number and their order.
    return this.log.map(({ op, args }) => [op, ...args]);
  }
}

/**
 * Keeps a list, not a set, so an article recorded twice shows up as ['9005', '9005'] and fails the
 * comparison with ['9005'].
 */
class FakeHistory {
  readonly added: string[] = [];
  async addAlreadyReadYazi(yaziId: string): Promise<void> {
    this.added.push(yaziId);
  }
}

/** Reading places in memory, as the database keeps them. */
class FakePlaces {
  readonly stored = new Map<string, number>();
  async getReadPosition(yaziId: string): Promise<number | null> {
    // Only a missing entry becomes null. A stored place of 0 is returned as 0, because ?? does not
    // replace it as || would.
    return this.stored.get(yaziId) ?? null;
  }
  async saveReadPosition(yaziId: string, fraction: number): Promise<void> {
    this.stored.set(yaziId, fraction);
  }
}

/** A delay the test lets go of by hand. */
class HeldDelay {
  readonly asked: number[] = [];
  /**
   * Holds the resolver of the latest delay only. A second delay asked for before letGo() would
   * overwrite the first, which could then no longer be let go.
   */
  private release: (() => void) | null = null;
  /**
   * Has to stay above firstAsked. Field initializers run from top to bottom, so below it this
   * empty function would overwrite the promise's resolver and firstAsked would never settle.
   */
  private markAsked: () => void = () => {};
  /** Settles once the first delay has been asked for. */
  readonly firstAsked = new Promise<void>((resolve) => (this.markAsked = resolve));
  /**
   * An arrow function, so it keeps its `this` when the fixture passes it on as a bare function.
   */
  readonly delay = (ms: number) =>
    new Promise<void>((resolve) => {
      this.asked.push(ms);
      // Stored before markAsked() runs, so a test woken by firstAsked can rely on letGo() having
      // something to release. On later delays markAsked() has no effect, since its promise is
      // already settled.
      this.release = resolve;
      this.markAsked();
    });
  /**
   * Does nothing when no delay has been asked for yet, and does not remember the request. Await
   * firstAsked first, or a delay that starts afterwards stays held.
   */
  letGo(): void {
    this.release?.();
  }
}

/**
 * Builds the doubles for one test, with `stored` as the preferences already on the device. The
 * deps hold no offline copies, read-later list or connectivity; tests that need those spread
 * `deps` and add them.
 */
async function fixture(stored: Record<string, PrefValue> = {}) {
  const { pref: prefs } = await memorySharedPref({ prefs: stored });
  const api = new FakeArticleService();
  const analyticsClient = new FakeAnalyticsClient();
  const history = new FakeHistory();
  const held = new HeldDelay();
  const places = new FakePlaces();
  const deps = {
    api,
    prefs,
    analytics: new KBAnalytics(analyticsClient),
    history,
    places,
    delay: held.delay,
  };
  // A function, so the events are read when the assertion runs and not when the fixture is built.
  const items = () => analyticsClient.events.map((e) => e.params.item_id);
  return { prefs, api, history, places, held, deps, items };
}

/**
 * The article as a list hands it over, with id 9001 and its link already known. Opening it
 * therefore needs no look-up by identifier.
 */
const summary = ArticleSummary.fromYazi(listYazi());

interface OpeningCase {
  name: string;
  stored: Record<string, PrefValue>;
  /**
   * Expected in the emitted states and also in the preferences after the opening.
   */
  fontSize: number;
  isReaderMode: boolean;
  rate: number;
  /** The settings read differs from the defaults, so it is a loading state of its own. */
  settingsShown: boolean;
}

describe('InitEvent', () => {
  // The first two rows differ only in the stored reader mode: with size 3 stored, mode off ends at
  // 1 and mode on keeps 3. The third row leaves mode and size unset, so it also covers their
  // fallbacks, off and 1.
  it.each<OpeningCase>([
    {
      name: 'reader mode off resets a stored size 3 to 1',
      stored: { [PrefKeys.readerMode]: false, [PrefKeys.fontSize]: 3 },
      fontSize: 1,
      isReaderMode: false,
      rate: 0.5,
      settingsShown: false,
    },
    {
      name: 'reader mode on keeps a stored size 3',
      stored: { [PrefKeys.readerMode]: true, [PrefKeys.fontSize]: 3 },
      fontSize: 3,
      isReaderMode: true,
      rate: 0.5,
      settingsShown: true,
    },
    {
      name: 'a stored speech rate reaches the toolbar',
      stored: { [PrefKeys.rate]: 0.8 },
      fontSize: 1,
      isReaderMode: false,
      rate: 0.8,
      settingsShown: true,
    },
  ])('$name', async ({ stored, fontSize, isReaderMode, rate, settingsShown }) => {
    const f = await fixture(stored);
    const states = await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    // The controller starts out loading, with the default settings.
    expect(states.slice(0, -1)).toEqual(
      settingsShown ? [new NewsDetailState({ status: 'loading', rate, fontSize })] : [],
    );
    // In the reader-mode row the loading state above carries size 3 but says nothing of the mode.
    // The mode is expected only here, together with the article.
    expect(states.at(-1)).toEqual(
      new NewsDetailState({
        status: 'loaded',
        rate,
        fontSize,
        isReaderMode,
        articleSummary: summary,
        readerData: READER,
      }),
    );
    // Reads the preference back, because the reset must reach storage and not only the state: in
    // the first row a stored 3 has to read as 1 afterwards.
    expect(await f.prefs.getFontSize()).toBe(fontSize);
  });

  it('from a list: reads, counts, reports and records the article with one service call', async () => {
    // Starts at 9 so that the expected 10 proves an increment; from an empty store, writing a
    // fixed 1 would pass as well.
    const f = await fixture({ [PrefKeys.userArticleReadCount]: 9 });
    await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    // A yaziById entry here would mean the controller looked up an article it had already been
    // given.
    expect(f.api.calls).toEqual([['reader', summary.yaziUrl]]);
    expect(f.items()).toEqual(['read_yazi_id_9001']);
    expect(await f.prefs.getReadArticleCount()).toBe(10);
    expect(f.history.added).toEqual(['9001']);
  });

  it('by identifier: looks the article up first and reads its link', async () => {
    const f = await fixture();
    const states = await blocTest({
      build: () => new NewsDetailBloc(undefined, '9005', f.deps),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    // The order is part of the check: the link passed to the reader call is known only from the
    // answer to the look-up.
    expect(f.api.calls).toEqual([
      ['yaziById', '9005'],
      ['reader', 'https://hurriyet.example/9005'],
    ]);
    expect(states.at(-1)?.articleSummary?.yaziId).toBe('9005');
    expect(f.items()).toEqual(['read_yazi_id_9005']);
    expect(f.history.added).toEqual(['9005']);
  });

  // The two rows fail at different points of the opening. Without an article nothing is counted or
  // reported; once the article is known, both have already happened when the reader call fails,
  // and they are not taken back.
  it.each([
    {
      name: 'an identifier that no longer exists fails before counting or reporting',
      yaziId: '404',
      // The look-up still succeeds here but brings no rows, so the expected message comes from
      // handling an empty answer and not from a rejected call.
      breakIt: (api: FakeArticleService) => {
        api.byIdRows = [];
      },
      exception: 'yaziById: no article 404',
      readerFailed: false,
      counted: 0,
      reported: [] as string[],
    },
    {
      name: 'a failed reader call keeps the count and the report already made',
      yaziId: '9005',
      breakIt: (api: FakeArticleService) => {
        api.fail('reader', new Error('Request failed with status code 503'));
      },
      exception: 'Request failed with status code 503',
      readerFailed: true,
      counted: 1,
      reported: ['read_yazi_id_9005'],
    },
  ])('$name', async ({ yaziId, breakIt, exception, readerFailed, counted, reported }) => {
    const f = await fixture();
    // Has to come before the InitEvent is added, or the opening could get the working answers.
    breakIt(f.api);
    await blocTest({
      build: () => new NewsDetailBloc(undefined, yaziId, f.deps),
      act: (bloc) => bloc.add(new InitEvent()),
      // The controller starts out loading, so a failed opening has only its outcome to emit.
      expect: [new NewsDetailState({ status: 'failed', exception, readerFailed })],
    });
    expect(await f.prefs.getReadArticleCount()).toBe(counted);
    expect(f.items()).toEqual(reported);
    // Empty in both rows, even where the read was counted: an article enters the history only when
    // the opening has something to show.
    expect(f.history.added).toEqual([]);
  });
});

describe('RetryEvent and OpenInNewspaperEvent after a failed opening', () => {
  const readerDown = new Error('Request failed with status code 503');
  // Built from the same fixture row the service fake returns, so it has id 9005, the identifier
  // also passed to the constructor.
  const opened = ArticleSummary.fromYaziById(yaziById());

  // `byIdFails` picks the call that breaks. When true, the controller gets only an identifier and
  // fails at the look-up; when false, it gets the article and fails at the reader call.
  // `mendService` restores the reader call before the second event.
  it.each([
    {
      name: '"Gazetede aç" after a failed reader call: link mode, stored reader mode kept',
      readerMode: true,
      byIdFails: false,
      then: () => new OpenInNewspaperEvent(),
      mendService: false,
      shown: new NewsDetailState({ status: 'loaded', fontSize: 1, articleSummary: opened }),
      recorded: ['9005'],
    },
    {
      name: '"Gazetede aç" is ignored when the article itself was not found',
      readerMode: false,
      byIdFails: true,
      then: () => new OpenInNewspaperEvent(),
      mendService: false,
      shown: new NewsDetailState({ status: 'failed', exception: 'Network Error' }),
      recorded: [],
    },
    {
      name: '"Tekrar Dene" with the service back: the column, counted once',
      readerMode: true,
      byIdFails: false,
      then: () => new RetryEvent(),
      mendService: true,
      shown: new NewsDetailState({
        status: 'loaded',
        fontSize: 1,
        isReaderMode: true,
        articleSummary: opened,
        readerData: READER,
      }),
      recorded: ['9005'],
    },
    {
      name: '"Tekrar Dene" with the service still down: the failure again, counted once',
      readerMode: true,
      byIdFails: false,
      then: () => new RetryEvent(),
      mendService: false,
      shown: new NewsDetailState({
        status: 'failed',
        fontSize: 1,
        exception: readerDown.message,
        readerFailed: true,
      }),
      recorded: [],
    },
  ])('$name', async ({ readerMode, byIdFails, then, mendService, shown, recorded }) => {
    const f = await fixture({ [PrefKeys.readerMode]: readerMode });
    if (byIdFails) f.api.fail('yaziById', new Error('Network Error'));
    else f.api.fail('reader', readerDown);
    const states = await blocTest({
      build: () => new NewsDetailBloc(byIdFails ? undefined : opened, '9005', f.deps),
      act: async (bloc) => {
        bloc.add(new InitEvent());
        // The first opening must have failed before the service is mended. Without this wait the
        // InitEvent could meet a working reader call, and there would be no failure to retry.
        await bloc.idle();
        if (mendService) f.api.recover('reader');
        bloc.add(then());
      },
    });
    expect(states.at(-1)).toEqual(shown);
    expect(f.history.added).toEqual(recorded);
    // In the first row the page ends in link mode while the stored setting stays true, so opening
    // the newspaper's page affects this one article and not the reader's preference.
    expect(await f.prefs.isReaderModeActive()).toBe(readerMode);
    // A retry opens the article again but must not count it again: the total stays 1 after a
    // second attempt, whether that attempt succeeds or fails.
    expect(await f.prefs.getReadArticleCount()).toBe(byIdFails ? 0 : 1);
    expect(f.items()).toEqual(byIdFails ? [] : ['read_yazi_id_9005']);
  });
});

/** The offline copies as the article page sees them: a copy per entry, and the uses told. */
class FakeOfflineCopies {
  readonly copies = new Map<string, OfflineCopy>();
  /**
   * Keeps only whether a fresh extract was handed over, not its text. `fresh: false` means the
   * saved copy itself was shown; `fresh: true` means the network's text arrived for the store to
   * take.
   */
  readonly uses: { yaziId: string; fresh: boolean }[] = [];
  failsWith: Error | null = null;
  /** Held: a copy is read only when released. */
  readonly gate = new HoldGate();

  async copyFor(yaziId: string): Promise<OfflineCopy | null> {
    // Awaited before the failure and the map are looked at, so a held read answers with whatever
    // they contain at the moment of release.
    await this.gate.held;
    if (this.failsWith) throw this.failsWith;
    return this.copies.get(yaziId) ?? null;
  }

  async opened(yaziId: string, fresh?: { title: string; description: string }): Promise<void> {
    this.uses.push({ yaziId, fresh: fresh !== undefined });
  }
}

/**
 * Shares its id with `summary`, which is how the fake store finds it for that article.
 */
const COPY: OfflineCopy = {
  yaziId: summary.yaziId,
  title: 'Ekonomide yeni dönem',
  body: '<p>Kaydedilmiş gövde</p>',
  fetchedAt: Date.UTC(2024, 4, 16, 7, 0, 0),
};

describe('InitEvent with an offline copy', () => {
  const networkDown = new Error('Network Error');

  // No connectivity is passed in these rows, so the copy comes in only after the reader call has
  // failed. `opened` lists what the copy store is told: a use without new text when the copy is
  // shown, a use with new text when the network answers, and nothing when the opening fails.
  it.each([
    {
      name: 'reader mode, reader call fails, a copy exists: the copy in reader mode',
      readerMode: true,
      readerFails: true,
      copy: true,
      shown: new NewsDetailState({
        status: 'loaded',
        isReaderMode: true,
        articleSummary: summary,
        readerData: offlineReaderData(COPY),
        offlineCopy: COPY,
        isOfflineCopy: true,
      }),
      recorded: ['9001'],
      opened: [{ yaziId: '9001', fresh: false }],
    },
    {
      name: 'link mode, reader call fails, a copy exists: the copy at once, in reader mode',
      readerMode: false,
      readerFails: true,
      copy: true,
      shown: new NewsDetailState({
        status: 'loaded',
        isReaderMode: true,
        articleSummary: summary,
        readerData: offlineReaderData(COPY),
        offlineCopy: COPY,
        isOfflineCopy: true,
      }),
      recorded: ['9001'],
      opened: [{ yaziId: '9001', fresh: false }],
    },
    {
      name: 'reader mode, reader call fails, no copy: the failure as before',
      readerMode: true,
      readerFails: true,
      copy: false,
      shown: new NewsDetailState({
        status: 'failed',
        exception: 'Network Error',
        readerFailed: true,
      }),
      recorded: [],
      opened: [],
    },
    {
      name: 'a working network: the fresh extract, and the copy takes it',
      readerMode: true,
      readerFails: false,
      copy: true,
      shown: new NewsDetailState({
        status: 'loaded',
        isReaderMode: true,
        articleSummary: summary,
        readerData: READER,
      }),
      recorded: ['9001'],
      opened: [{ yaziId: '9001', fresh: true }],
    },
  ])('$name', async ({ readerMode, readerFails, copy, shown, recorded, opened }) => {
    const f = await fixture({ [PrefKeys.readerMode]: readerMode });
    const offline = new FakeOfflineCopies();
    // The store exists in every row. Without this entry it answers null, which is a different case
    // from having no store at all.
    if (copy) offline.copies.set(COPY.yaziId, COPY);
    if (readerFails) f.api.fail('reader', networkDown);
    const states = await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, { ...f.deps, offline }),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    // Adds the text size that all rows share, so the table does not have to repeat it.
    expect(states.at(-1)).toEqual(new NewsDetailState({ ...shown, fontSize: 1 }));
    expect(f.history.added).toEqual(recorded);
    expect(offline.uses).toEqual(opened);
  });

  it('link mode: the copy in reader mode without storing the mode; the copy button then changes nothing', async () => {
    const f = await fixture({ [PrefKeys.readerMode]: false });
    const offline = new FakeOfflineCopies();
    offline.copies.set(COPY.yaziId, COPY);
    f.api.fail('reader', networkDown);
    const states = await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, { ...f.deps, offline }),
      // Both events are added without a wait in between. The second must leave the state as the
      // opening left it, since the copy is already on screen.
      act: (bloc) => {
        bloc.add(new InitEvent());
        bloc.add(new OpenOfflineCopyEvent());
      },
    });
    expect(states.at(-1)).toEqual(
      new NewsDetailState({
        status: 'loaded',
        isReaderMode: true,
        articleSummary: summary,
        readerData: offlineReaderData(COPY),
        offlineCopy: COPY,
        isOfflineCopy: true,
      }),
    );
    // The page shows reader mode because the copy has no other form, yet the stored choice must
    // still be link mode for the next article.
    expect(await f.prefs.isReaderModeActive()).toBe(false);
    // A single entry shows that the copy button did not record the article a second time.
    expect(f.history.added).toEqual(['9001']);
  });

  it('treats a copy store that cannot answer as no copy', async () => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    const offline = new FakeOfflineCopies();
    // This message must not reach the page. The expected state carries the reader call's failure,
    // so an error in the fallback does not hide the original cause.
    offline.failsWith = new Error('disk I/O error');
    f.api.fail('reader', networkDown);
    const states = await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, { ...f.deps, offline }),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    expect(states.at(-1)).toEqual(
      new NewsDetailState({ status: 'failed', exception: 'Network Error', readerFailed: true }),
    );
  });

  // These deps have no copy store, and the empty `expect` demands that not even a loading state is
  // emitted.
  it('ignores the copy button when no copy was offered', async () => {
    const f = await fixture();
    await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      act: (bloc) => bloc.add(new OpenOfflineCopyEvent()),
      expect: [],
    });
  });
});

describe('InitEvent racing the copy against the network', () => {
  const networkDown = new Error('Network Error');
  const copyShown = new NewsDetailState({
    status: 'loaded',
    isReaderMode: true,
    fontSize: 1,
    articleSummary: summary,
    readerData: offlineReaderData(COPY),
    offlineCopy: COPY,
    isOfflineCopy: true,
  });
  const freshShown = new NewsDetailState({
    status: 'loaded',
    isReaderMode: true,
    fontSize: 1,
    articleSummary: summary,
    readerData: READER,
  });
  const failed = new NewsDetailState({
    status: 'failed',
    fontSize: 1,
    exception: 'Network Error',
    readerFailed: true,
  });

  // `reader` scripts the network's side: 'held' never answers, 'late' answers once the copy is up,
  // 'answers' replies at once and 'fails' rejects. `copyFirst: false` holds the copy's read
  // instead. Together they fix who wins each race, so no row depends on timing.
  it.each([
    {
      name: 'known offline with a copy: the copy at once, while the reader call is unanswered',
      offline: true,
      copy: true,
      reader: 'held' as const,
      copyFirst: true,
      shown: copyShown,
      // The copy's text came up without waiting for the call.
      sawCopy: true,
    },
    {
      name: 'known offline with a copy, the network answers after all: its extract replaces the copy',
      offline: true,
      copy: true,
      reader: 'late' as const,
      copyFirst: true,
      shown: new NewsDetailState({ ...freshShown, offlineCopy: COPY }),
      sawCopy: true,
    },
    {
      name: 'known offline, the network answers before the copy is read: no copy shown',
      offline: true,
      copy: true,
      reader: 'answers' as const,
      copyFirst: false,
      shown: freshShown,
      sawCopy: false,
    },
    {
      name: 'known offline without a copy: the reader call decides (it fails, offline)',
      offline: true,
      copy: false,
      reader: 'fails' as const,
      copyFirst: true,
      // Offline, the newspaper's page would not load either: no "Gazetede aç".
      shown: new NewsDetailState({ ...failed, isOffline: true, readerFailed: false }),
      sawCopy: false,
    },
    {
      name: 'online with a copy: the network answer, never the copy',
      offline: false,
      copy: true,
      reader: 'answers' as const,
      copyFirst: true,
      shown: freshShown,
      sawCopy: false,
    },
  ])('$name', async ({ offline, copy, reader, copyFirst, shown, sawCopy }) => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    const copies = new FakeOfflineCopies();
    if (copy) copies.copies.set(COPY.yaziId, COPY);
    if (reader === 'fails') f.api.fail('reader', networkDown);
    if (reader === 'held' || reader === 'late') f.api.hold('reader');
    // Holding the copy's read forces the order in which the network wins; otherwise the fake could
    // return the copy first.
    if (!copyFirst) copies.gate.hold();
    const states = await blocTest({
      build: () =>
        new NewsDetailBloc(summary, undefined, {
          ...f.deps,
          offline: copies,
          connectivity: new FakeConnectivity(offline),
        }),
      act: async (bloc) => {
        bloc.add(new InitEvent());
        await settle();
        // The network first, then the copy's read.
        if (!copyFirst) copies.gate.release();
        if (reader === 'late') {
          // The controller has to become idle while the reader call is still open. Releasing the
          // call only then ensures the copy was shown before the network's extract replaces it.
          await bloc.idle();
          f.api.release('reader');
        }
      },
    });
    expect(states.at(-1)).toEqual(shown);
    // Looks through all the states, not just the last. In the 'late' row the copy is gone by the
    // end, and where it must not appear, even a brief showing would fail here.
    expect(states.some((st) => st.isOfflineCopy)).toBe(sawCopy);
    // One call in every row: showing the copy neither skips the network call nor causes a second
    // one.
    expect(f.api.calls).toEqual([['reader', summary.yaziUrl]]);
    // Once the late extract replaces the copy, the store must be given the new text. Only the last
    // use is checked, as showing the copy may have been told before it.
    if (reader === 'late') expect(copies.uses.at(-1)).toEqual({ yaziId: '9001', fresh: true });
  });

  it('known offline in link mode: the copy at once, the stored mode left as it was', async () => {
    const f = await fixture({ [PrefKeys.readerMode]: false });
    const copies = new FakeOfflineCopies();
    copies.copies.set(COPY.yaziId, COPY);
    // Never released in this test, so the copy cannot have come up as a reaction to a failed call.
    f.api.hold('reader');
    const states = await blocTest({
      build: () =>
        new NewsDetailBloc(summary, undefined, {
          ...f.deps,
          offline: copies,
          connectivity: new FakeConnectivity(true),
        }),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    expect(states.at(-1)).toEqual(copyShown);
    // Never the failure page on the way to the copy.
    expect(states.some((st) => st.exception !== '')).toBe(false);
    expect(await f.prefs.isReaderModeActive()).toBe(false);
  });
});

describe('InitEvent failing with no copy', () => {
  const networkDown = new Error('Network Error');

  // Offline rows expect `isOffline` without `readerFailed`, and the online row the reverse, since
  // the newspaper's page is worth offering only when the device can load it. The third row has no
  // link at all, because its article was never found.
  it.each([
    {
      name: 'known offline: the failure says offline',
      offline: true,
      byId: false,
      shown: { exception: 'Network Error', isOffline: true },
    },
    {
      name: 'online, the service failing: the failure, with the newspaper page offered',
      offline: false,
      byId: false,
      shown: { exception: 'Network Error', isOffline: false, readerFailed: true },
    },
    {
      name: 'opened by id while known offline, no read-later entry: the failure says offline',
      offline: true,
      byId: true,
      shown: { exception: 'Network Error', isOffline: true },
    },
  ])('$name', async ({ offline, byId, shown }) => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    // Both calls fail in every row, so the same set-up serves an opening from a list and one by
    // identifier.
    f.api.fail('reader', networkDown);
    f.api.fail('yaziById', networkDown);
    const states = await blocTest({
      build: () =>
        new NewsDetailBloc(byId ? undefined : summary, byId ? '9001' : undefined, {
          ...f.deps,
          offline: new FakeOfflineCopies(),
          saved: { getYazilar: async () => [] },
          connectivity: new FakeConnectivity(offline),
        }),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    expect(states.at(-1)).toEqual(new NewsDetailState({ status: 'failed', fontSize: 1, ...shown }));
  });
});

describe('RetryEvent', () => {
  const networkDown = new Error('Network Error');

  it.each([
    {
      name: 'the network back: the article, the read counted once',
      fixedBeforeRetry: true,
      shown: new NewsDetailState({
        status: 'loaded',
        isReaderMode: true,
        fontSize: 1,
        articleSummary: summary,
        readerData: READER,
      }),
    },
    {
      name: 'still offline: the offline failure again, the read counted once',
      fixedBeforeRetry: false,
      shown: new NewsDetailState({
        status: 'failed',
        fontSize: 1,
        exception: 'Network Error',
        isOffline: true,
      }),
    },
  ])('$name', async ({ fixedBeforeRetry, shown }) => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    // The controller holds this same object, so changing its `offline` flag during the test is
    // what it sees at the retry.
    const network = new FakeConnectivity(true);
    f.api.fail('reader', networkDown);
    const states = await blocTest({
      build: () =>
        new NewsDetailBloc(summary, undefined, {
          ...f.deps,
          offline: new FakeOfflineCopies(),
          connectivity: network,
        }),
      act: async (bloc) => {
        bloc.add(new InitEvent());
        // Waits for the failure to be on screen. The network and the service are then both
        // restored before the retry, since mending only one would leave a device that is offline
        // or a call that fails.
        await bloc.idle();
        if (fixedBeforeRetry) {
          network.offline = false;
          f.api.recover('reader');
        }
        bloc.add(new RetryEvent());
      },
    });
    expect(states.at(-1)).toEqual(shown);
    // The retry shows the loading animation, not the old failure, while it runs.
    expect(states.at(-2)).toEqual(
      new NewsDetailState({ status: 'loading', isReaderMode: false, fontSize: 1 }),
    );
    // Two reader calls are expected below but only one report and one count, which separates
    // trying again from reading again.
    expect(f.items()).toEqual(['read_yazi_id_9001']);
    expect(await f.prefs.getReadArticleCount()).toBe(1);
    expect(f.api.calls).toEqual([
      ['reader', summary.yaziUrl],
      ['reader', summary.yaziUrl],
    ]);
  });

  it('does nothing over an article on screen', async () => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    const states = await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      act: async (bloc) => {
        bloc.add(new InitEvent());
        // The retry must meet the loaded article; added earlier, it could arrive while the page is
        // still loading. The single 'loaded' status then shows that it emitted nothing.
        await bloc.idle();
        bloc.add(new RetryEvent());
      },
    });
    expect(states.map((st) => st.status)).toEqual(['loaded']);
    expect(f.api.calls).toEqual([['reader', summary.yaziUrl]]);
  });
});

describe('InitEvent by identifier without the service', () => {
  const networkDown = new Error('Network Error');
  // Has id 9001, which matches both the identifier given to the controller and the key of COPY.
  // All three have to agree for the saved article to be found.
  const entry = ArticleSummary.fromYazi(listYazi());

  // The rows differ in how the article's link is found. Online, the look-up is tried first and the
  // read-later entry used when it fails; known offline, the look-up is skipped. With no entry
  // there is no link, so no reader call follows.
  it.each([
    {
      name: 'the look-up fails, the entry has a copy: the copy',
      offline: false,
      saved: true,
      calls: [
        ['yaziById', '9001'],
        ['reader', entry.yaziUrl],
      ],
      shownCopy: true,
    },
    {
      name: 'known offline, the entry has a copy: the copy, without the look-up',
      offline: true,
      saved: true,
      calls: [['reader', entry.yaziUrl]],
      shownCopy: true,
    },
    {
      name: 'the look-up fails and it is no read-later entry: its failure',
      offline: false,
      saved: false,
      calls: [['yaziById', '9001']],
      shownCopy: false,
    },
  ])('$name', async ({ offline, saved, calls, shownCopy }) => {
    const f = await fixture({ [PrefKeys.readerMode]: true });
    f.api.fail('yaziById', networkDown);
    f.api.fail('reader', networkDown);
    const copies = new FakeOfflineCopies();
    // `saved` controls both this copy and the read-later list below, so no row has an entry
    // without its copy.
    if (saved) copies.copies.set(COPY.yaziId, COPY);
    const states = await blocTest({
      build: () =>
        new NewsDetailBloc(undefined, '9001', {
          ...f.deps,
          offline: copies,
          saved: { getYazilar: async () => (saved ? [entry] : []) },
          connectivity: new FakeConnectivity(offline),
        }),
      act: (bloc) => bloc.add(new InitEvent()),
    });
    expect(states.at(-1)).toEqual(
      shownCopy
        ? new NewsDetailState({
            status: 'loaded',
            isReaderMode: true,
            fontSize: 1,
            articleSummary: entry,
            readerData: offlineReaderData(COPY),
            offlineCopy: COPY,
            isOfflineCopy: true,
          })
        : new NewsDetailState({ status: 'failed', fontSize: 1, exception: 'Network Error' }),
    );
    expect(f.api.calls).toEqual(calls);
  });
});

describe('IncreaseFontSizeEvent and DecreaseFontSizeEvent', () => {
  // Sizes run from 1 to 4, three steps of one apart, so five presses go past the end in either
  // direction and have to stop at the limit. `event` is the class itself, and each press creates a
  // new instance.
  it.each([
    {
      name: 'five presses on text-larger from 1 stop at 4',
      from: 1,
      event: IncreaseFontSizeEvent,
      to: 4,
    },
    {
      name: 'five presses on text-smaller from 4 stop at 1',
      from: 4,
      event: DecreaseFontSizeEvent,
      to: 1,
    },
  ])('$name, and emit nothing', async ({ from, event, to }) => {
    const f = await fixture({ [PrefKeys.fontSize]: from });
    await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      act: (bloc) => {
        for (let i = 0; i < 5; i++) bloc.add(new event());
      },
      expect: [],
    });
    // The preference is the only place to look, because these events emit no state.
    expect(await f.prefs.getFontSize()).toBe(to);
  });
});

describe('ToggleReaderModeEvent', () => {
  // Runs without blocTest because it has to inspect the states and preferences halfway through an
  // event, while the delay is still held.
  it('stores the opposite mode and size 1, and holds the loading state for 500 ms', async () => {
    const f = await fixture({ [PrefKeys.fontSize]: 3 });
    const bloc = new NewsDetailBloc(summary, undefined, f.deps);
    bloc.add(new InitEvent());
    await bloc.idle();
    const shown = bloc.state;
    const states: NewsDetailState[] = [];
    // Subscribes after the opening is done, so the list holds only what the toggle and the rate
    // change emit.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new ToggleReaderModeEvent());
    // Added while the toggle is pending, to show that events are handled in turn: its state may
    // come only after the toggle has finished.
    bloc.add(new RateChangedEvent(0.9));
    await f.held.firstAsked;
    // The wait is running: the rate change queues behind it.
    expect(f.held.asked).toEqual([READER_TOGGLE_DELAY_MS]);
    expect(states).toEqual([shown.copyWith({ status: 'loading' })]);
    // Checked before letGo(), so the mode and the reset size must be stored before the delay ends,
    // not after it.
    expect(await f.prefs.isReaderModeActive()).toBe(true);
    expect(await f.prefs.getFontSize()).toBe(1);
    f.held.letGo();
    await bloc.idle();
    // The new mode appears only once the delay is over, and the rate change builds on it: the last
    // state has both. Were the two events to overlap, the rate would already show during the wait.
    expect(states).toEqual([
      shown.copyWith({ status: 'loading' }),
      shown.copyWith({ isReaderMode: true }),
      shown.copyWith({ isReaderMode: true, rate: 0.9 }),
    ]);
    bloc.close();
  });
});

describe('RateChangedEvent', () => {
  it('stores the rate, then emits it', async () => {
    const f = await fixture();
    await blocTest({
      build: () => new NewsDetailBloc(summary, undefined, f.deps),
      // Sent without an InitEvent, so the rate can be changed before any article is open, and only
      // the rate differs from the starting state.
      act: (bloc) => bloc.add(new RateChangedEvent(0.7)),
      expect: [new NewsDetailState({ rate: 0.7 })],
    });
    expect(await f.prefs.getSpeechRate()).toBe(0.7);
  });
});

describe('newsShareText', () => {
  // The sentence is written out in full, so a change to its wording or punctuation fails every
  // row; only the link at the end varies.
  const line = (link: string) =>
    'Kolumbra`da Ayşe Yılmaz isimli yazarın "Ekonomide yeni dönem" başlıklı köşe yazısını ' +
    `okudum ve tavsiye ederim : ${link}`;
  // The first link also ends in "http:" inside its query, which must survive: only the scheme at
  // the start may change.
  it.each([
    {
      name: 'an http site link is shared as https, nothing else changed',
      onSiteLink: 'http://kolumbra.example/guncel/http-yazi/9001.aspx?a=http:',
      link: 'https://kolumbra.example/guncel/http-yazi/9001.aspx?a=http:',
    },
    {
      name: 'an https site link is shared unchanged',
      onSiteLink: 'https://kolumbra.example/guncel/9001.aspx',
      link: 'https://kolumbra.example/guncel/9001.aspx',
    },
    {
      name: 'no site link: the newspaper link, under the same rule',
      onSiteLink: undefined,
      link: 'https://sabah.example/yazi/9001',
    },
  ])('$name', ({ onSiteLink, link }) => {
    // Every row has an http newspaper link. The first two must ignore it in favour of the site
    // link, and the third must fall back to it and still share it as https.
    const article = new ArticleSummary({
      ...summary,
      onSiteLink,
      yaziUrl: 'http://sabah.example/yazi/9001',
    });
    expect(newsShareText(article)).toBe(line(link));
  });
});
