/*
 * Opens the article page as a sheet on a real modal stack, over fake platform ports, and checks
 * what the reader sees and what reaches the speech, share, snack bar and storage fakes. A page
 * test begins with setUp, which fills the registry, renders the host and hands back the dependency
 * object that the page's controller will be built on. A test may still change that object before
 * it opens the page, and some swap a service call between a failure and a retry. The registry is
 * shared by the tests and emptied after each one; KBDbUtil.instance is process-wide and not part
 * of that reset, so the tests that set it put in a fresh one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KBAnalytics } from '../base/kb_analytics';
import { KBAppearance } from '../base/kb_appearance';
import { DARK_PALETTE } from '../base/kb_palette';
import { KBDbUtil } from '../base/kb_db_util';
import { KBNavigation } from '../base/kb_navigation';
import { KBRateService } from '../base/kb_rate_service';
import { ListenBloc } from '../bloc/4_listen_bloc/listen_bloc';
import { PlayAllEvent } from '../bloc/4_listen_bloc/listen_event';
import { ListenPlayerSlot } from '../bloc/4_listen_bloc/listen_player_slot';
import { BroadcastStream } from '../core/broadcast';
import { untilIdle } from '../core/__fixtures__/bloc_test';
import { KBSharedPref } from '../base/kb_shared_pref';
import { NewsDetailBloc, type NewsDetailDeps } from '../bloc/6_news_detail_bloc/news_detail_bloc';
import { registry } from '../core/service_registry';
import { ArticleSummary } from '../modal/ArticleSummary';
import { listYazi, yaziById } from '../modal/__fixtures__/ArticleSummary';
import { ReaderResponse } from '../modal/reader/reader_response';
import { Results, YaziByIdResponse } from '../modal/yazi_by_id/yazi_by_id_response';
import { FakeAnalyticsClient } from '../platform/analytics.fake';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { FakeNativeChannel } from '../platform/native_channel.fake';
import { FakePackageInfo } from '../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../platform/preferences.fake';
import { LoadedPreferences } from '../platform/preferences_port';
import { MemorySecureStorage } from '../platform/secure_storage.fake';
import { NodeSqlite } from '../platform/sqlite_node';
import { ApiService } from '../service/api_service';
import { FakeShare } from '../platform/share.fake';
import { FakeSpeechEngine } from '../platform/speech.fake';
import { FakeStoreReview } from '../platform/store_review.fake';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { ModalHost } from './0_dialog/modal_host';
import { ModalStack } from './0_dialog/modal_stack';
import {
  NewsDetailPage,
  OFFLINE_COPY_TEXT,
  offlineCopyDateText,
  OPEN_IN_NEWSPAPER_TEXT,
  NO_CONNECTION_TEXT,
  OPEN_OFFLINE_COPY_TEXT,
  RESUMED_SNACK_MS,
  RESUMED_TEXT,
  RETRY_TEXT,
  SHARE_COPIED_MESSAGE,
  START_OVER_TEXT,
} from './news_detail_page';

// The article view's native surface is not under test here.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself; the imported
  // bindings are not ready for it.
  const { View } = jest.requireActual('react-native');
  // The test ID is how the tests tell that the article view is mounted: present once a column or
  // the newspaper page is open, absent on the failure screen.
  return { WebView: () => <View testID="native-web-view" /> };
});

/**
 * The title differs from the list row's and from the saved copy's, so finding "Okuma başlığı" on
 * the screen proves that the reader's answer arrived and was drawn.
 */
const READER = ReaderResponse.fromJson({
  status: '1',
  item: { title: 'Okuma başlığı', description: '<p>Bir iki üç</p>', link: 'x' },
});

/**
 * Builds one isolated page environment and renders an empty host. Call it before anything that
 * opens the page: the navigation, the analytics and the host have to be in place by then.
 */
