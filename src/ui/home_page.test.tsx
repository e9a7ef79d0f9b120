/*
 * Renders the real HomePage inside a ModalHost, with fakes for push messages, deep links,
 * lifecycle and analytics, and checks how it reacts to taps, address changes, links, notifications
 * and unmounting. The four tab pages are replaced by probes that hand the HomeBloc they receive to
 * the tests through the shared mockProbe object. The article and author pages are replaced by
 * placeholder sheets that show the id they were opened with. Each test calls setup, which resets
 * the registry and the probe before rendering, and then has to let the asynchronous start-up
 * settle before looking at the screen. State recording is started separately, after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { KBAnalytics } from '../base/kb_analytics';
import { KBNavigation } from '../base/kb_navigation';
import { HomeBloc } from '../bloc/0_home_bloc/home_bloc';
import type { HomeState } from '../bloc/0_home_bloc/home_state';
import { MigrationBloc, type MigrationPrefs } from '../bloc/0_migration_bloc/migration_bloc';
import { CheckMigrationEvent } from '../bloc/0_migration_bloc/migration_event';
import { settle } from '../core/__fixtures__/settle';
import { useBloc } from '../core/bloc_react';
import { captureLog } from '../core/log';
import { registry } from '../core/service_registry';
import { FakeAnalyticsClient } from '../platform/analytics.fake';
import { FakeDeepLinks } from '../platform/deep_links.fake';
import { DeepLinksToken } from '../platform/deep_links_port';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { LifecycleToken } from '../platform/lifecycle_port';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { PushMessagingToken, type PushMessage } from '../platform/push_messaging_port';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { ModalHost } from './0_dialog/modal_host';
import { ModalStack } from './0_dialog/modal_stack';
import { HomePage, SELECTED_COLOR, UNSELECTED_COLOR } from './home_page';

// Tab pages that count their mounts and expose the shell's controller to the test.
const mockProbe = { bloc: null as HomeBloc | null, mounts: [0, 0, 0, 0] };

/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the other code and lets their
 * factories refer only to outside variables named that way.
 */
function MockProbePage({ index, title }: { index: number; title: string }) {
  const bloc = useBloc(HomeBloc);
  // Local state that lives only as long as the mounted page, so the number on screen tells a page
  // that was kept from one that was built again.
  const [clicks, setClicks] = useState(0);
  // Runs on mount, and again only if the bloc or index changes. With one HomeBloc for the shell,
  // the counter therefore equals the number of mounts.
  useEffect(() => {
    mockProbe.bloc = bloc;
    mockProbe.mounts[index] += 1;
  }, [bloc, index]);
  return (
    <Text testID={`mockProbe-${index}`} onPress={() => setClicks((c) => c + 1)}>
      {title} {clicks}
    </Text>
  );
}

// The index given to each probe is the position of its tab in the bar: 0 search, 1 favorites, 2
// headlines, 3 read later. It has to match the order HomePage uses, or the mount counts land in
// the wrong slot.
jest.mock('./1_home_search/home_search_page', () => ({
  HomeSearchPage: () => <MockProbePage index={0} title="Ana Sayfa sayfası" />,
}));

jest.mock('./5_favorites/favorites_page', () => ({
  FavoritesPage: () => <MockProbePage index={1} title="Favoriler sayfası" />,
}));

jest.mock('./2_headlines/head_line_page', () => ({
  HeadLinePage: () => <MockProbePage index={2} title="Manşetler sayfası" />,
}));

interface MockArticleArgs {
  articleSummary?: { yaziId: string };
  yaziId?: string;
}

