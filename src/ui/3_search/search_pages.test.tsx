/*
 * Drives the search sheet and an author's column list through a rendered modal host, with faked
 * search, analytics and link services behind them. Before each test the registry is emptied and
 * refilled, and the fake service, analytics client and modal stack are made anew. A test scripts
 * the fake service with results, totals or failures, opens a page on the stack, and acts on it as
 * a user would. After a step that starts a load it waits for the work to settle, then checks the
 * screen, the calls the service recorded, the page names reported or the stack's own state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { registerSignedOutFavoriteServices } from '../../base/favorites.fake';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import {
  FakeSearchService,
  fieldsOf,
  foundAuthor,
} from '../../service/__fixtures__/search_services';
import { registry } from '../../core/service_registry';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { ApiService } from '../../service/api_service';
import { ModalHost } from '../0_dialog/modal_host';
import { ModalStack } from '../0_dialog/modal_stack';
import { installTestDatabase } from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { NewsListPage } from './news_list_page';
import { SearchPage } from './search_page';

let api: FakeSearchService;
let analyticsClient: FakeAnalyticsClient;
/**
 * One stack serves the host that draws the sheets, the navigation service and the show calls, so a
 * test can read open sheets and the snack bar from its snapshot.
 */
let stack: ModalStack;

// The reset comes first, because the registrations below fill the same registry. The service is
// registered as the very object held in api, so a test can still set authors, totals or failures
// on it later, even after a page is open.
beforeEach(async () => {
  registry.reset();
  await registerSignedOutFavoriteServices(registry);
  installTestDatabase();
  api = new FakeSearchService();
  api.trends = ['demokrasi', 'iklim krizi'];
  analyticsClient = new FakeAnalyticsClient();
  stack = new ModalStack();
  const navigation = new KBNavigation(new FakeUrlLauncher());
  navigation.setContext(stack);
  registry.register(KBNavigation, navigation);
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(ApiService, api);
});

afterEach(() => {
  // A snack bar left up keeps its timer running past the test and holds the worker.
  while (stack.getSnapshot().snackBar !== null) stack.hideSnackBar();
  registry.reset();
});

/**
 * Returns act's promise, so callers must await it; without that, an assertion would run before the
 * answers of the fakes had reached the screen.
 */
const answered = () => act(() => settle());
/**
 * Keeps the events whose item_id is empty and gives their names in the order reported, so a
 * comparison with toEqual checks order and repeats as well as presence.
 */
const pageNames = () =>
  analyticsClient.events.filter((e) => e.params.item_id === '').map((e) => e.params.item_name);

async function openSearch() {
  render(<ModalHost stack={stack} />);
  // The promise of show completes when the sheet closes, so awaiting it here would never return.
  // It is dropped with void, and the wait that follows covers the first loads instead.
  act(() => void SearchPage.show(stack));
  await answered();
}

function tab(name: string) {
  return screen.getByRole('tab', { name });
}

async function chooseTab(name: string) {
  fireEvent.press(tab(name));
  await answered();
}

/**
 * Finds a field on the tab in view; the one on the other tab is hidden from accessibility and so
 * not matched. Choose the tab before calling this or submit.
 */
function field(testID: 'search-yazar-field' | 'search-keyword-field') {
  return screen.getByTestId(testID);
}

/**
 * Typing and submitting are two events: the first changes what the field holds, the second carries
 * the text in its native event, as the keyboard key does.
 */
async function submit(testID: 'search-yazar-field' | 'search-keyword-field', text: string) {
  fireEvent.changeText(field(testID), text);
  fireEvent(field(testID), 'submitEditing', { nativeEvent: { text } });
  await answered();
}

