/*
 * Drives the favorites page against a fake favorite service and in-memory preferences, through
 * login state, order, removal and failure. Each test calls install first, which rebuilds the
 * registry with a chosen number of favorites and with or without a stored login, and then
 * renderPage, which waits for the first answer. The fakes kept in the module's variables are how a
 * test later reads the service calls, the stored order, the routes and the account events.
 * Settings that must be there when the page first loads go between the two calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountChanges, type AccountChange } from '../../base/account_signals';
import {
  FAKE_PASS_HASH,
  FAKE_USER_ID,
  FakeFavoriteService,
  registerFavoriteServices,
} from '../../base/favorites.fake';
import { KBFavoritesHolder } from '../../base/favorites';
import { KBAnalytics } from '../../base/kb_analytics';
import { FAILURE_MESSAGE } from '../../base/kb_failure_message';
import { KBNavigation } from '../../base/kb_navigation';
import { FakeNavigation, LOGIN_DIALOG_ROUTE } from '../../base/kb_navigation.fake';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registry } from '../../core/service_registry';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { ApiService } from '../../service/api_service';
import { settle } from '../../core/__fixtures__/settle';
import { KbLoadingAnimationView } from '../0_widget/kb_loading_animation_view';
import { NewsListPage } from '../3_search/news_list_page';
import { FAVORITES_EMPTY_TEXT, FAVORITES_SIGNED_OUT_TEXT, FavoritesPage } from './favorites_page';

jest.mock('../3_search/news_list_page', () => ({
  NewsListPage: { show: jest.fn(() => Promise.resolve()) },
}));

let api: FakeFavoriteService;
let prefs: KBSharedPref;
let navigation: FakeNavigation;
let accountEvents: AccountChange[];

/**
 * Called by each test rather than from a beforeEach, because the number of favorites and the login
 * differ from test to test. The registry is emptied first, so no service of the test before stays.
 */
async function install(favorites: number, signedIn: boolean): Promise<void> {
  registry.reset();
  prefs = new KBSharedPref({
    preferences: await LoadedPreferences.open(new MemoryPreferencesBackend()),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo(),
    nativeChannel: new FakeNativeChannel(),
  });
  // Being signed in means no more here than a stored user id and pass hash; no login is played.
  if (signedIn) await prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
  api = new FakeFavoriteService().withFavorites(favorites);
  navigation = new FakeNavigation();
  accountEvents = [];
  registry.register(KBSharedPref, prefs);
  registry.register(ApiService, api);
  registry.register(KBNavigation, navigation);
  registry.register(KBAnalytics, new KBAnalytics(new FakeAnalyticsClient()));
  // A listener of the test's own on the registered signal keeps the events, in order, for the
  // sign-out test to compare.
  const accountChanges = new AccountChanges();
  accountChanges.listen((change) => accountEvents.push(change));
  registry.register(AccountChanges, accountChanges);
  registerFavoriteServices(registry);
  // The author test reads calls[0], which could be an older test's call if the mock kept them.
  jest.mocked(NewsListPage.show).mockClear();
}

async function renderPage(): Promise<void> {
  render(<FavoritesPage />);
  await act(() => settle());
}