// The article page has its own tests; here it stands in with the identifier it was opened for.
jest.mock('./news_detail_page', () => {
  // The real module is spread into the mock below, so its other exports keep working and only
  // NewsDetailPage is replaced.
  const actual = jest.requireActual('./news_detail_page');
  const sheet = jest.requireActual('./0_dialog/page_sheet');
  const { PlaceholderSheet } = jest.requireActual('./home_tabs_placeholders');
  return {
    ...actual,
    NewsDetailPage: {
      show: (contextOrArgs: unknown, maybeArgs?: MockArticleArgs) => {
        const [context, args] = sheet.splitShowArgs(contextOrArgs, maybeArgs, {});
        // The summary's id wins over a bare yaziId, and with neither the id is empty. The sheet
        // then reads "Yazı: " with nothing after it, which the cases without a "data" entry look
        // for.
        const id =
          (args as MockArticleArgs).articleSummary?.yaziId ??
          (args as MockArticleArgs).yaziId ??
          '';
        return sheet.showPageSheet(context, () => <PlaceholderSheet subject={`Yazı: ${id}`} />);
      },
    },
  };
});

// The author page has its own tests; here it stands in with the author it was opened for.
jest.mock('./3_search/news_list_page', () => {
  const sheet = jest.requireActual('./0_dialog/page_sheet');
  const { PlaceholderSheet } = jest.requireActual('./home_tabs_placeholders');
  return {
    NewsListPage: {
      show: (contextOrId: unknown, maybeId?: string) => {
        const [context, id] = sheet.splitShowArgs(contextOrId, maybeId, '');
        return sheet.showPageSheet(context, () => <PlaceholderSheet subject={`Yazar: ${id}`} />);
      },
    },
  };
});

jest.mock('./4_read_later/read_later_page', () => ({
  ReadLaterPage: () => <MockProbePage index={3} title="Sonra Oku sayfası" />,
}));

/**
 * The item_name expected in analytics for each tab index. These differ from the labels on screen,
 * so they are spelled out here instead of being read from the bar.
 */
const TAB_ITEMS = ['homepage', 'favorilerim', 'headline', 'Sonra Oku'];

interface Setup {
  analytics: FakeAnalyticsClient;
  push: FakePushMessaging;
  links: FakeDeepLinks;
  lifecycle: FakeLifecycle;
  navigation: KBNavigation;
  migration: MigrationBloc;
  migrationEvents: unknown[];
  stack: ModalStack;
  states: HomeState[];
  /** The address moves to another tab (the browser's back or forward). */
  moveAddressTo: (tab: number) => void;
}

/**
 * Builds the whole environment for one test. Services are registered before the render, because
 * the page needs them as soon as it mounts.
 */
function setup(
  options: { initialMessage?: PushMessage | null; initialLink?: string | null; tab?: number } = {},
): Setup {
  registry.reset();
  const analytics = new FakeAnalyticsClient();
  const push = new FakePushMessaging({ initialMessage: options.initialMessage ?? null });
  const links = new FakeDeepLinks(options.initialLink ?? null);
  const lifecycle = new FakeLifecycle('active');
  const navigation = new KBNavigation(new FakeUrlLauncher());
  // The dependencies are bare stubs. That is enough because add is replaced below, so no event
  // reaches a handler that would use them.
  const migration = new MigrationBloc({
    sharedPref: {} as MigrationPrefs,
    pushPermission: { checkAndRequestIOSPermission: async () => undefined },
    syncRequests: { request: () => undefined },
  });
  const migrationEvents: unknown[] = [];
  // Replaces add instead of merely watching it: events are collected for the tests and not
  // processed.
  jest.spyOn(migration, 'add').mockImplementation((e) => {
    migrationEvents.push(e);
  });
  registry.register(KBAnalytics, new KBAnalytics(analytics));
  registry.register(KBNavigation, navigation);
  registry.register(MigrationBloc, migration);
  registry.register(PushMessagingToken, push);
  registry.register(DeepLinksToken, links);
  registry.register(LifecycleToken, lifecycle);
  const stack = new ModalStack();
  const states: HomeState[] = [];
  // The probe is module-level and outlives a test, so a bloc or mount count left by the previous
  // one must be cleared before rendering.
  mockProbe.bloc = null;
  mockProbe.mounts = [0, 0, 0, 0];
  // Every call uses the same ModalStack and the same element tree, so rerendering with another tab
  // updates the mounted HomePage instead of replacing it.
  const shell = (tab?: number) => (
    <ModalHost stack={stack}>
      <HomePage tab={tab} />
    </ModalHost>
  );
  const view = render(shell(options.tab));
  return {
    moveAddressTo: (tab) => view.rerender(shell(tab)),
    analytics,
    push,
    links,
    lifecycle,
    navigation,
    migration,
    migrationEvents,
    stack,
    states,
  };
}