describe('SearchPage tabs', () => {
  it('reports the page, then each change of tab, and keeps both searches', async () => {
    api.authors = { yılmaz: [foundAuthor(1, 'Ayşe Yılmaz')] };
    api.keywordTotals = { demokrasi: 3 };
    await openSearch();
    expect(screen.getByRole('tab', { name: 'Yazar ara', selected: true })).toBeTruthy();
    await submit('search-yazar-field', 'yılmaz');
    await chooseTab('Yazı içinde ara');
    expect(screen.getByRole('tab', { name: 'Yazı içinde ara', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Yazar ara', selected: false })).toBeTruthy();
    await submit('search-keyword-field', 'demokrasi');
    await chooseTab('Yazar ara');
    // The same tab again is no change.
    await chooseTab('Yazar ara');
    // Three presses give two tab names: the last press names the index already selected, and
    // select returns before it reports. 'Arama' comes first, from the effect that runs when the
    // page mounts.
    expect(pageNames()).toEqual(['Arama', 'Yazı içinde ara', 'Yazar ara']);
    expect(field('search-yazar-field').props.value).toBe('yılmaz');
    expect(screen.getByText('1 yazar bulundu')).toBeTruthy();
    // The other tab is out of sight (and out of the accessibility tree), but still there.
    const hidden = within(
      screen.getByTestId('search-keyword-page', { includeHiddenElements: true }),
    );
    expect(
      hidden.getByTestId('search-keyword-field', { includeHiddenElements: true }).props.value,
    ).toBe('demokrasi');
    expect(hidden.getByText('3/3 gösteriliyor', { includeHiddenElements: true })).toBeTruthy();
    // The same query without hidden elements finds nothing, which shows that the keyword results
    // are still mounted but out of a screen reader's reach.
    expect(screen.queryByText('3/3 gösteriliyor')).toBeNull();
  });

  it('a swipe of the pages chooses the other tab, which is reported and read as selected', async () => {
    await openSearch();
    // Calls the pager's onPageSelected with a page index, 0 for authors and 1 for keywords. The
    // handler passes the index to the same select function as a tab press, so a swipe is reported
    // in the same way.
    const swipeTo = async (position: number) => {
      fireEvent(screen.getByTestId('search-tab-pages'), 'pageSelected', {
        nativeEvent: { position },
      });
      await answered();
    };
    await swipeTo(1);
    expect(screen.getByRole('tab', { name: 'Yazı içinde ara', selected: true })).toBeTruthy();
    expect(screen.getByTestId('search-keyword-field')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-yazar-field')).toBeNull();
    await swipeTo(0);
    expect(screen.getByRole('tab', { name: 'Yazar ara', selected: true })).toBeTruthy();
    expect(pageNames()).toEqual(['Arama', 'Yazı içinde ara', 'Yazar ara']);
  });

  it('Geri closes the sheet', async () => {
    await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await answered();
    expect(stack.getSnapshot().entries).toEqual([]);
  });
});

// The cases sit on both sides of each minimum: four letters for an author, two for a keyword. '
// abc  ' is seven characters long but three once trimmed, so it is not sent.
describe('submit thresholds', () => {
  it.each([
    { name: 'three letters on the author tab do nothing', tab: 'yazar', text: 'abc', sent: [] },
    { name: 'four letters on the author tab search', tab: 'yazar', text: 'abcd', sent: ['abcd'] },
    { name: 'spaces do not count', tab: 'yazar', text: '  abc  ', sent: [] },
    { name: 'one letter on the keyword tab does nothing', tab: 'keyword', text: 'a', sent: [] },
    { name: 'two letters on the keyword tab search', tab: 'keyword', text: 'ab', sent: ['ab'] },
  ] as const)('$name', async ({ tab: which, text, sent }) => {
    await openSearch();
    if (which === 'keyword') await chooseTab('Yazı içinde ara');
    await submit(which === 'yazar' ? 'search-yazar-field' : 'search-keyword-field', text);
    const op = which === 'yazar' ? 'yazarara' : 'yaziAraByKeyword';
    // The first argument of each recorded call is the search text. An empty list therefore means
    // that no request was made, not that one came back empty.
    expect(api.argsOf(op).map((args) => args[0])).toEqual(sent);
  });

  // No submitEditing event is fired here, so the icon has to search with the text the field
  // already holds. The exact match also proves that one press makes one call.
  it('the search icon submits like the keyboard key', async () => {
    await openSearch();
    fireEvent.changeText(field('search-yazar-field'), 'özkan');
    fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    await answered();
    expect(api.argsOf('yazarara')).toEqual([['özkan']]);
  });
});

describe('SearchYazarPage', () => {
  it('shows each author through the latest column and opens the author page on a tap', async () => {
    api.authors = { yılmaz: [foundAuthor(1, 'Ayşe Yılmaz'), foundAuthor(2, 'Can Yılmaz')] };
    api.columnTotals = { '2002': 23 };
    await openSearch();
    await submit('search-yazar-field', 'yılmaz');
    expect(screen.getByText('2 yazar bulundu')).toBeTruthy();
    expect(screen.getByText('Son yazı 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Can Yılmaz'));
    await answered();
    expect(screen.getByText('23 köşe yazısı')).toBeTruthy();
    // The author made with number 2 has the id '2002', which is why the total above is keyed by
    // it. The comparison is of ordered pairs, so the order of the request's fields counts too.
    expect(api.argsOf('yaziAra').map(([fields]) => fieldsOf(fields))).toEqual([
      [
        ['offset', '1'],
        ['limit', '19'],
        ['yazar', '2002'],
      ],
    ]);
    expect(pageNames()).toContain('Yazar Son Yazılar');
  });

  // No authors are scripted, so the search after recover succeeds with an empty result. The
  // not-found text must then replace the failure text rather than stand beside it.
  it('a failed search says so; the next one that works shows its result', async () => {
    api.fail('yazarara', new Error('500'));
    await openSearch();
    await submit('search-yazar-field', 'yılmaz');
    expect(screen.getByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    api.recover();
    await submit('search-yazar-field', 'yılmaz');
    expect(screen.queryByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeNull();
    expect(screen.getByText('Yazar bulunamadı.')).toBeTruthy();
  });

  it.each([
    {
      name: 'authors found before: their rows stay, the failure in a snack bar',
      before: 'yılmaz',
      rowsKept: ['Ayşe Yılmaz'],
      box: false,
    },
    {
      name: 'an earlier search found nobody: the failure in the list place',
      before: 'kimsebulunmaz',
      rowsKept: [],
      box: true,
    },
    {
      name: 'no search before: the failure in the list place',
      before: null,
      rowsKept: [],
      box: true,
    },
  ])('a failed search, $name', async ({ before, rowsKept, box }) => {
    api.authors = { yılmaz: [foundAuthor(1, 'Ayşe Yılmaz')] };
    await openSearch();
    if (before) await submit('search-yazar-field', before);
    // The failure is set after the earlier search, so that one still gets its answer and only the
    // second search fails.
    api.fail('yazarara', new Error('Request failed with status code 500'));
    await submit('search-yazar-field', 'özkan');
    for (const name of rowsKept) expect(screen.getByText(name)).toBeTruthy();
    // The list stays in place, or the failure takes it; either way the failure is said.
    expect(screen.queryByTestId('search-yazar-list') === null).toBe(box);
    // getByText throws on two matches as well as on none, so the failure must be said exactly
    // once, either in the list's place or in the snack bar.
    expect(screen.getByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    expect(stack.getSnapshot().snackBar?.message).toBe(
      box ? undefined : 'Bir hata oluştu, daha sonra tekrar deneyin.',
    );
    // The error's own message holds 'status code'; finding no such text shows that the raw error
    // does not reach the user.
    expect(screen.queryByText(/status code/)).toBeNull();
  });

  it('the clear icon empties the field and the list', async () => {
    api.authors = { yılmaz: [foundAuthor(1, 'Ayşe Yılmaz')] };
    await openSearch();
    await submit('search-yazar-field', 'yılmaz');
    fireEvent.press(screen.getByRole('button', { name: 'Temizle' }));
    await answered();
    expect(field('search-yazar-field').props.value).toBe('');
    expect(screen.queryByText('Ayşe Yılmaz')).toBeNull();
    expect(screen.getAllByText('Sonuçlar burada gösterilecek').length).toBeGreaterThan(0);
  });
});

describe('SearchKeywordPage', () => {
  async function openKeywordTab() {
    await openSearch();
    await chooseTab('Yazı içinde ara');
    // Later queries are confined to the keyword page. It is looked up after the tab is chosen,
    // since a hidden page would not be found.
    return within(screen.getByTestId('search-keyword-page'));
  }

  it('a tapped trend fills the field and shows its results', async () => {
    api.keywordTotals = { 'iklim krizi': 4 };
    const page = await openKeywordTab();
    expect(page.getByText('Yazı İçi Arama Trendleri')).toBeTruthy();
    fireEvent.press(page.getByRole('button', { name: 'iklim krizi' }));
    await answered();
    expect(field('search-keyword-field').props.value).toBe('iklim krizi');
    expect(api.argsOf('yaziAraByKeyword')).toEqual([['iklim krizi', 1]]);
    expect(page.getByText('4/4 gösteriliyor')).toBeTruthy();
    expect(page.queryByText('Yazı İçi Arama Trendleri')).toBeNull();
  });

  it('a trend shorter than the typed-word minimum is searched all the same', async () => {
    api.trends = ['KDV'];
    api.keywordTotals = { KDV: 2 };
    const page = await openKeywordTab();
    fireEvent.press(page.getByRole('button', { name: 'KDV' }));
    await answered();
    expect(api.argsOf('yaziAraByKeyword')).toEqual([['KDV', 1]]);
    expect(page.getByText('2/2 gösteriliyor')).toBeTruthy();
  });

  // The word has no scripted total, so the list is empty and the page falls back to the trends
  // box, with the not-found line above the words.
  it('a search without result brings the trends back and says nothing was found', async () => {
    const page = await openKeywordTab();
    await submit('search-keyword-field', 'zqxwv');
    expect(page.getByText('Yazı İçi Arama Trendleri')).toBeTruthy();
    expect(page.getByText('Yazı bulunamadı.')).toBeTruthy();
  });

  it.each([
    { name: 'the trends', fail: 'trendler' as const, act: async () => {} },
    {
      name: 'a first search',
      fail: 'yaziAraByKeyword' as const,
      act: () => submit('search-keyword-field', 'demokrasi'),
    },
  ])('a failure of $name is said in the trends box', async ({ fail, act: failingStep }) => {
    // Set before the page opens, because the trends load as it mounts and need no further step to
    // fail. In the other case the trends load and the submitted search fails.
    api.fail(fail, new Error('503'));
    const page = await openKeywordTab();
    await failingStep();
    expect(page.getByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
  });

  it('further pages are of the searched word, not of a word typed since', async () => {
    api.keywordTotals = { demokrasi: 57 };
    const page = await openKeywordTab();
    await submit('search-keyword-field', 'demokrasi');
    fireEvent.changeText(field('search-keyword-field'), 'yarım');
    const list = page.getByTestId('search-keyword-list-rows');
    // The offset of 1500 plus the visible 500 equals the content height of 2000, so the list is at
    // its end and asks for more. The request takes the word last searched, and two pages bring 40
    // of the 57 columns.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    await answered();
    expect(api.argsOf('yaziAraByKeyword')).toEqual([
      ['demokrasi', 1],
      ['demokrasi', 2],
    ]);
    expect(page.getByText('40/57 gösteriliyor')).toBeTruthy();
  });
});

describe('NewsListPage', () => {
  async function openAuthor(yazarId: string) {
    render(<ModalHost stack={stack} />);
    act(() => void NewsListPage.show(stack, yazarId));
    await answered();
  }

  it('an author without columns shows the empty box', async () => {
    await openAuthor('1001');
    expect(screen.getByText('Köşe yazısı bulunamadı')).toBeTruthy();
    expect(screen.queryByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeNull();
  });

  // The failure must be in place before the page opens, as its first load starts then, and must be
  // lifted before the retry is pressed. A failed load must not pass for an author without columns.
  it('a failed first page says so, and trying again shows the columns', async () => {
    api.fail('yaziAra', new Error('500'));
    api.columnTotals = { '1001': 7 };
    await openAuthor('1001');
    expect(screen.getByText('Bir hata oluştu, daha sonra tekrar deneyin.')).toBeTruthy();
    expect(screen.queryByText('Köşe yazısı bulunamadı')).toBeNull();
    api.recover();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answered();
    expect(screen.getByText('7 köşe yazısı')).toBeTruthy();
  });

  it('the end of the list loads the next page', async () => {
    api.columnTotals = { '1001': 45 };
    await openAuthor('1001');
    fireEvent.scroll(screen.getByTestId('news-list-rows'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    await answered();
    // Offsets count from 1 and the second page starts 20 further on, at 21. One scroll to the end
    // loads one page, although 45 columns leave more to come.
    expect(
      api.argsOf('yaziAra').map(([fields]) => new Map(fieldsOf(fields)).get('offset')),
    ).toEqual(['1', '21']);
  });
});
