// The Android tab pages are a pager: its swipe chooses the tab, a tapped tab moves it, and the
// page out of sight is out of a screen reader's reach.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import PagerView from 'react-native-pager-view';

import { SearchTabPages } from './search_tab_pages';

function renderPages(selected: number, onSelect = jest.fn()) {
  const pages = (shown: number) => (
    <SearchTabPages selected={shown} onSelect={onSelect}>
      <Text>Yazarlar</Text>
      <Text>Yazılar</Text>
    </SearchTabPages>
  );
  const view = render(pages(selected));
  const pager = screen.UNSAFE_getByType(PagerView);
  const setPage = jest.fn();
  // The pager's command to the native view, which jest has not.
  (pager.instance as PagerView).setPage = setPage;
  return { onSelect, setPage, show: (shown: number) => view.rerender(pages(shown)) };
}

describe('SearchTabPages on Android', () => {
  it('are a pager that starts on the chosen tab', () => {
    renderPages(1);
    expect(screen.UNSAFE_getByType(PagerView).props.initialPage).toBe(1);
    expect(screen.getByText('Yazılar')).toBeOnTheScreen();
    expect(screen.queryByText('Yazarlar')).toBeNull();
    expect(screen.getByText('Yazarlar', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a swipe to the other page chooses its tab, with no move back', () => {
    const { onSelect, setPage, show } = renderPages(0);
    fireEvent(screen.getByTestId('search-tab-pages'), 'pageSelected', {
      nativeEvent: { position: 1 },
    });
    expect(onSelect.mock.calls).toEqual([[1]]);
    show(1);
    expect(setPage).not.toHaveBeenCalled();
    expect(screen.getByText('Yazılar')).toBeOnTheScreen();
  });

  it('a tapped tab moves the pager to its page', () => {
    const { onSelect, setPage, show } = renderPages(0);
    show(1);
    expect(setPage.mock.calls).toEqual([[1]]);
    show(0);
    expect(setPage.mock.calls).toEqual([[1], [0]]);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