async function setUp(
  options: {
    /**
     * An empty list is kept as it is and means "no such article"; only leaving the option out
     * gives the single default row.
     */
    byIdRows?: ReturnType<typeof yaziById>[];
    readerMode?: boolean;
    /**
     * Left out, the key is missing from the preferences altogether, which is not the same as a
     * stored zero.
     */
    readCount?: number;
    /**
     * Replaces whole fields, not parts of them: an `api` given here has to bring both yaziById and
     * reader.
     */
    overrides?: Partial<NewsDetailDeps>;
  } = {},
) {
  // One stack serves both the navigation and the host, so a page shown without naming a stack
  // still lands where the test can see it.
  const stack = new ModalStack();
  const navigation = new KBNavigation(new FakeUrlLauncher());
  navigation.setContext(stack);
  registry.register(KBNavigation, navigation);
  const analytics = new FakeAnalyticsClient();
  registry.register(KBAnalytics, new KBAnalytics(analytics));
  const prefs = new KBSharedPref({
    preferences: await LoadedPreferences.open(
      new MemoryPreferencesBackend({
        reader_mode: options.readerMode ?? true,
        ...(options.readCount === undefined
          ? {}
          : { PREF_USER_ARTICLE_READ_COUNT: options.readCount }),
      }),
    ),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    nativeChannel: new FakeNativeChannel(),
  });
  const rows = options.byIdRows ?? [yaziById()];
  const deps: NewsDetailDeps = {
    api: {
      // The status stays 1 even with no rows: a missing article is a successful answer with an
      // empty list, unlike the tests further down where the call itself rejects.
      yaziById: async () =>
        new YaziByIdResponse({
          status: 1,
          results: new Results({ yazilar: rows, totalCount: String(rows.length) }),
        }),
      reader: async () => READER,
    },
    prefs,
    analytics: registry.get(KBAnalytics),
    history: { addAlreadyReadYazi: async () => undefined },
    places: new KBDbUtil({ sqlite: new NodeSqlite() }),
    // Resolves at once, so a wait the controller takes through this dependency costs the test no
    // real time.
    delay: async () => undefined,
    ...options.overrides,
  };
  // Made here and not inside the factory below, so the test holds the very engine the page speaks
  // through.
  const engine = new FakeSpeechEngine();
  const share = new FakeShare();
  const ports = {
    share,
    createSpeechEngine: () => engine,
    // Reads `deps` when the page asks for its controller, which is why changes made between setUp
    // and open take effect.
    createBloc: (s?: ArticleSummary, id?: string) => new NewsDetailBloc(s, id, deps),
  };
  render(<ModalHost stack={stack} />);
  let closed = false;
  // Opens the page through the stack and lets the resulting updates settle inside act. The sheet's
  // promise is deliberately not awaited: it completes when the sheet closes, so waiting for it
  // here would hang.
  const open = (args: { articleSummary?: ArticleSummary; yaziId?: string }) =>
    act(async () => {
      void stack
        .showSheet(() => <NewsDetailPage {...args} {...ports} />)
        .then(() => {
          closed = true;
        });
    });
  // isClosed is a function because a plain `closed` field would copy the value of this moment,
  // false, and never change.
  return { stack, engine, share, open, isClosed: () => closed, deps, prefs };
}

