/*
 * Drives the newspaper, category and order sheets the way a user reaches them: home page, menu,
 * then the row that opens the sheet. A choice is followed through its whole path, from the marks
 * on the sheet to the request the home list sends and the line the menu shows afterwards. The
 * tests share the services and the modal stack, which are rebuilt before each one, so no selection
 * leaks into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KBNavigation } from '../../base/kb_navigation';
import {
  registerHomeSearchServices,
  type HomeSearchServices,
} from '../../bloc/1_home_search_bloc/__fixtures__/home_search';
import { registry } from '../../core/service_registry';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { ModalHost } from '../0_dialog/modal_host';
import { ModalStack } from '../0_dialog/modal_stack';
import { installTestDatabase } from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { HomeSearchPage } from './home_search_page';

// The platform's date dialog is a native module jest does not have; these pages never open it.
jest.mock('./kb_date_picker', () => jest.requireActual('./kb_date_picker.web.ts'));

let services: HomeSearchServices;
let stack: ModalStack;

// The order counts: the registry is emptied before anything is registered, and the navigation gets
// its stack before it is handed to the services.
beforeEach(async () => {
  registry.reset();
  installTestDatabase();
  stack = new ModalStack();
  const navigation = new KBNavigation(new FakeUrlLauncher());
  navigation.setContext(stack);
  // One newspaper gets 12 columns for the day and another 0, the pair behind the "12 yazı" that
  // must show and the "0 yazı" that must not.
  services = await registerHomeSearchServices(registry, {
    counts: { '9': '12', '7': '0' },
    navigation,
  });
  // More than one page of 20, so a loaded list can be recognised by its count line, "20/30".
  services.api.total = 30;
});

afterEach(() => registry.reset());

/**
 * Settling inside act lets the state updates that arrive meanwhile be rendered before the next
 * query.
 */
const answered = () => act(() => settle());

/**
 * getByText throws unless exactly one element matches, so the name has to be unique across the
 * sheet and the page beneath it.
 */
async function press(name: string) {
  fireEvent.press(screen.getByText(name));
  await answered();
}

/** The home page in its menu, with the filter page behind `row` opened over it. */
async function openFromMenu(row: string) {
  render(
    <ModalHost stack={stack}>
      <HomeSearchPage />
    </ModalHost>,
  );
  await answered();
  // This button belongs to the list's app bar, so the first load is awaited before it is pressed;
  // the rows to press next exist only in the menu.
  fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
  await answered();
  await press(row);
}

/**
 * Labels come back in the order the rows are drawn, not the order they were tapped. getAllByRole
 * throws when nothing is marked, so the test for an empty choice queries directly.
 */
const checked = (role: 'checkbox' | 'radio') =>
  screen.getAllByRole(role, { checked: true }).map((e) => e.props.accessibilityLabel as string);

/**
 * Needs the sheet closed and the home page back in list mode, where a choice on a sheet leaves it.
 */
async function backToMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
  await answered();
}

describe('NewsPaperSelectionPage', () => {
  it('lists every newspaper with its day count and, with all chosen, a mark on every row', async () => {
    await openFromMenu('Gazetelere göre filtrele');
    const page = within(screen.getByTestId('newspaper-selection-page'));
    expect(page.getByText('TÜM GAZETELERİ SEÇ')).toBeOnTheScreen();
    expect(page.getByText('TAMAM')).toBeOnTheScreen();
    expect(page.getAllByRole('checkbox').map((e) => e.props.accessibilityLabel)).toEqual(
      services.holder.results.gazeteler.map((g) => g.gazeteAdi),
    );
    expect(checked('checkbox')).toHaveLength(10);
    // The marks are drawn for the eye; a screen reader hears the rows' checked state.
    expect(page.getAllByTestId('check-mark', { includeHiddenElements: true })).toHaveLength(10);
    // The same query without hidden elements finds none, which proves the ten marks above are kept
    // from screen readers.
    expect(page.queryAllByTestId('check-mark')).toHaveLength(0);
    expect(page.getByText('12 yazı')).toBeOnTheScreen();
    expect(page.queryByText('0 yazı')).toBeNull();
    expect(services.analyticsClient.events.map((e) => e.params.item_name)).toContain('Gazete Seç');
  });

  it('one tap leaves the mark on that row alone; the menu then names it', async () => {
    await openFromMenu('Gazetelere göre filtrele');
    await press('Sabah');
    // With all ten chosen the first tap narrows the choice to the tapped row instead of removing
    // it. From then on a tap on an unmarked row adds it.
    expect(checked('checkbox')).toEqual(['Sabah']);
    await press('Hürriyet');
    // Hürriyet was tapped second but stands first, because the marks are read in list order. The
    // menu line checked below shows the two in tap order.
    expect(checked('checkbox')).toEqual(['Hürriyet', 'Sabah']);
    await press('TAMAM');
    expect(screen.queryByTestId('newspaper-selection-page')).toBeNull();
    // Each tap went to the home list, which left the menu and loaded the new choice.
    expect(screen.getByText('20/30 köşe yazısı')).toBeOnTheScreen();
    // Only the last request is compared, since the taps before it sent requests of their own.
    expect(services.api.requests.map((r) => r.fields.get('gazete')).slice(-1)).toEqual(['[9,7]']);
    await backToMenu();
    expect(
      within(screen.getByTestId('menu-row-newspapers')).getByText('Sabah, Hürriyet'),
    ).toBeOnTheScreen();
  });

  it('"TÜM GAZETELERİ SEÇ" marks every row and the menu says "Tüm gazeteler"', async () => {
    await openFromMenu('Gazetelere göre filtrele');
    // Narrowing to one newspaper first gives the select-all button something to change; the sheet
    // opens with all of them marked.
    await press('Milliyet');
    expect(checked('checkbox')).toEqual(['Milliyet']);
    await press('TÜM GAZETELERİ SEÇ');
    expect(checked('checkbox')).toHaveLength(10);
    // Leaves by the back arrow instead of "TAMAM": the choice took effect at the tap, so either
    // way out keeps it.
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await answered();
    await backToMenu();
    expect(
      within(screen.getByTestId('menu-row-newspapers')).getByText('Tüm gazeteler'),
    ).toBeOnTheScreen();
  });
});

