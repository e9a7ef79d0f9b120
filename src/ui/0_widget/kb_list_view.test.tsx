/*
 * Renders the article list and drives it with hand-made scroll, content size and press events,
 * then checks what is drawn, what is reported to the screen and what the scroll controller holds.
 * A test first renders and lets pending work settle, and only then sends events. Unless a test
 * gives other sizes, the content is 1000 high in a viewport of 400, so the end stands at offset
 * 600. The last group checks the row keys without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import {
  installNavigation,
  installTestDatabase,
  summary,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { entryKeys, KbListView, KbScrollController, type KbListViewProps } from './kb_list_view';

beforeEach(() => {
  installTestDatabase();
  installNavigation();
});

const answered = () => act(() => settle());
/**
 * Ids count up from `from`: `items(2, 3)` gives "3" and "4", which follow `items(2)` without a
 * repeat.
 */
const items = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => summary(String(from + i)));

/**
 * `props` is spread last and overrides the defaults. A test that passes its own `onTap` would
 * leave the returned mock uncalled.
 */
function renderList(props: Partial<KbListViewProps> = {}) {
  const onTap = jest.fn<void, [ArticleSummary]>();
  const view = render(
    <KbListView items={items(3)} headerText="" hasMore={false} onTap={onTap} {...props} />,
  );
  return { onTap, view };
}

/** A scroll event as the platform reports it; the list reads it a microtask later. */
async function scrollTo(offset: number, contentHeight = 1000, viewport = 400) {
  fireEvent.scroll(screen.getByTestId('kb-list-rows'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: viewport },
    },
  });
  // The list queues its reading of the event as a microtask. Without this wait an assertion would
  // still see the position before the scroll.
  await act(() => Promise.resolve());
}

