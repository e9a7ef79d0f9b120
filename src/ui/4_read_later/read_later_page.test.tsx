/*
 * Drives the read-later page against a test database and checks both what is drawn and what is
 * stored. The database is written to directly, before the render to set up a list or after it to
 * see the page follow a change, and settle inside act lets the answers reach the screen. The
 * browser and the speech engine are fakes that record what they were given, and the article page
 * is mocked. The player is registered by the tests that need it, as the others never press its
 * button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import DraggableFlatList from 'react-native-draggable-flatlist';

import { KBDbUtil } from '../../base/kb_db_util';
import { KBNavigation } from '../../base/kb_navigation';
import { ListenBloc } from '../../bloc/4_listen_bloc/listen_bloc';
import { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import { registry } from '../../core/service_registry';
import { FakeSpeechEngine } from '../../platform/speech.fake';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import {
  installBrokenDatabase,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { NewsDetailPage } from '../news_detail_page';
import {
  aboutPageUrl,
  HELP_LABEL,
  LISTEN_ALL_LABEL,
  READ_LATER_EMPTY_TEXT,
  READ_LATER_FAILED_TEXT,
  ReadLaterPage,
} from './read_later_page';

// show resolves at once, as if the article were opened and closed in one go, so the page's
// follow-up on closing runs within the test.
jest.mock('../news_detail_page', () => ({
  NewsDetailPage: { show: jest.fn(() => Promise.resolve()) },
}));

let t: TestDatabase;
let launcher: FakeUrlLauncher;

// The mock outlives a test, so its calls are cleared along with the new database and the emptied
// registry.
beforeEach(() => {
  t = installTestDatabase();
  launcher = new FakeUrlLauncher();
  registry.reset();
  registry.register(KBNavigation, new KBNavigation(launcher));
  jest.mocked(NewsDetailPage.show).mockClear();
});

async function renderPage() {
  render(<ReadLaterPage />);
  await act(() => settle());
}

describe('ReadLaterPage', () => {
  it('an empty list shows the card, only once the list has been read', async () => {
    // Rendered without renderPage, whose settle would already have let the first answer in.
    render(<ReadLaterPage />);
    expect(screen.queryByText(READ_LATER_EMPTY_TEXT)).toBeNull();
    await act(() => settle());
    expect(screen.getByText(READ_LATER_EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('a list that cannot be read says so instead of claiming it is empty', async () => {
    // Takes the place of the working database from beforeEach, so it has to come before the render
    // that loads the list.
    installBrokenDatabase('disk I/O error');
    await renderPage();
    expect(screen.getByText(READ_LATER_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(READ_LATER_EMPTY_TEXT)).toBeNull();
  });

  it('shows the entries in their order and follows a removal to the empty card', async () => {
    await t.db.addYazi(summary('a'));
    await t.db.addYazi(summary('b'));
    await renderPage();
    const names = screen.getAllByText(/^Yazar [ab]$/).map((n) => n.props.children);
    expect(names).toEqual(['Yazar a', 'Yazar b']);

    await act(async () => {
      await t.db.deleteYazi('a');
      await t.db.deleteYazi('b');
      await settle();
    });
    expect(screen.getByText(READ_LATER_EMPTY_TEXT)).toBeOnTheScreen();
  });

  // to is the row's index once it has been lifted out: taking a from a, b, c leaves b, c, and
  // putting it back at 1 gives b, a, c, at 2 gives b, c, a.
  it.each([
    { name: 'first of three dropped below the last', from: 0, to: 2, order: ['b', 'c', 'a'] },
    {
      name: 'first of three dropped between the second and the third',
      from: 0,
      to: 1,
      order: ['b', 'a', 'c'],
    },
    { name: 'last of three dropped on top', from: 2, to: 0, order: ['c', 'a', 'b'] },
  ])('a drop: $name is stored and shown', async ({ from, to, order }) => {
    for (const id of ['a', 'b', 'c']) await t.db.addYazi(summary(id));
    await renderPage();
    const list = screen.UNSAFE_getByType(DraggableFlatList);
    await act(async () => {
      // Stands in for a finger's drag. data is left empty, so the expected order can come only
      // from the two indexes.
      list.props.onDragEnd({ from, to, data: [] });
      await settle();
    });
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(order);
    const names = screen.getAllByText(/^Yazar [abc]$/).map((n) => n.props.children);
    expect(names).toEqual(order.map((id) => `Yazar ${id}`));
  });

  it('a pressed row opens the article with its summary', async () => {
    const a = summary('a');
    await t.db.addYazi(a);
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Yazar a: Başlık a' }));
    expect(NewsDetailPage.show).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ articleSummary: expect.objectContaining({ yaziId: 'a' }) }),
    );
    // The page closes at once here: the row reads its place again, inside act.
    await act(() => settle());
  });

  it('the help icon opens the about page in the in-app browser', async () => {
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: HELP_LABEL }));
    });
    expect(launcher.opened).toEqual([{ url: aboutPageUrl(), mode: 'inAppBrowser' }]);
    // The trailing slash of the site is stripped before the path, which starts with its own, is
    // joined on.
    expect(aboutPageUrl('https://www.kolumbra.com/')).toBe(
      'https://www.kolumbra.com/sayfalar/hakkimizda.aspx',
    );
  });
});

describe('ReadLaterPage "Hepsini dinle"', () => {
  // Registers a slot with a factory for the player, whose column text is fixed and whose speech
  // rate is unset; the engine is returned to read what was spoken, the slot to close the player.
  function installPlayer() {
    const engine = new FakeSpeechEngine();
    const slot = new ListenPlayerSlot(
      () =>
        new ListenBloc({
          store: KBDbUtil.instance,
          changes: KBDbUtil._sonraOkuStreamController,
          texts: { textOf: async () => '<p>Metin.</p>' },
          prefs: { getSpeechRate: async () => null },
          engine,
        }),
    );
    registry.register(ListenPlayerSlot, slot);
    return { engine, slot };
  }

  it('is offered only when the list has entries', async () => {
    installPlayer();
    await renderPage();
    expect(screen.queryByRole('button', { name: LISTEN_ALL_LABEL })).toBeNull();
    await act(async () => {
      await t.db.addYazi(summary('a'));
      await settle();
    });
    expect(screen.getByRole('button', { name: LISTEN_ALL_LABEL })).toBeOnTheScreen();
  });

  it('starts the player at the first column of the list', async () => {
    const { engine, slot } = installPlayer();
    // b goes in before a, so a player that began by name instead of by list order would speak the
    // wrong title.
    await t.db.addYazi(summary('b'));
    await t.db.addYazi(summary('a'));
    await renderPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: LISTEN_ALL_LABEL }));
      await settle();
    });
    expect(engine.spoken.map((s) => s.text)).toEqual(['Başlık b']);
    // The page adds an event to the player and never closes it, so the test does.
    slot.current?.close();
  });
});
