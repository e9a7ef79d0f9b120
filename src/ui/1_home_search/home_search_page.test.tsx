/*
 * Runs the whole home page inside a modal host, in its list and its menu mode, against test
 * services that record requests and can be told to fail. Most checks follow one path: a press or
 * scroll, the offsets or fields of the requests it caused, then what the screen shows. Pages are
 * 20 rows long, so offset 1 is the first page and 21 the second, and the count line reads
 * "20/250", then "40/250". Services, stack and launcher are rebuilt before each test, and the
 * total of results is set before the page is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KBNavigation } from '../../base/kb_navigation';
import {
  registerHomeSearchServices,
  type HomeSearchServices,
} from '../../bloc/1_home_search_bloc/__fixtures__/home_search';
import {
  LOAD_MORE_FAILED_TEXT,
  SEARCH_FAILED_TEXT,
} from '../../bloc/1_home_search_bloc/home_search_bloc';
import { config } from '../../config';
import { registry } from '../../core/service_registry';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { PackageInfoToken } from '../../platform/package_info_port';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { ModalHost } from '../0_dialog/modal_host';
import { ModalStack } from '../0_dialog/modal_stack';
import { installTestDatabase } from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { backgroundBehind, drawUnder, textColour, THEMES } from '../0_widget/__fixtures__/kb_theme';
import { NewsDetailPage } from '../news_detail_page';
import { HomeSearchPage } from './home_search_page';

// The Turkish calendar dialog stands in for the platform picker, as on web.
jest.mock('./kb_date_picker', () => jest.requireActual('./kb_date_picker.web.ts'));

let services: HomeSearchServices;
let stack: ModalStack;
let launcher: FakeUrlLauncher;

// The registry is cleared first, since everything after it registers anew. The same stack goes to
// the navigation and to the ModalHost in renderPage, so whatever the page opens is drawn in the
// rendered tree.
beforeEach(async () => {
  registry.reset();
  installTestDatabase();
  launcher = new FakeUrlLauncher();
  stack = new ModalStack();
  const navigation = new KBNavigation(launcher);
  navigation.setContext(stack);
  services = await registerHomeSearchServices(registry, { navigation });
  // The about dialog reads its version from this registration; the two parts come out as "4.0.0 -
  // (400)".
  registry.register(PackageInfoToken, new FakePackageInfo('4.0.0', '400'));
});

afterEach(() => registry.reset());

/**
 * Waits inside act, so what the awaited answers change is rendered before the next query.
 */
const answered = () => act(() => settle());

/**
 * Returns once the first page has been answered, so a failure or a total meant for that page must
 * be set before this call.
 */
async function renderPage() {
  const view = render(
    <ModalHost stack={stack}>
      <HomeSearchPage />
    </ModalHost>,
  );
  await answered();
  return view;
}

async function tap(name: string | RegExp) {
  fireEvent.press(screen.getByText(name));
  await answered();
}

/**
 * By the time the menu is open the list has already made its first request, so tests that count
 * offsets start from ['1'].
 */
async function openMenu() {
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
  await answered();
}

/**
 * Limits the query to one row, so a value found there cannot belong to another row of the menu.
 */
function menuRow(testID: string) {
  return within(screen.getByTestId(testID));
}