describe('CategorySelectionPage', () => {
  it('lists the categories in their colours; a tap on a marked row removes it, another tap adds it', async () => {
    await openFromMenu('Kategorilere göre filtrele');
    const page = within(screen.getByTestId('category-selection-page'));
    expect(checked('checkbox')).toEqual(['Siyaset', 'Ekonomi', 'Spor', 'Kültür']);
    expect(page.getByText('Siyaset')).toHaveStyle({ color: '#25598B' });
    // Orange #FF8000 is 2.5:1 on white: its text is the same hue a shade darker, at 4.5:1.
    expect(page.getByText('Ekonomi')).toHaveStyle({ color: '#BA5D00' });
    // Unlike on the newspaper sheet, a tap while all are chosen takes out that one row and keeps
    // the rest.
    await press('Spor');
    expect(checked('checkbox')).toEqual(['Siyaset', 'Ekonomi', 'Kültür']);
    // The request lists the ids still chosen: without Spor, 1, 2 and 4 remain.
    expect(services.api.requests.map((r) => r.fields.get('kategori')).slice(-1)).toEqual([
      '[1,2,4]',
    ]);
    await press('Spor');
    expect(checked('checkbox')).toEqual(['Siyaset', 'Ekonomi', 'Spor', 'Kültür']);
    expect(services.analyticsClient.events.map((e) => e.params.item_name)).toContain(
      'Kategori Seç',
    );
  });

  it('with every mark removed the menu line is empty and the request has no category field', async () => {
    await openFromMenu('Kategorilere göre filtrele');
    // One press at a time, each settled before the next, so every removal starts from the state
    // the one before it left.
    for (const name of ['Siyaset', 'Ekonomi', 'Spor', 'Kültür']) await press(name);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
    await press('TAMAM');
    expect(services.api.requests[services.api.requests.length - 1].fields.has('kategori')).toBe(
      false,
    );
    await backToMenu();
    // The row keeps its title; what must be gone is the value line, which may not fall back to
    // "Tüm kategoriler" when nothing is chosen.
    const row = within(screen.getByTestId('menu-row-categories'));
    expect(row.getByText('Kategorilere göre filtrele')).toBeOnTheScreen();
    expect(row.queryByText('Tüm kategoriler')).toBeNull();
  });
});

describe('OrderSelectionPage', () => {
  it('marks "Takipçi sayısına göre" on a fresh install, as the menu row says', async () => {
    await openFromMenu('Sıralama');
    const page = within(screen.getByTestId('order-selection-page'));
    expect(page.getAllByRole('radio').map((e) => e.props.accessibilityLabel)).toEqual([
      'İsme göre',
      'Paylaşım sayısına göre',
      'Takipçi sayısına göre',
      'Okunma sayısına göre',
      'Gazeteye göre',
    ]);
    expect(checked('radio')).toEqual(['Takipçi sayısına göre']);
    // There is no button to confirm with, because a tap on an order closes the sheet by itself.
    expect(page.queryByText('TAMAM')).toBeNull();
    expect(services.analyticsClient.events.map((e) => e.params.item_name)).toContain(
      'Sıralama Seç',
    );
  });

  // The second case taps the order already in force, which must still close the sheet and reload.
  // The last column is the value stored under searchBy, not the row's position: "Takipçi sayısına
  // göre" is third on the sheet but stored as 1.
  it.each([
    ['another type', 'İsme göre', 'yazaradsoyad', 0],
    ['the chosen type again', 'Takipçi sayısına göre', 'yazaroncelik', 1],
  ])(
    'a tap on %s chooses it, closes the page and reloads the list',
    async (_n, title, key, index) => {
      await openFromMenu('Sıralama');
      await press(title);
      await answered();
      expect(screen.queryByTestId('order-selection-page')).toBeNull();
      expect(services.api.requests.map((r) => r.fields.get('sort')).slice(-1)).toEqual([key]);
      expect(services.prefsBackend.stored('searchBy')).toBe(index);
      expect(screen.getByText('20/30 köşe yazısı')).toBeOnTheScreen();
      // Reopens the sheet from the list's app bar, so the mark is read from a newly opened page.
      fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
      await answered();
      expect(checked('radio')).toEqual([title]);
    },
  );
});