/** Lets the shell's asynchronous steps (start message, start link, controller) finish, inside act. */
async function settleInAct() {
  // Settling inside act makes React apply the state updates those steps cause before the next
  // expectation reads the screen.
  await act(() => settle());
}

/**
 * Call it after start-up has settled: the bloc is known only once a probe page has mounted, and
 * states emitted before the subscription are not collected. It throws when no bloc is there, so
 * that an empty list cannot pass for "nothing emitted".
 */
function recordStates(s: Setup) {
  const bloc = mockProbe.bloc;
  if (!bloc) throw new Error('no HomeBloc reached the pages');
  bloc.subscribe((state) => s.states.push(state));
}

function tabItems(s: Setup): string[] {
  return s.analytics.events.map((e) => e.params.item_name);
}

/**
 * Reads the selection from the accessibility state, the same information a screen reader gets. The
 * result is undefined when no tab is selected.
 */
function selectedTab(): number {
  return [0, 1, 2, 3].filter(
    (i) => screen.getByTestId(`home-tab-${i}`).props.accessibilityState?.selected,
  )[0];
}

/**
 * Visited pages stay in the tree, so presence alone does not mean visible. A page counts as shown
 * when it exists and no part of its flattened style has display "none"; pages not built yet are
 * skipped.
 */
function shownPage(): number {
  return [0, 1, 2, 3].filter((i) => {
    const page = screen.queryByTestId(`home-tab-page-${i}`);
    if (!page) return false;
    const style = [page.props.style].flat(Infinity);
    return !style.some((x) => x && x.display === 'none');
  })[0];
}

// Undoes the spy on MigrationBloc and empties the registry, so no service of one test reaches the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