describe('HomeSearchPage list mode', () => {
  it('shows the first page under the count line, with the list app bar', async () => {
    services.api.total = 250;
    await renderPage();
    expect(screen.getByText('20/250 köşe yazısı')).toBeOnTheScreen();
    expect(screen.getByText('Yazar 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filtrele' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ara' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sırala' })).toBeOnTheScreen();
    // The information button belongs to the menu's app bar and must not show over the list.
    expect(screen.queryByRole('button', { name: 'Hakkında' })).toBeNull();
    // The count line is the page's own controller's rows: one first page, asked for once.
    expect(services.api.offsets).toEqual(['1']);
  });

  it('an empty result shows the box whose "Filtreler" returns to the menu', async () => {
    services.api.total = 0;
    await renderPage();
    expect(screen.getByText('Arama kriterlerinize uygun sonuç bulunamadı')).toBeOnTheScreen();
    await tap('Filtreler');
    expect(screen.getByText('Gazetelere göre filtrele')).toBeOnTheScreen();
    expect(screen.queryByText('Arama kriterlerinize uygun sonuç bulunamadı')).toBeNull();
  });

  // The content is 2800 high in a view of 800, so the end is at 2800 - 800 = 2000. An offset of
  // 1500 leaves 500 to go and must load nothing. Arriving at the end asks for offset 21, the row
  // after the first 20.
  it.each([
    ['at the very end loads the next page', 2000, ['1', '21'], '40/250 köşe yazısı'],
    ['short of the end loads nothing', 1500, ['1'], '20/250 köşe yazısı'],
  ])('scrolling %s', async (_name, offset, offsets, header) => {
    services.api.total = 250;
    await renderPage();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-list-rows'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height: 2800 },
          layoutMeasurement: { width: 412, height: 800 },
        },
      });
    // Both scrolls happen before anything settles, so the second arrives while the next page is
    // still being loaded.
    scroll(offset);
    // More scroll events while still there ask for nothing more.
    scroll(offset);
    await answered();
    expect(services.api.offsets).toEqual(offsets);
    expect(screen.getByText(header)).toBeOnTheScreen();
  });

  it('a tapped row opens its article with its summary', async () => {
    services.api.total = 5;
    // The article page itself is tested on its own; here only what it is opened with.
    const show = jest.spyOn(NewsDetailPage, 'show').mockResolvedValue(undefined);
    // The spy replaces a method on the shared NewsDetailPage, so it is restored even when a check
    // fails; otherwise later tests would open nothing.
    try {
      await renderPage();
      await tap('Yazı 3');
      expect(show).toHaveBeenCalledTimes(1);
      // The stack passed on is the one given to ModalHost, and the third row carries id 1003, so
      // this also catches a summary taken from the wrong row.
      expect(show).toHaveBeenCalledWith(stack, {
        articleSummary: expect.objectContaining({ yaziId: '1003', yaziTitle: 'Yazı 3' }),
      });
    } finally {
      show.mockRestore();
    }
  });

  it('"Sırala" opens the sort page over the list', async () => {
    services.api.total = 5;
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await answered();
    expect(screen.getByTestId('order-selection-page')).toBeOnTheScreen();
  });
});

const EMPTY_TEXT = 'Arama kriterlerinize uygun sonuç bulunamadı';