describe('KbListView', () => {
  // Only the empty string hides the bar; a text that counts zero articles still shows it.
  it.each([
    ['', false],
    ['19/250 köşe yazısı', true],
    ['0 köşe yazısı', true],
  ])('header text "%s" shows a header bar: %s', async (headerText, shown) => {
    renderList({ headerText });
    await answered();
    expect(screen.queryAllByRole('header')).toHaveLength(shown ? 1 : 0);
    if (shown) expect(screen.getByText(headerText)).toBeTruthy();
  });

  // The loading row depends on `hasMore` alone, so it appears even when there are no rows yet.
  it.each([
    [false, 3, false],
    [true, 3, true],
    [true, 0, true],
  ])('hasMore %s with %i rows shows the loading row: %s', async (hasMore, n, shown) => {
    renderList({ hasMore, items: items(n) });
    await answered();
    expect(screen.queryAllByText('Yükleniyor')).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByTestId('kb-indicator-equalizer')).toHaveLength(shown ? 1 : 0);
  });

  it('puts the loading row after the last row only', async () => {
    renderList({ hasMore: true });
    await answered();
    // Matches come in tree order, so the array shows both where the loading row stands and that it
    // is drawn once.
    const texts = screen
      .getAllByText(/^(Yazar \d+|Yükleniyor)$/)
      .map((node) => node.props.children as string);
    expect(texts).toEqual(['Yazar 1', 'Yazar 2', 'Yazar 3', 'Yükleniyor']);
  });

  it('calls onTap with the tapped row summary', async () => {
    const list = items(3);
    const { onTap } = renderList({ items: list });
    await answered();
    fireEvent.press(screen.getByText('Yazar 2'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `toBe` asks for the same object the screen passed in, not an equal copy.
    expect(onTap.mock.calls[0][0]).toBe(list[1]);
  });

  it('uses the layout its flags choose for every row', async () => {
    renderList({
      items: [summary('1', { excerpt: 'kelime geçti', articleTextOccurrences: 2 })],
      isKeywordResult: true,
      excerptMaxLines: 3,
    });
    await answered();
    expect(screen.getByText('Bu kelime yazı içeriğinde 2 yerde geçmektedir.')).toBeTruthy();
    // The default limit is 1, so 3 proves that the prop reached the tile.
    expect(screen.getByText('kelime geçti').props.numberOfLines).toBe(3);
  });

  it('passes the favorites flags down: star with a known favorite, details on demand', async () => {
    const seen: boolean[] = [];
    renderList({
      items: items(1),
      isFavoritesList: true,
      showArticleDetails: false,
      favoriteButton: (p) => {
        seen.push(p.isKnownFavorite);
        return null;
      },
    });
    await answered();
    expect(screen.getByText('Yazar 1')).toBeTruthy();
    expect(screen.queryByText('Başlık 1')).toBeNull();
    expect(seen.every((known) => known)).toBe(true);
  });

  it('keeps the rows it has when a page is appended', async () => {
    const first = items(2);
    const { view, onTap } = renderList({ items: first, hasMore: true });
    await answered();
    const row = screen.getByText('Yazar 1');
    view.rerender(
      <KbListView items={[...first, ...items(2, 3)]} headerText="" hasMore={false} onTap={onTap} />,
    );
    await answered();
    // The same instance, not just the same text: key "1" is unchanged by the append, so React
    // keeps the row instead of mounting a new one.
    expect(screen.getByText('Yazar 1')).toBe(row);
    expect(screen.getByText('Yazar 4')).toBeTruthy();
    expect(screen.queryByText('Yükleniyor')).toBeNull();
  });

  describe('end of the list', () => {
    it('asks for more once when scrolled to the very end, not when short of it', async () => {
      const onEndReached = jest.fn();
      renderList({ hasMore: true, onEndReached });
      await answered();
      await scrollTo(300);
      expect(onEndReached).not.toHaveBeenCalled();
      await scrollTo(600);
      // The second event at 600 finds the list already at its end and must not ask again.
      await scrollTo(600);
      expect(onEndReached).toHaveBeenCalledTimes(1);
      await scrollTo(500);
      // Scrolling to 500 armed the call again. With one pixel of slack the end begins at 599, so
      // 599.5 is a new arrival.
      await scrollTo(599.5);
      expect(onEndReached).toHaveBeenCalledTimes(2);
    });

    it('asks for nothing when there is no more to load', async () => {
      const onEndReached = jest.fn();
      renderList({ hasMore: false, onEndReached });
      await answered();
      await scrollTo(600);
      expect(onEndReached).not.toHaveBeenCalled();
    });

    it('asks again at the new end once the next page has arrived', async () => {
      const onEndReached = jest.fn();
      renderList({ hasMore: true, onEndReached });
      await answered();
      await scrollTo(600);
      // The new height arms the call again without a scroll event. Otherwise the jump from the old
      // end to the new one, 2000 - 400 = 1600, would look like never having left the end.
      fireEvent(screen.getByTestId('kb-list-rows'), 'contentSizeChange', 360, 2000);
      await scrollTo(1600, 2000);
      expect(onEndReached).toHaveBeenCalledTimes(2);
    });

    it('tells the scroll controller that new rows moved the end away', async () => {
      const controller = new KbScrollController();
      const atEnd: boolean[] = [];
      // The controller stores the position before it calls its listeners, so `atEnd` already
      // speaks of the new one here.
      controller.addListener(() => atEnd.push(controller.atEnd));
      renderList({ scrollController: controller, hasMore: true });
      await answered();
      await scrollTo(600);
      // The controller keeps offset 600 and viewport 400 and takes the new extent of 1600, so its
      // listener hears false. This needs an earlier scroll: while the viewport is still 0, the
      // size change leaves the controller alone.
      fireEvent(screen.getByTestId('kb-list-rows'), 'contentSizeChange', 360, 2000);
      expect(controller.position).toEqual({
        offset: 600,
        maxScrollExtent: 1600,
        viewportExtent: 400,
      });
      await scrollTo(1600, 2000);
      expect(atEnd).toEqual([true, false, true]);
      controller.dispose();
    });

    // On web a page over the tab hides the list (display: none): the browser scrolls it to
    // the top of nothing and its rows are measured at no height.
    it.each([
      { name: 'its last scroll, to the top with no viewport', hide: () => scrollTo(0, 0, 0) },
      {
        name: 'its rows measured at no height',
        // Taken as real, height 0 would give an extent of max(0, 0 - 400) = 0 and put offset 300
        // past the end.
        hide: async () =>
          fireEvent(screen.getByTestId('kb-list-rows'), 'contentSizeChange', 360, 0),
      },
    ])('a list hidden under a page is not at its end: $name', async ({ hide }) => {
      const controller = new KbScrollController();
      const atEnd: boolean[] = [];
      controller.addListener(() => atEnd.push(controller.atEnd));
      const onEndReached = jest.fn();
      renderList({ scrollController: controller, hasMore: true, onEndReached });
      await answered();
      await scrollTo(300);
      await hide();
      expect(onEndReached).not.toHaveBeenCalled();
      // The single entry comes from the scroll to 300. Hiding the list must not notify at all, and
      // the position below must stay as it was.
      expect(atEnd).toEqual([false]);
      expect(controller.position).toEqual({
        offset: 300,
        maxScrollExtent: 600,
        viewportExtent: 400,
      });
      controller.dispose();
    });

    it('tells the scroll controller every position', async () => {
      const controller = new KbScrollController();
      const positions: boolean[] = [];
      controller.addListener(() => positions.push(controller.atEnd));
      renderList({ scrollController: controller });
      await answered();
      await scrollTo(100);
      await scrollTo(600);
      expect(positions).toEqual([false, true]);
      expect(controller.position).toEqual({
        offset: 600,
        maxScrollExtent: 600,
        viewportExtent: 400,
      });
      controller.dispose();
      await scrollTo(100);
      // After `dispose` the list still reports its scrolls to the controller, but the listeners
      // are gone, so the count stays at two.
      expect(positions).toHaveLength(2);
    });
  });

  it('builds rows lazily: a long list starts with a few rows only', async () => {
    renderList({ items: items(200) });
    await answered();
    // The list starts with 8 rows and may add more while work settles, so the bound leaves room
    // above 8 yet stays far below 200.
    const rows = within(screen.getByTestId('kb-list-rows')).getAllByText(/^Yazar \d+$/);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(50);
  });
});

describe('entryKeys', () => {
  // The first "a" keeps its bare id and the repeats are numbered by how often the id has come so
  // far: "a#2", then "a#3". An appended duplicate therefore never changes the key of an earlier
  // row.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'a', 'a'],
      ['a', 'b', 'a#2', 'a#3'],
    ],
    [[], []],
  ])('%j gives %j', (ids, keys) => {
    expect(entryKeys(ids.map((id) => summary(id)))).toEqual(keys);
  });
});