describe('HomePage tabs', () => {
  // Repeated taps separate what is reported from what is emitted: tapping 1, 3, 3, 0 gives four
  // analytics events but only the pages 1, 3, 0, since the second 3 changes nothing.
  it.each([
    // taps, page indexes HomeBloc emits
    ['a new tab', [2], [2]],
    ['the selected tab again', [0, 0], []],
    ['several tabs in a row', [1, 3, 3, 0], [1, 3, 0]],
  ])('tapping %s', async (_name, taps, emitted) => {
    const s = setup();
    await settleInAct();
    recordStates(s);
    for (const i of taps) {
      fireEvent.press(screen.getByTestId(`home-tab-${i}`));
      await settleInAct();
      expect(selectedTab()).toBe(i);
      expect(shownPage()).toBe(i);
    }
    // every tap is reported, even one on the tab already selected
    expect(tabItems(s)).toEqual(taps.map((i) => TAB_ITEMS[i]));
    expect(s.states.map((st) => st.pageIndex)).toEqual(emitted);
  });

  // The labels of all four tabs must be present although only the first page is built, so the bar
  // cannot depend on the pages having mounted.
  it('starts on the first tab with the other pages not yet built', async () => {
    setup();
    await settleInAct();
    expect(selectedTab()).toBe(0);
    expect(screen.getByText('Ana Sayfa sayfası 0')).toBeTruthy();
    expect(screen.queryByTestId('mockProbe-1')).toBeNull();
    expect(screen.getByText('Ana Sayfa')).toBeTruthy();
    expect(screen.getByText('Favoriler')).toBeTruthy();
    expect(screen.getByText('Manşetler')).toBeTruthy();
    expect(screen.getByText('Sonra Oku')).toBeTruthy();
  });

  it('keeps a visited page mounted with its state while another tab is shown', async () => {
    setup();
    await settleInAct();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await settleInAct();
    // Raises the probe's counter to 1. After the detour to tab 2 the text must still end in 1; a
    // page built anew would show 0 and have a mount count of 2.
    fireEvent.press(screen.getByTestId('mockProbe-1'));
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await settleInAct();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await settleInAct();
    expect(screen.getByText('Favoriler sayfası 1')).toBeTruthy();
    // The last entry stays 0 because tab 3 is never visited in this test.
    expect(mockProbe.mounts).toEqual([1, 1, 1, 0]);
  });

  it('never changes the tab on a sideways swipe', async () => {
    const s = setup();
    await settleInAct();
    // Tab 1 has a neighbour on either side, so a swipe in either direction would have somewhere to
    // go.
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await settleInAct();
    recordStates(s);
    const pages = screen.getByTestId('home-pages');
    for (const dx of [-300, 300]) {
      const touch = (x: number) => ({
        nativeEvent: { pageX: x, pageY: 200, locationX: x, locationY: 200, touches: [] },
        touchHistory: { touchBank: [] },
      });
      // Plays a whole touch of 300 points to one side, then a scroll event, so both a gesture
      // handler and a paging scroll view would be caught if they moved the tab.
      fireEvent(pages, 'responderGrant', touch(150));
      fireEvent(pages, 'responderMove', touch(150 + dx));
      fireEvent(pages, 'responderRelease', touch(150 + dx));
      fireEvent.scroll(pages, {
        nativeEvent: {
          contentOffset: { x: dx < 0 ? 400 : 0, y: 0 },
          contentSize: { width: 1600, height: 800 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      await settleInAct();
    }
    expect(selectedTab()).toBe(1);
    expect(shownPage()).toBe(1);
    expect(s.states).toEqual([]);
  });

  it('colours the selected item yellow and the others white 54 %, and swaps the news picture', async () => {
    setup();
    await settleInAct();
    // Styles may be nested arrays in which a later entry overrides an earlier one. Flattening and
    // keeping the last colour found gives the one that is drawn.
    const labelColor = (text: string) =>
      [screen.getByText(text).props.style].flat(Infinity).reduce((c, st) => st?.color ?? c, '');
    expect(labelColor('Ana Sayfa')).toBe(SELECTED_COLOR);
    expect(labelColor('Manşetler')).toBe(UNSELECTED_COLOR);
    // The picture is found by its asset path as test id, so a swap shows up as one id disappearing
    // and the other appearing.
    expect(screen.getByTestId('assets/ic_news.png')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await settleInAct();
    expect(labelColor('Manşetler')).toBe(SELECTED_COLOR);
    expect(labelColor('Ana Sayfa')).toBe(UNSELECTED_COLOR);
    expect(screen.getByTestId('assets/ic_news_selected.png')).toBeTruthy();
    expect(screen.queryByTestId('assets/ic_news.png')).toBeNull();
  });
});

describe('HomePage and the address', () => {
  // Here the tab comes in as a prop, as it does when the address changes. The bloc must emit
  // exactly the moves: starting at 2 and going to 0 and 2 gives [0, 2], while the start tab itself
  // emits nothing after recording begins.
  it.each([
    { name: 'a start at /sonra-oku shows its page at once', start: 3, moves: [], shown: 3 },
    { name: 'back to /favoriler shows its page', start: 0, moves: [1], shown: 1 },
    { name: 'back and forward again end on the last', start: 2, moves: [0, 2], shown: 2 },
  ])('$name, with no tap reported', async ({ start, moves, shown }) => {
    const s = setup({ tab: start });
    await settleInAct();
    expect([selectedTab(), shownPage()]).toEqual([start, start]);
    recordStates(s);
    for (const tab of moves) {
      s.moveAddressTo(tab);
      await settleInAct();
      expect([selectedTab(), shownPage()]).toEqual([tab, tab]);
    }
    expect([selectedTab(), shownPage()]).toEqual([shown, shown]);
    expect(s.states.map((st) => st.pageIndex)).toEqual(moves);
    // Analytics counts taps, so moving by address must leave it empty even though the page
    // changed.
    expect(tabItems(s)).toEqual([]);
    // Only the tabs shown were built.
    expect(mockProbe.mounts.map((n, i) => (n > 0 ? i : -1)).filter((i) => i >= 0)).toEqual(
      [...new Set([start, ...moves])].sort(),
    );
  });
});

describe('HomePage entry points', () => {
  // Each row gives the start options, the sheet text expected (null when nothing may open) and the
  // log line expected. In the links that work, the id is the number before ".aspx" and a "yazar"
  // segment leads to the author page; the link without that ending opens nothing.
  it.each<[string, { initialMessage?: PushMessage; initialLink?: string }, string | null, string]>([
    [
      'the start message',
      { initialMessage: { data: { data: '55' } } },
      'Yazı: 55',
      'PushMessage background: 55',
    ],
    [
      'a start message without "data"',
      { initialMessage: { data: { title: 'x' } } },
      'Yazı: ',
      'PushMessage background: ',
    ],
    [
      'the start link to an article',
      { initialLink: 'https://www.kolumbra.com/guncel/baslik/123456.aspx' },
      'Yazı: 123456',
      'Navigating to NewsDetailPage with yaziId: 123456',
    ],
    [
      'the start link to an author',
      { initialLink: 'https://www.kolumbra.com/yazar/ad-soyad/789.aspx' },
      'Yazar: 789',
      'Navigating to NewsListPage with authorId: 789',
    ],
    [
      'a start link of no known shape',
      { initialLink: 'https://www.kolumbra.com/guncel/123456' },
      null,
      'Deep link does not contain a valid yaziId',
    ],
  ])('opens %s', async (_name, options, shown, line) => {
    // Capturing starts before setup, because the start message and link are handled while the page
    // mounts. The finally block ends it even when an expectation fails.
    const log = captureLog();
    try {
      const s = setup(options);
      await settleInAct();
      expect(log.lines).toContain(line);
      if (shown === null) {
        expect(s.stack.getSnapshot().entries).toHaveLength(0);
      } else {
        expect(s.stack.getSnapshot().entries).toHaveLength(1);
        expect(screen.getByText(shown)).toBeTruthy();
      }
    } finally {
      log.stop();
    }
  });

  // An empty map and a missing key are different cases: {} opens nothing and logs nothing, whereas
  // { other: 'v' } still opens the article sheet with an empty id.
  it.each<[string, Record<string, string>, string | null]>([
    ['the article under "data"', { data: '42', from: 'server' }, 'Yazı: 42'],
    ['an empty identifier when "data" is missing', { other: 'v' }, 'Yazı: '],
    ['nothing for an empty data map', {}, null],
  ])('a tapped notification opens %s', async (_name, data, shown) => {
    const log = captureLog();
    try {
      const s = setup();
      await settleInAct();
      act(() => s.push.tapNotification({ data }));
      await settleInAct();
      if (shown === null) {
        expect(s.stack.getSnapshot().entries).toHaveLength(0);
        expect(log.lines.filter((l) => l.startsWith('PushMessage'))).toEqual([]);
      } else {
        expect(screen.getByText(shown)).toBeTruthy();
        expect(log.lines).toContain(`PushMessage onMessageOpenedApp: ${data.data ?? ''}`);
      }
    } finally {
      log.stop();
    }
  });

  // One link has the app's own scheme and the other is a bare path; both must be understood. The
  // second sheet opens on top of the first, so two entries remain on the stack.
  it('opens links that arrive while it runs, each logged', async () => {
    const log = captureLog();
    try {
      const s = setup();
      await settleInAct();
      act(() => s.links.receive('kolumbra://x/yazar/a/7.aspx'));
      await settleInAct();
      expect(screen.getByText('Yazar: 7')).toBeTruthy();
      act(() => s.links.receive('/guncel/b/8.aspx'));
      await settleInAct();
      expect(screen.getByText('Yazı: 8')).toBeTruthy();
      expect(log.lines).toEqual(
        expect.arrayContaining([
          'linkStream kolumbra://x/yazar/a/7.aspx',
          'linkStream /guncel/b/8.aspx',
        ]),
      );
      expect(s.stack.getSnapshot().entries).toHaveLength(2);
    } finally {
      log.stop();
    }
  });

  // A start link is the quickest way to get a sheet open here. The arrow is found by its
  // accessibility label, and the stack must be empty once closing has finished.
  it('closes an opened page with its back arrow', async () => {
    const s = setup({ initialLink: '/guncel/a/1.aspx' });
    await settleInAct();
    fireEvent.press(screen.getByLabelText('Geri'));
    await settleInAct();
    expect(s.stack.getSnapshot().entries).toHaveLength(0);
  });

  it('asks for the start link and message once, and a later shell gets neither again', async () => {
    const s = setup({ initialMessage: { data: { data: '1' } }, initialLink: '/guncel/a/2.aspx' });
    await settleInAct();
    expect(s.stack.getSnapshot().entries).toHaveLength(2);
    // The registry and its fakes are kept, so the next shell talks to the same link and push
    // services and the same modal stack as the first.
    screen.unmount();
    render(
      <ModalHost stack={s.stack}>
        <HomePage />
      </ModalHost>,
    );
    await settleInAct();
    // The count is 2 because each shell asks once. The second request brings nothing new, which
    // shows in the stack still holding just the two entries opened by the first shell.
    expect(s.links.initialAsked).toBe(2);
    expect(s.stack.getSnapshot().entries).toHaveLength(2);
  });
});

describe('HomePage lifecycle', () => {
  it('gives KBNavigation its modal stack and the dialogs it opens', async () => {
    const s = setup();
    await settleInAct();
    // Compared by identity: navigation must hold the very stack the host draws, or dialogs opened
    // through it would not appear on screen.
    expect(s.navigation.context).toBe(s.stack);
    // The information dialog needs no services of its own (the account forms build their
    // controller from the registry, which this shell test does not fill).
    await act(async () => {
      await s.navigation.showInformationDialog('Bilgi metni');
    });
    expect(screen.getByText('Bilgilendirme')).toBeOnTheScreen();
    expect(screen.getByText('Bilgi metni')).toBeOnTheScreen();
  });

  it('checks the migration when first built and on every return to the foreground', async () => {
    const s = setup();
    await settleInAct();
    expect(s.migrationEvents).toHaveLength(1);
    act(() => s.lifecycle.moveTo('background'));
    act(() => s.lifecycle.moveTo('active'));
    act(() => s.lifecycle.moveTo('inactive'));
    act(() => s.lifecycle.moveTo('active'));
    // One check comes from the first build and one from each of the two moves to "active". Going
    // to "background" or "inactive" adds none.
    expect(s.migrationEvents).toHaveLength(3);
    expect(s.migrationEvents.every((e) => e instanceof CheckMigrationEvent)).toBe(true);
  });

  it('lets go of everything but the migration controller when it goes away', async () => {
    const s = setup();
    await settleInAct();
    const bloc = mockProbe.bloc;
    screen.unmount();
    expect(s.push.hasOpenedListeners).toBe(false);
    expect(s.links.hasListeners).toBe(false);
    expect(s.lifecycle.listenerCount).toBe(0);
    // The home controller belongs to the shell and closes with it. The migration controller comes
    // from the registry and outlives the shell, so it must stay open.
    expect(bloc?.isClosed).toBe(true);
    expect(s.migration.isClosed).toBe(false);
    // what arrives now waits for the next shell instead of being lost
    s.push.tapNotification({ data: { data: '9' } });
    // No shell is mounted at this point, so the message has no listener yet; it must still reach
    // the one rendered next.
    await settleInAct();
    render(
      <ModalHost stack={s.stack}>
        <HomePage />
      </ModalHost>,
    );
    await settleInAct();
    expect(screen.getByText('Yazı: 9')).toBeTruthy();
  });
});