/** Scrolls the home list to `y` of a 2800-high content in an 800-high view (2000 is the end). */
function scrollList(y: number, height = 2800) {
  // The event carries all three measurements because the distance to the end is worked out from
  // them: height - 800 - y. The view stays 800 high whatever height is passed.
  fireEvent.scroll(screen.getByTestId('home-list-rows'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
}

/** The list tells its new height, as a list does once its rows are laid out. */
function listLaidOut(height = 2800) {
  // Sent separately from scrolling, because the test renderer does no layout and would never
  // report a height by itself.
  fireEvent(screen.getByTestId('home-list-rows'), 'contentSizeChange', 412, height);
}

// A filter change puts a short first page where a long scrolled list was. The old scroll position
// then lies beyond the new end and could pass for an arrival there, loading a second page nobody
// asked for. These cases pin that one request is made and that real scrolling still works
// afterwards.
describe('HomeSearchPage after a filter change', () => {
  const changes = [
    {
      name: 'a new sort order',
      // Changes the order from within the list, through the sheet that lies over it.
      change: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
        await answered();
        fireEvent.press(screen.getByRole('radio', { name: 'İsme göre' }));
        // At once, inside act: the controllers answer the press before this function returns.
        await answered();
      },
    },
    {
      name: "the menu's search button",
      // Goes through the menu instead, so the list is left and shown again without any filter
      // having changed.
      change: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
        await answered();
        fireEvent.press(screen.getByTestId('menu-search-button'));
        await answered();
      },
    },
  ];
  // Further down than the new first page reaches, as after a few pages.
  const scrolledTo = [
    { where: 'far down the list', y: 5000, height: 8000 },
    { where: 'at its end', y: 7200, height: 8000 },
  ];
  // Two changes times two positions make four cases, with names such as "a new sort order,
  // scrolled at its end before". With a height of 8000 the end is at 7200, so 5000 is well short
  // of it.
  const cases = changes.flatMap((c) =>
    scrolledTo.map((s) => ({ ...c, ...s, name: `${c.name}, scrolled ${s.where} before` })),
  );

  it.each(cases)('$name loads the first page alone', async ({ change, y, height }) => {
    services.api.total = 250;
    await renderPage();
    // The tall height is reported before the scroll, so the position fits the content the list
    // knows of.
    listLaidOut(height);
    scrollList(y, height);
    await answered();
    // Scrolling to the end at 7200 may load a further page before the change, so the requests so
    // far are counted here and only later ones compared.
    const before = services.api.offsets.length;
    await change();
    await answered();
    // The new list reports 2800, which puts its end at 2000, above both old positions. This is the
    // moment a leftover position would trigger a second page.
    listLaidOut();
    await answered();
    expect(services.api.offsets.slice(before)).toEqual(['1']);
    expect(screen.getByText('20/250 köşe yazısı')).toBeOnTheScreen();

    // The next page comes when the user gets to the end of the new list.
    scrollList(2000);
    await answered();
    // The list has to react again after the change: a guard that stayed closed would pass the
    // check above and fail here.
    expect(services.api.offsets.slice(before)).toEqual(['1', '21']);
    expect(screen.getByText('40/250 köşe yazısı')).toBeOnTheScreen();
  });
});