/**
 * getByLabelText throws when the label is missing or appears twice, so each press also checks that
 * exactly one such control is on the screen.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

afterEach(() => registry.reset());

describe('NewsDetailPage.show', () => {
  // The two cases cover both ways of calling show: with a stack as the first argument, and with
  // the arguments alone, where the stack set on KBNavigation is used.
  it.each([
    {
      name: 'on the given stack',
      show: (s: ModalStack) => NewsDetailPage.show(s, { yaziId: '404' }),
    },
    { name: "on the home shell's stack", show: () => NewsDetailPage.show({ yaziId: '404' }) },
  ])('opens a sheet $name that completes when it closes', async ({ show }) => {
    const page = await setUp({ byIdRows: [] });
    // The page's own controller takes its services from the registry.
    registry.register(ApiService, page.deps.api as ApiService);
    registry.register(KBSharedPref, page.deps.prefs as KBSharedPref);
    // show takes no injected controller, so this page falls back on the process-wide database; a
    // fresh one keeps other tests' rows out.
    KBDbUtil.instance = new KBDbUtil({ sqlite: new NodeSqlite() });
    let done = false;
    await act(async () => {
      // Not awaited, since the promise completes only with the "Geri" press below.
      void show(page.stack).then(() => {
        done = true;
      });
    });
    // Exactly one sheet on this stack: in the second case that also proves the stack was found
    // through the navigation.
    expect(page.stack.getSnapshot().entries.map((e) => e.kind)).toEqual(['sheet']);
    expect(await screen.findByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    await press('Geri');
    expect(done).toBe(true);
  });
});

describe('NewsDetailPage', () => {
  it.each([
    {
      name: 'a summary from a list',
      args: { articleSummary: ArticleSummary.fromYazi(listYazi()) },
    },
    { name: 'an identifier', args: { yaziId: '9005' } },
  ])(
    'opened with $name shows the toolbar and the reader title; Geri closes it',
    async ({ args }) => {
      const page = await setUp();
      await page.open(args);
      expect(await screen.findByText('Okuma başlığı')).toBeTruthy();
      expect(screen.getByTestId('native-web-view')).toBeTruthy();
      await press('Geri');
      expect(page.isClosed()).toBe(true);
    },
  );

  it('an article that no longer exists shows the failure and a way back', async () => {
    const page = await setUp({ byIdRows: [] });
    await page.open({ yaziId: '404' });
    expect(await screen.findByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    await press('Geri');
    expect(page.isClosed()).toBe(true);
  });

  it('closing the page while speaking stops the speech', async () => {
    const page = await setUp();
    await page.open({ yaziId: '9005' });
    await screen.findByText('Okuma başlığı');
    await press('Sesli oku');
    // The slice leaves just ['Bir iki']: of the text "Bir iki üç" one piece has gone to the
    // engine, and the rest must not have been handed over yet.
    expect(page.engine.spoken.map((s) => s.text)).toEqual(['Bir iki', 'üç'].slice(0, 1));
    await act(async () => page.engine.start());
    await press('Geri');
    expect(page.engine.calls[page.engine.calls.length - 1]).toBe('stop');
    // A finish that arrives after the page has closed must not set off the next piece, so the
    // count of spoken pieces stays at one.
    page.engine.finish();
    expect(page.engine.spoken).toHaveLength(1);
  });

  it('shares the recommendation line, and says so when it went to the clipboard', async () => {
    const page = await setUp();
    page.share.outcome = 'copied';
    await page.open({ articleSummary: ArticleSummary.fromYazi(listYazi()) });
    await screen.findByText('Okuma başlığı');
    await press('Paylaş');
    // The line quotes the list row's title, not the reader's "Okuma başlığı" that is on the screen
    // by then.
    expect(page.share.shared).toEqual([
      'Kolumbra`da Ayşe Yılmaz isimli yazarın "Ekonomide yeni dönem" başlıklı köşe yazısını ' +
        'okudum ve tavsiye ederim : https://kolumbra.example/guncel/9001.aspx',
    ]);
    expect(page.stack.getSnapshot().snackBar?.message).toBe(SHARE_COPIED_MESSAGE);
  });
});

describe('NewsDetailPage while the column is slow or fails', () => {
  const summary = ArticleSummary.fromYazi(listYazi());
  // A promise that never settles holds the page in its loading state without timers, and its type
  // fits either service call.
  const never = () => new Promise<never>(() => undefined);
  // Being async, it turns the throw into a rejected promise, as a failed request would.
  const readerDown = async (): Promise<ReaderResponse> => {
    throw new Error('Request failed with status code 503');
  };

  it.each([
    { name: 'a pending reader call', api: { reader: never } },
    { name: 'a pending look-up by identifier', api: { yaziById: never } },
  ])('$name: the toolbar with "Geri" is there, and closes the page', async ({ api }) => {
    const page = await setUp();
    // Replaces only the call named by the case; the other one keeps answering.
    Object.assign(page.deps.api, api);
    // The look-up case passes the identifier alone, so the page has no summary to start from and
    // depends on the pending yaziById.
    await page.open({ articleSummary: api.yaziById ? undefined : summary, yaziId: '9005' });
    // Asked for at once instead of waited for: the toolbar has to be there while the call is still
    // pending.
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    await press('Geri');
    expect(page.isClosed()).toBe(true);
  });

  it.each([
    {
      name: 'a failed reader call offers the newspaper page, which opens in link mode',
      readerMode: true,
      fails: 'reader' as const,
      offersNewspaper: true,
    },
    {
      name: 'an article that cannot be looked up offers another try only',
      readerMode: true,
      fails: 'yaziById' as const,
      offersNewspaper: false,
    },
  ])('$name', async ({ readerMode, fails, offersNewspaper }) => {
    const lookUpDown = async (): Promise<YaziByIdResponse> => {
      throw new Error('Network Error');
    };
    const page = await setUp({ readerMode });
    if (fails === 'reader') page.deps.api.reader = readerDown;
    else page.deps.api.yaziById = lookUpDown;
    // Opened by identifier in both cases, so the page starts with no article in hand. With the
    // reader down the look-up still supplies one; with the look-up down there is none to open in
    // the newspaper.
    await page.open({ yaziId: '9005' });
    expect(await screen.findByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    expect(screen.getByLabelText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText(OPEN_IN_NEWSPAPER_TEXT) !== null).toBe(offersNewspaper);
    // The steps below press the newspaper button, which the look-up case does not have.
    if (!offersNewspaper) return;
    await press(OPEN_IN_NEWSPAPER_TEXT);
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    // Link mode: no reader title over the view, and the reader button is off.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByLabelText('Okuma modu').props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it('"Tekrar Dene" opens the column once the service answers again', async () => {
    const page = await setUp();
    page.deps.api.reader = readerDown;
    await page.open({ articleSummary: summary });
    // The failure has to be on the screen before the reader is swapped; otherwise the first
    // attempt might succeed and the retry would go untested.
    await screen.findByLabelText(RETRY_TEXT);
    // Takes effect on the same open page only because the controller reads `deps.api.reader` at
    // each call; a copy kept from the start would go on failing.
    page.deps.api.reader = async () => READER;
    await press(RETRY_TEXT);
    expect(await screen.findByText('Okuma başlığı')).toBeTruthy();
  });
});

describe('NewsDetailPage while the read-later list is read aloud', () => {
  // The order matters: playing starts with the first entry, so listed[0] is the column being read
  // aloud and listed[1] is the other one.
  const listed = [ArticleSummary.fromYazi(listYazi()), ArticleSummary.fromYaziById(yaziById())];

  // Starts the list player and leaves it reading the first of two columns. It has an engine of its
  // own, apart from the page's, so a test can tell which of the two is speaking. Call it before
  // opening the page, so that the player is already running when the page appears.
  async function listPlaying() {
    const engine = new FakeSpeechEngine();
    const player = new ListenBloc({
      store: {
        getYazilar: async () => listed,
        deleteYazi: async () => undefined,
        addAlreadyReadYazi: async () => undefined,
      },
      changes: new BroadcastStream<string>(),
      texts: { textOf: async () => '<p>Metin.</p>' },
      prefs: { getSpeechRate: async () => null },
      engine,
    });
    // The slot hands out this same player, so the tests can read the state of the one the page
    // shows.
    registry.register(ListenPlayerSlot, new ListenPlayerSlot(() => player));
    registry.get(ListenPlayerSlot).obtain().add(new PlayAllEvent());
    // Waits for the bloc to work off its events, not for the player's 'idle' status: the list is
    // playing when this returns.
    await untilIdle(player);
    return { player, engine };
  }

  it.each([
    { name: 'the column being read', opened: listed[0], opensAgain: false },
    { name: 'another column', opened: listed[1], opensAgain: true },
  ])('opening $name keeps the list player in sight with its controls', async (c) => {
    const page = await setUp();
    const { player } = await listPlaying();
    await page.open({ articleSummary: c.opened });
    await screen.findByText('Okuma başlığı');
    // Position 1 of 2, then author and title of listed[0]. The line is the same in both cases,
    // because it follows the column being read and not the one opened.
    const line = '1/2 · Ayşe Yılmaz — Ekonomide yeni dönem';
    expect(screen.getByLabelText('Sesli dinleme')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The bar offers to open the column it reads only when another one is on the screen.
    expect(screen.queryByLabelText(`${line}. Yazıyı aç`) !== null).toBe(c.opensAgain);
    await press('Duraklat');
    // The press only adds an event; the status may be read once the bloc has handled it.
    await act(() => untilIdle(player));
    expect(player.state.status).toBe('paused');
    expect(screen.getByLabelText('Devam et')).toBeTruthy();
    player.close();
  });

  it("the column's own reading aloud takes over: the list player stops and leaves", async () => {
    const page = await setUp();
    const { player, engine: listEngine } = await listPlaying();
    await page.open({ articleSummary: listed[1] });
    await screen.findByText('Okuma başlığı');
    await press('Sesli oku');
    await act(() => untilIdle(player));
    // Stopped, not paused as after "Duraklat": the bar stays on the screen for a paused player and
    // leaves for an idle one.
    expect(player.state.status).toBe('idle');
    expect(listEngine.speaking).toBe(false);
    expect(page.engine.spoken).toHaveLength(1);
    expect(screen.queryByLabelText('Sesli dinleme')).toBeNull();
    player.close();
  });
});

describe('NewsDetailPage and the rating prompt', () => {
  // The two sides of the limit. The count that decides is the one from before this opening:
  // starting at 9 the store ends at 10 without a prompt, starting at 10 it ends at 11 with one.
  it.each([
    { name: 'nine columns read before: no prompt on this opening', readCount: 9, asked: false },
    { name: 'ten columns read before: the prompt', readCount: 10, asked: true },
  ])('$name', async ({ readCount, asked }) => {
    const page = await setUp({ readCount });
    const dialogs: string[] = [];
    // Has to be registered before the page opens. It shares `page.prefs` with the page, so the
    // prompt is decided on the count seeded by setUp.
    registry.register(
      KBRateService,
      new KBRateService({
        navigation: {
          // Records the request instead of opening a dialog, so the test needs no dialog set.
          openRateDialog: async () => {
            dialogs.push('rate');
          },
          pop: async () => undefined,
        },
        review: new FakeStoreReview(),
        prefs: page.prefs,
      }),
    );
    await page.open({ articleSummary: ArticleSummary.fromYazi(listYazi()) });
    await screen.findByText('Okuma başlığı');
    // The check runs after the first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Checked after the wait above, so an empty list means that no prompt came, not that it was
    // still on its way.
    expect(dialogs).toEqual(asked ? ['rate'] : []);
    expect(await page.prefs.getReadArticleCount()).toBe(readCount + 1);
  });
});

describe('NewsDetailPage without a network', () => {
  // Title and body occur nowhere else in the fixtures used here, so seeing them proves that the
  // page shows the saved copy.
  const copy = {
    yaziId: '9001',
    title: 'Kaydedilmiş başlık',
    body: '<p>Kaydedilmiş gövde</p>',
    fetchedAt: Date.UTC(2024, 4, 16, 7, 5, 0),
  };
  // Both service calls reject, and the offline store answers with the copy or with null, its way
  // of saying that nothing was saved for the article.
  const offlineDeps = (hasCopy: boolean): Partial<NewsDetailDeps> => ({
    api: {
      yaziById: async () => {
        throw new Error('Network Error');
      },
      reader: async () => {
        throw new Error('Network Error');
      },
    },
    offline: {
      copyFor: async () => (hasCopy ? copy : null),
      opened: async () => undefined,
    },
  });
  const summary = ArticleSummary.fromYazi(listYazi());

  it.each([
    { name: 'reader mode shows the copy with its line at once', readerMode: true },
    { name: 'link mode shows the copy with its line at once too', readerMode: false },
  ])('$name', async ({ readerMode }) => {
    const page = await setUp({ readerMode, overrides: offlineDeps(true) });
    await page.open({ articleSummary: summary });
    expect(await screen.findByText(OFFLINE_COPY_TEXT)).toBeTruthy();
    // The expected date comes from the page's own formatter, so the check holds in any time zone;
    // the wording of the date has a test of its own below.
    expect(screen.getByText(` · ${offlineCopyDateText(copy.fetchedAt)}`)).toBeTruthy();
    expect(screen.getByText('Kaydedilmiş başlık')).toBeTruthy();
    expect(screen.queryByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeNull();
    // With the copy already open, the button that would open it must not be offered as well.
    expect(screen.queryByLabelText(OPEN_OFFLINE_COPY_TEXT)).toBeNull();
  });

  it.each([
    {
      name: 'the service failing: the failure, a retry and the newspaper page',
      knownOffline: false,
      text: 'Bir hata oluştu, daha sonra tekrar deneyin.',
      newspaper: true,
    },
    {
      name: 'known offline: no connection, with a retry only',
      knownOffline: true,
      text: NO_CONNECTION_TEXT,
      newspaper: false,
    },
  ])('no copy, $name', async ({ knownOffline, text, newspaper }) => {
    // Both cases fail the same service calls and have no copy; only what the connectivity port
    // reports differs, and that alone picks the message and the newspaper button.
    const page = await setUp({
      readerMode: false,
      overrides: { ...offlineDeps(false), connectivity: new FakeConnectivity(knownOffline) },
    });
    await page.open({ articleSummary: summary });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText(OPEN_OFFLINE_COPY_TEXT)).toBeNull();
    expect(screen.getByLabelText(RETRY_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText(OPEN_IN_NEWSPAPER_TEXT) !== null).toBe(newspaper);
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    // The text of the caught error is for the code, not for the reader.
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  it('"Tekrar Dene" once the network is back opens the article', async () => {
    const network = new FakeConnectivity(true);
    // The reader call below looks at this flag each time it runs, so clearing it changes the next
    // attempt without replacing the function.
    let down = true;
    const page = await setUp({
      readerMode: true,
      overrides: {
        ...offlineDeps(false),
        api: {
          // Stays down even after the network is back: the page was opened with a summary, so the
          // retry gets by without the look-up.
          yaziById: async () => {
            throw new Error('Network Error');
          },
          reader: async () => {
            if (down) throw new Error('Network Error');
            return READER;
          },
        },
        connectivity: network,
      },
    });
    await page.open({ articleSummary: summary });
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeTruthy();
    // Both have to change before the press: the port's answer, and the service call that the retry
    // then makes.
    network.offline = false;
    down = false;
    await press(RETRY_TEXT);
    expect(await screen.findByText('Okuma başlığı')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION_TEXT)).toBeNull();
  });

  it('writes the fetch date in Turkish', () => {
    // Built from local date parts, so the text is the same in any time zone. Months count from
    // zero, so 4 is May, "Mayıs".
    expect(offlineCopyDateText(new Date(2024, 4, 16, 10, 5).getTime())).toBe(
      '16 Mayıs 2024, 10:05',
    );
  });
});

describe('NewsDetailPage reading place and theme', () => {
  const summary = ArticleSummary.fromYazi(listYazi());

  // Places are fractions of the column: 0.6 is worth a note, while 0.01 is close enough to the top
  // to count as not started.
  it.each([
    { name: 'left at 60 %', stored: 0.6, note: true },
    { name: 'left at the top', stored: 0.01, note: false },
    { name: 'never read', stored: null, note: false },
  ])('a column $name: the resume note shows: $note', async ({ stored, note }) => {
    const page = await setUp();
    // The place comes from the controller's own store, not the process-wide database.
    KBDbUtil.instance = new KBDbUtil({ sqlite: new NodeSqlite() });
    // Saved before the page opens, as the place is looked up for the column being opened. For null
    // nothing is written, so the store has no place at all instead of a zero.
    if (stored !== null) await page.deps.places.saveReadPosition(summary.yaziId, stored);
    await page.open({ articleSummary: summary });
    expect(await screen.findByText('Okuma başlığı')).toBeTruthy();
    expect(screen.queryByText(RESUMED_TEXT) !== null).toBe(note);
    if (!note) return;
    await press(START_OVER_TEXT);
    expect(screen.queryByText(RESUMED_TEXT)).toBeNull();
  });

  it.each([
    { name: 'closing the page', leave: 'Geri' },
    { name: 'leaving reader mode', leave: 'Okuma modu' },
  ])(
    'the resume note is the app snack bar, for its time; $name takes it away',
    async ({ leave }) => {
      const page = await setUp();
      KBDbUtil.instance = new KBDbUtil({ sqlite: new NodeSqlite() });
      await page.deps.places.saveReadPosition(summary.yaziId, 0.6);
      await page.open({ articleSummary: summary });
      expect(await screen.findByText('Okuma başlığı')).toBeTruthy();
      // The note goes through the shell's own snack bar. Only the named fields are compared, so
      // the entry may carry others.
      expect(page.stack.getSnapshot().snackBar).toMatchObject({
        message: RESUMED_TEXT,
        durationMs: RESUMED_SNACK_MS,
        action: { label: START_OVER_TEXT },
      });
      // The bar belongs to the stack and not to the page, so it would outlive the sheet unless
      // leaving takes it down.
      await press(leave);
      expect(page.stack.getSnapshot().snackBar).toBeNull();
    },
  );

  it('draws the page, its title and its byline with the dark palette under "Koyu"', async () => {
    const page = await setUp();
    KBDbUtil.instance = new KBDbUtil({ sqlite: new NodeSqlite() });
    const appearance = new KBAppearance();
    // The theme is set and registered before the page opens, so its first drawing already uses the
    // dark palette.
    await appearance.update({ themeMode: 'dark' });
    registry.register(KBAppearance, appearance);
    await page.open({ articleSummary: summary });
    const title = await screen.findByText('Okuma başlığı');
    // A style prop may be a nested list; flattening merges it with later entries winning, which
    // gives the colour that is really drawn.
    const style = (el: { props: Record<string, unknown> }) =>
      StyleSheet.flatten(el.props.style as never) as { color?: string; backgroundColor?: string };
    expect(style(title).color).toBe(DARK_PALETTE.text);
    expect(style(screen.getByTestId('byline')).color).toBe(DARK_PALETTE.textSoft);
    expect(style(screen.getByTestId('news-detail-page')).backgroundColor).toBe(
      DARK_PALETTE.background,
    );
  });
});