/**
 * getByRole throws when no such button is there, so pressing one also checks that it exists;
 * absence is checked with queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('FavoritesPage', () => {
  it('signed out: the account box, "Giriş" opens the login dialog, no bar buttons', async () => {
    await install(7, false);
    await renderPage();
    expect(screen.getByText(FAVORITES_SIGNED_OUT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Çıkış' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tarih' })).toBeNull();
    fireEvent.press(button('Giriş'));
    // Compared whole, so the dialog has to be opened exactly once, over home.
    expect(navigation.routes).toEqual(['home', LOGIN_DIALOG_ROUTE]);
  });

  it('signed in: the header counts the rows, every star is filled without a check', async () => {
    await install(7, true);
    await renderPage();
    expect(screen.getByText('7/7 köşe yazısı')).toBeOnTheScreen();
    expect(screen.getByText('Yazar 001')).toBeOnTheScreen();
    // The number of stars is left open, so the test does not depend on how many rows the list
    // draws at once.
    expect(screen.getAllByTestId('favorite-star-on').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('favorite-star-off')).toEqual([]);
    // A row is a favorite by being in this list, so its star needs no question to the service.
    expect(api.callsOf('check')).toEqual([]);
  });

  it("a row opens the author's columns", async () => {
    await install(2, true);
    await renderPage();
    fireEvent.press(screen.getByText('Yazar 002'));
    // The second argument is the author's id, 1002 for the row named 002; the first is the context
    // the page is opened from.
    expect(jest.mocked(NewsListPage.show).mock.calls[0]?.[1]).toBe('1002');
  });

  it.each([
    {
      name: '"Tarih" switches to "A-Z" and orders by name',
      from: 'Tarih',
      to: 'A-Z',
      stored: 'paginationOrderByName',
    },
    {
      name: '"A-Z" switches back to "Tarih"',
      from: 'A-Z',
      to: 'Tarih',
      stored: 'paginationOrderByDate',
    },
  ])('$name', async ({ from, to, stored }) => {
    await install(3, true);
    // The other case stores nothing, and so also shows that date order is in force when no order
    // was chosen.
    if (from === 'A-Z') await prefs.setFavoriteOrder('paginationOrderByName');
    await renderPage();
    fireEvent.press(button(from));
    await act(() => settle());
    expect(button(to)).toBeOnTheScreen();
    expect(await prefs.getFavoriteOrder()).toBe(stored);
    // The last call must ask for rows from 0 in the new order: the list is read again from its
    // start, not just rearranged on screen.
    expect(api.calls.at(-1)).toMatchObject({ op: 'page', order: stored, startRow: 0 });
  });

  it('the latest column is shown in date order, the name alone in name order', async () => {
    await install(1, true);
    await renderPage();
    expect(screen.getByText('Yazı 1')).toBeOnTheScreen();
    // The button carries the name of the order in force, so pressing Tarih leaves date order.
    fireEvent.press(button('Tarih'));
    await act(() => settle());
    expect(screen.getByText('Yazar 001')).toBeOnTheScreen();
    expect(screen.queryByText('Yazı 1')).toBeNull();
  });

  it.each([
    {
      name: 'by date',
      stored: 'paginationOrderByDate',
      caption: "Tarih'e göre sırala",
      next: 'paginationOrderByName',
    },
    {
      name: 'by name',
      stored: 'paginationOrderByName',
      caption: "A-Z'ye sırala",
      next: 'paginationOrderByDate',
    },
  ])(
    'empty list ordered $name: "$caption" switches the order',
    async ({ stored, caption, next }) => {
      await install(0, true);
      // Stored before the render, so the page already starts in this order.
      await prefs.setFavoriteOrder(stored);
      await renderPage();
      expect(screen.getByText(FAVORITES_EMPTY_TEXT)).toBeOnTheScreen();
      fireEvent.press(button(caption));
      await act(() => settle());
      // With no rows to compare, the stored order is what shows that the switch took place.
      expect(await prefs.getFavoriteOrder()).toBe(next);
    },
  );

  it('"Çıkış" shows the loading animation and tells of the sign-out', async () => {
    await install(3, true);
    await renderPage();
    fireEvent.press(button('Çıkış'));
    await act(() => settle());
    expect(accountEvents).toEqual([{ kind: 'signedOut' }]);
    expect(screen.UNSAFE_getByType(KbLoadingAnimationView)).toBeTruthy();
    // MainBloc clears the credential and tells the holder; the page then shows the account box.
    await prefs.clearLoginInfo();
    await act(async () => {
      registry.get(KBFavoritesHolder).notify();
      await settle();
    });
    expect(screen.getByText(FAVORITES_SIGNED_OUT_TEXT)).toBeOnTheScreen();
  });

  it('removing a favorite with its star drops the row', async () => {
    await install(2, true);
    await renderPage();
    // The first star belongs to Yazar 001, the row looked for below; both numbers of the header
    // then fall from 2 to 1.
    fireEvent.press(screen.getAllByTestId('favorite-star-on')[0]!);
    // No settle follows the press, so findByText does the waiting until the removal has come
    // through.
    expect(await screen.findByText('1/1 köşe yazısı')).toBeOnTheScreen();
    expect(screen.queryByText('Yazar 001')).toBeNull();
  });

  // The account without favorites is the telling case: its empty text is right after the reload,
  // but would be a false claim while the read has failed.
  it.each([
    { name: 'an account with favorites', favorites: 3, shows: '3/3 köşe yazısı' },
    { name: 'an account without favorites', favorites: 0, shows: FAVORITES_EMPTY_TEXT },
  ])(
    'a failed first page of $name is a failure, not "no favorites"; "Tekrar Dene" reloads',
    async ({ favorites, shows }) => {
      await install(favorites, true);
      // Set after install and before the render, so that it is the first page that fails.
      api.failWith = new Error('Request failed with status code 500');
      await renderPage();
      expect(screen.getByText(FAILURE_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByText(FAVORITES_EMPTY_TEXT)).toBeNull();
      // The error's own words stay off the screen; the general message stands for them.
      expect(screen.queryByText(/Request failed/)).toBeNull();

      // Lifted before the press, as the retry would otherwise fail like the first read.
      api.failWith = null;
      fireEvent.press(button('Tekrar Dene'));
      await act(() => settle());
      expect(screen.getByText(shows)).toBeOnTheScreen();
      expect(screen.queryByText(FAILURE_MESSAGE)).toBeNull();
    },
  );
});