describe('HomeSearchPage failures', () => {
  it('a failed first page shows the failure box, whose retry loads the same search', async () => {
    services.api.total = 250;
    // Set before rendering, so it is the very first page that fails.
    services.api.fail('yaziAra', new Error('Request failed with status code 500'));
    await renderPage();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filtreler' })).toBeNull();
    // The list app bar stays: the filters are one tap away.
    expect(screen.getByRole('button', { name: 'Filtrele' })).toBeOnTheScreen();

    services.api.recover('yaziAra');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    // The fields are spread into plain lists of pairs, so the comparison covers each field and its
    // order: the retry must repeat the whole search, not just the offset.
    const [first, again] = services.api.requests.map((r) => [...r.fields]);
    expect(again).toEqual(first);
    expect(again).toContainEqual(['offset', '1']);
    expect(screen.getByText('20/250 köşe yazısı')).toBeOnTheScreen();
    expect(screen.getByText('Yazar 1')).toBeOnTheScreen();
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it('a retry that fails again keeps the failure box', async () => {
    services.api.fail('yaziAra', new Error('Network Error'));
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    // Two requests for offset 1 show that the retry really asked again and that the box is not
    // merely left over.
    expect(services.api.offsets).toEqual(['1', '1']);
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeOnTheScreen();
  });

  // No total is set, so the recovered answer uses the test services' default, which this test
  // expects to be empty. The failure box and the empty box must not be confused: one offers a
  // retry, the other the filters.
  it('an empty answer after a failure shows the empty-result box', async () => {
    services.api.fail('yaziAra', new Error('Network Error'));
    await renderPage();
    services.api.recover('yaziAra');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filtreler' })).toBeOnTheScreen();
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it('a failed new search does not show the rows of the search before', async () => {
    services.api.total = 250;
    await renderPage();
    // The failure begins after a good first page, so there are old rows and an old count that
    // could wrongly stay on screen.
    services.api.fail('yaziAra', new Error('Network Error'));
    fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await answered();
    fireEvent.press(screen.getByRole('radio', { name: 'İsme göre' }));
    await answered();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('20/250 köşe yazısı')).toBeNull();
    expect(screen.queryByText('Yazar 1')).toBeNull();
  });

  it('a failed search from the menu stays on the menu and says so in a snack bar', async () => {
    services.api.total = 30;
    await openMenu();
    // Set once the menu is open, so the failure belongs to the menu's search and not to the first
    // load.
    services.api.fail('yaziAra', new Error('Network Error'));
    fireEvent.press(screen.getByTestId('menu-search-button'));
    await answered();
    expect(screen.getByText('Gazetelere göre filtrele')).toBeOnTheScreen();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeOnTheScreen();
    // The menu needs no retry button, as its own search button is still there to press.
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
  });

  it('a failed further page keeps the rows, says it once in the last row, and the next arrival at the end asks again', async () => {
    services.api.total = 250;
    await renderPage();
    services.api.fail('yaziAra', new Error('timeout of 30000ms exceeded'));
    scrollList(2000);
    await answered();
    // Still at the end: more scroll events ask for nothing and tell nothing more.
    scrollList(2000);
    // One pixel further is still the end, so it does not count as a new arrival.
    scrollList(2001);
    await answered();
    // Three scroll events at the end made one request for the second page, even though it failed.
    expect(services.api.offsets).toEqual(['1', '21']);
    expect(screen.getAllByText(LOAD_MORE_FAILED_TEXT)).toHaveLength(1);
    expect(screen.getByText('20/250 köşe yazısı')).toBeOnTheScreen();
    expect(screen.getByText('Yazar 1')).toBeOnTheScreen();

    services.api.recover('yaziAra');
    // Leaving the end and coming back is what allows the next attempt. The offset stays 21 because
    // the failed page added no rows.
    scrollList(1500);
    scrollList(2000);
    await answered();
    expect(services.api.offsets).toEqual(['1', '21', '21']);
    expect(screen.getByText('40/250 köşe yazısı')).toBeOnTheScreen();
  });

  it('the last row of a failed further page retries it with "Tekrar Dene"', async () => {
    services.api.total = 250;
    await renderPage();
    services.api.fail('yaziAra', new Error('Request failed with status code 500'));
    scrollList(2000);
    await answered();
    // The search is limited to the retry row, so the text and button are proved to sit in the list
    // and not in a box or snack bar.
    const row = within(screen.getByTestId('kb-list-retry-row'));
    expect(row.getByText(LOAD_MORE_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Yükleniyor')).toBeNull();
    // The error's own message must not reach the screen; the user sees the fixed sentence instead.
    expect(screen.queryByText(/status code/)).toBeNull();

    // Failing again keeps the row; the rows above stay through it all.
    fireEvent.press(row.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    // The button asks again without any scrolling, and for the same offset as before.
    expect(services.api.offsets).toEqual(['1', '21', '21']);
    expect(screen.getByTestId('kb-list-retry-row')).toBeOnTheScreen();
    expect(screen.getByText('20/250 köşe yazısı')).toBeOnTheScreen();

    // After two failures the third attempt succeeds, and the count moves on by exactly one page,
    // from 20 to 40.
    services.api.recover('yaziAra');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    expect(services.api.offsets).toEqual(['1', '21', '21', '21']);
    expect(screen.getByText('40/250 köşe yazısı')).toBeOnTheScreen();
    expect(screen.queryByTestId('kb-list-retry-row')).toBeNull();
    expect(screen.queryByText(LOAD_MORE_FAILED_TEXT)).toBeNull();
    // With 40 of 250 rows loaded there is more to come, so the loading row takes the retry row's
    // place.
    expect(screen.getByText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.getByText('Yazar 1')).toBeOnTheScreen();
  });
});

describe('HomeSearchPage menu mode', () => {
  it('shows the instructions and the four rows with their current values', async () => {
    await openMenu();
    for (const text of [
      'Aşağıdan yazı filtrelerini seçip en alttaki',
      'Ara düğmesine basınız:',
      'Gizlilik Politikamız',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(menuRow('menu-row-date').getByText('Tarih')).toBeOnTheScreen();
    // The day comes first: this is 5 March 2024, the day the test services start on.
    expect(menuRow('menu-row-date').getByText('05/03/2024')).toBeOnTheScreen();
    expect(menuRow('menu-row-newspapers').getByText('Tüm gazeteler')).toBeOnTheScreen();
    expect(menuRow('menu-row-categories').getByText('Tüm kategoriler')).toBeOnTheScreen();
    expect(menuRow('menu-row-order').getByText('Takipçi sayısına göre')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hakkında' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Filtrele' })).toBeNull();
  });

  it('a different day changes the "Tarih" line only; the search button then loads that day', async () => {
    services.api.total = 30;
    await openMenu();
    await tap('Tarih');
    // The calendar's days are buttons named by their full date, so the press does not depend on
    // where the day stands in the grid.
    fireEvent.press(screen.getByRole('button', { name: '12 Mart 2024' }));
    await tap('Tamam');
    expect(menuRow('menu-row-date').getByText('12/03/2024')).toBeOnTheScreen();
    // Still just the load from opening the page: picking a day changes the menu line and sends
    // nothing until the search button is pressed.
    expect(services.api.offsets).toEqual(['1']);
    fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    await answered();
    // The menu writes 12/03/2024 while the request carries 2024-03-12. The first entry is the load
    // made when the page opened.
    expect(services.api.requests.map((r) => r.fields.get('date'))).toEqual([
      '2024-03-05',
      '2024-03-12',
    ]);
    expect(screen.getByText('20/30 köşe yazısı')).toBeOnTheScreen();
  });

  // Two ways to end with no change: confirming the day already set, and pressing another day but
  // cancelling.
  it.each([
    ['the same day', '5 Mart 2024', 'Tamam'],
    ['a cancelled picker', '12 Mart 2024', 'İptal'],
  ])('%s changes nothing', async (_name, day, button) => {
    await openMenu();
    await tap('Tarih');
    fireEvent.press(screen.getByRole('button', { name: day }));
    await tap(button);
    expect(menuRow('menu-row-date').getByText('05/03/2024')).toBeOnTheScreen();
    // The criteria are compared too, since the menu line alone would not show a change that was
    // stored but not drawn.
    expect(services.criteria().date).toEqual(services.holder.results.aktifGun);
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('reports the date row to analytics', async () => {
    await openMenu();
    await tap('Tarih');
    expect(services.analyticsClient.events.map((e) => e.params.item_name)).toContain('Tarih Seç');
  });

  it('the information icon opens the about dialog with name, version and notice', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Hakkında' }));
    await answered();
    const dialog = within(screen.getByTestId('about-dialog'));
    expect(dialog.getByText('Kolumbra')).toBeOnTheScreen();
    expect(dialog.getByText('4.0.0 - (400)')).toBeOnTheScreen();
    // The notice is compared with the config value, so changing its wording there does not break
    // this test.
    expect(dialog.getByText(config.legalNotice)).toBeOnTheScreen();
    await tap('Kapat');
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });

  it('the privacy link opens the policy in the in-app browser', async () => {
    await openMenu();
    await tap('Gizlilik Politikamız');
    // The expected address goes through URL because parsing can normalise it, for example by
    // adding a slash after a bare host.
    expect(launcher.opened).toEqual([
      { url: new URL(config.privacyPolicyUrl).href, mode: 'inAppBrowser' },
    ]);
  });

  it.each([
    ['Gazetelere göre filtrele', 'newspaper-selection-page'],
    ['Kategorilere göre filtrele', 'category-selection-page'],
    ['Sıralama', 'order-selection-page'],
  ])('"%s" opens its filter page', async (row, page) => {
    await openMenu();
    await tap(row);
    expect(screen.getByTestId(page)).toBeOnTheScreen();
  });
});

// Checks text colour and box colour together, because a text that follows the palette on a box
// that does not would be unreadable under one of the themes.
describe('the first tab under each palette', () => {
  // What each screen draws on its box: the text, and where it has them a soft line and a
  // brand-coloured button. The box is the nearest view behind the text that paints itself.
  const SCREENS = [
    {
      name: 'the filter menu',
      open: [],
      text: 'Gazetelere göre filtrele',
      soft: 'Tüm gazeteler',
      accent: undefined,
    },
    {
      name: 'the newspaper sheet',
      open: ['Gazetelere göre filtrele'],
      text: 'Sabah',
      soft: undefined,
      accent: undefined,
    },
    {
      name: 'the category sheet',
      open: ['Kategorilere göre filtrele'],
      text: 'TAMAM',
      soft: undefined,
      accent: undefined,
    },
    {
      name: 'the order sheet',
      open: ['Sıralama'],
      text: 'İsme göre',
      soft: undefined,
      accent: undefined,
    },
    { name: 'the date picker', open: ['Tarih'], text: 'Mart 2024', soft: 'Pt', accent: 'Tamam' },
    {
      name: 'the about dialog',
      open: ['Hakkında'],
      text: '4.0.0 - (400)',
      soft: undefined,
      accent: 'Kapat',
    },
  ];
  // Each screen is paired with each theme, and the theme's fields, among them mode and palette,
  // are merged into the case.
  const cases = THEMES.flatMap((theme) => SCREENS.map((s) => ({ ...s, ...theme })));

  it.each(cases)('$name, $theme, draws its texts on its box', async (c) => {
    // The theme is set before the page is rendered, so the first draw already uses it.
    await drawUnder(c.mode);
    await openMenu();
    for (const step of c.open) {
      // The information icon has no visible text and is found by its button name; queryByRole
      // gives null instead of throwing, so a step that is not a button of that name falls back to
      // its text.
      const button = screen.queryByRole('button', { name: step });
      fireEvent.press(button ?? screen.getByText(step));
      await answered();
    }
    // The last match is taken because a sheet or dialog is drawn after the page beneath it, which
    // may hold the same text.
    const text = screen.getAllByText(c.text).pop()!;
    expect(textColour(text)).toBe(c.palette.text);
    expect(backgroundBehind(text)).toBe(c.palette.surface);
    // Screens without a soft line or a coloured button leave these fields undefined and skip the
    // check.
    if (c.soft) expect(textColour(screen.getAllByText(c.soft).pop()!)).toBe(c.palette.textSoft);
    if (c.accent) expect(textColour(screen.getAllByText(c.accent).pop()!)).toBe(c.palette.accent);
  });

  // A null failure stands for the ordinary case, in which the list simply has more rows to load.
  const LAST_ROWS = [
    { row: 'the "Yükleniyor" row', failure: null, caption: 'Yükleniyor' },
    {
      row: 'the row of a failed further page',
      failure: new Error('timeout of 30000ms exceeded'),
      caption: LOAD_MORE_FAILED_TEXT,
    },
  ];
  it.each(THEMES.flatMap((theme) => LAST_ROWS.map((r) => ({ ...r, ...theme }))))(
    '$row under the list, $theme',
    async ({ mode, palette, failure, caption }) => {
      await drawUnder(mode);
      // The total must exceed one page, or the list would be complete and have no row for further
      // loading.
      services.api.total = 250;
      await renderPage();
      // The failure is set only after the first page has arrived; set earlier, it would bring up
      // the failure box instead of the row under the list.
      if (failure) {
        services.api.fail('yaziAra', failure);
        scrollList(2000);
        await answered();
      }
      const text = screen.getByText(caption);
      expect(textColour(text)).toBe(palette.text);
      expect(backgroundBehind(text)).toBe(palette.surface);
    },
  );
});
