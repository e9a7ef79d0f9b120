/*
 * Tests the article list whose rows slide open to reveal actions, first where every row is
 * slidable from the start, then where a mouse can hover and a row becomes slidable on demand.
 * Gestures are simulated by calling the swipeable's callbacks directly, while taps, pointer moves
 * and accessibility actions are fired as events on the rows. Results are read from the rendered
 * text, the test database and the collected snack bar messages. The last block tests the tracker
 * of the open row alone, with mock rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { FavoriteButtonSlotProps } from './kb_list_tile';
import {
  KbListSlideAbleView,
  OpenRowTracker,
  SHOW_ACTIONS_LABEL,
  type KbListSlideAbleViewProps,
} from './kb_list_slideable_view';
import { rowsSlidableOnHover } from './kb_list_slide_mode';
import {
  installNavigation,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';

// The mock makes the pointer kind a switch that tests can set, with touch behaviour as the
// default. Arming a row just runs the state change; fireEvent already wraps it in act, so the row
// is redrawn before the next line.
jest.mock('./kb_list_slide_mode', () => ({
  rowsSlidableOnHover: jest.fn(() => false),
  armNow: (change: () => void) => change(),
}));
/**
 * The value stays set until it is changed again, so a block that turns hovering on has to turn it
 * off afterwards.
 */
const hoverScreen = (hover: boolean) => jest.mocked(rowsSlidableOnHover).mockReturnValue(hover);

let t: TestDatabase;
let snackBars: string[];
beforeEach(() => {
  t = installTestDatabase();
  ({ snackBars } = installNavigation());
});

/**
 * Lets pending asynchronous work finish inside act, so its state updates do not arrive outside it
 * or after the test ends.
 */
const answered = () => act(() => settle());
/**
 * Ids count from 1 while row indexes count from 0: the row at index 1 holds article 2, with author
 * id yazar-2.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => summary(String(i + 1)));

function renderList(props: Partial<KbListSlideAbleViewProps> = {}) {
  const onTap = jest.fn<void, [ArticleSummary]>();
  const favorites: FavoriteButtonSlotProps[] = [];
  const favoriteButton = (p: FavoriteButtonSlotProps) => {
    // Records the props of each render, so the list can hold several entries for one row; tests
    // look for a matching entry rather than count them.
    favorites.push(p);
    return (
      <Text>
        {p.showTwoLineText ? `Yazarı\nFavorilere Ekle ${p.yazarId}` : `yıldız ${p.yazarId}`}
      </Text>
    );
  };
  render(
    <KbListSlideAbleView
      items={items(3)}
      headerText=""
      hasMore={false}
      onTap={onTap}
      favoriteButton={favoriteButton}
      {...props}
    />,
  );
  return { onTap, favorites };
}

/** Starts sliding row `index` open, as the user's drag does. */
function startSliding(index: number) {
  // Rows come back in tree order, so the index is the row's position as long as all rows are
  // slidable.
  const row = screen.UNSAFE_getAllByType(ReanimatedSwipeable)[index];
  act(() => row.props.onSwipeableOpenStartDrag('left'));
}

describe('KbListSlideAbleView', () => {
  it('gives every row an action pane, shown in the standard layout', async () => {
    renderList();
    await answered();
    expect(screen.getAllByTestId('kb-slide-actions')).toHaveLength(3);
    expect(screen.getByText('yıldız yazar-1')).toBeTruthy();
    expect(screen.getByText('Başlık 2')).toBeTruthy();
  });

  it('a row sliding open shows the favorite and the read-later actions of its article', async () => {
    const { favorites } = renderList();
    await answered();
    // The panes are mounted for all rows, but their actions are not drawn until a slide begins.
    expect(screen.queryByText('Sonra Oku`ya\nEkle')).toBeNull();
    startSliding(1);
    expect(await screen.findByText('Sonra Oku`ya\nEkle')).toBeTruthy();
    expect(screen.getByText('Yazarı\nFavorilere Ekle yazar-2')).toBeTruthy();
    expect(favorites.filter((f) => f.showTwoLineText)).toContainEqual({
      yazarId: 'yazar-2',
      isKnownFavorite: false,
      showTwoLineText: true,
    });
  });

  it('the read-later action adds the row article, and its face turns to removal', async () => {
    renderList();
    await answered();
    startSliding(0);
    fireEvent.press(await screen.findByText('Sonra Oku`ya\nEkle'));
    expect(await screen.findByText('Sonra Oku`dan\nÇıkart')).toBeTruthy();
    expect(snackBars).toEqual(['Sonra Oku`ya eklendi']);
    // The stored id shows that the action used the article of the row that was slid, and that
    // nothing else was saved.
    expect((await t.db.getYazilar()).map((r) => r.yaziId)).toEqual(['1']);
    // The add's change reaches the row's controllers after it: let them answer.
    await answered();
  });

  it('has the header bar, the loading row and taps of the plain list', async () => {
    const { onTap } = renderList({ headerText: '3/40 köşe yazısı', hasMore: true });
    await answered();
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.getByText('Yükleniyor')).toBeTruthy();
    fireEvent.press(screen.getByText('Yazar 3'));
    expect(onTap.mock.calls[0][0].yaziId).toBe('3');
  });

  // The row's button sees the press that a slide began with, on web only once the row is at
  // rest; it must not open the article. The next touch is a tap again.
  it.each([
    ['sliding open', 'onSwipeableOpenStartDrag', 'onSwipeableWillOpen'],
    ['sliding closed', 'onSwipeableCloseStartDrag', 'onSwipeableClose'],
  ] as const)('a press that turned into %s is no tap; the next touch is', async (_, drag, rest) => {
    const { onTap } = renderList();
    await answered();
    const row = () => screen.UNSAFE_getAllByType(ReanimatedSwipeable)[1];
    const rowText = () => screen.getByText('Yazar 2');
    // Marks the start of a touch. The drag callback then turns that touch into a slide, so the
    // presses before and after the row comes to rest are both ignored. Only the next touch start,
    // further down, lets a press open the article again.
    fireEvent(rowText(), 'startShouldSetResponderCapture');
    act(() => row().props[drag]('left'));
    fireEvent.press(rowText());
    act(() => row().props[rest]('left'));
    fireEvent.press(rowText());
    expect(onTap).not.toHaveBeenCalled();
    fireEvent(rowText(), 'startShouldSetResponderCapture');
    fireEvent.press(rowText());
    expect(onTap.mock.calls.map(([s]) => s.yaziId)).toEqual(['2']);
    // The opened pane's controls load their state: let them answer.
    await answered();
  });
});

// Where a mouse hovers, rows are plain until the pointer moves over one: a list of swipeables
// scrolls at half the speed of plain rows.
describe('KbListSlideAbleView where a mouse can hover', () => {
  // Has to be set before the list is rendered, and is put back to false so that it does not leak
  // into later tests.
  beforeEach(() => hoverScreen(true));
  afterEach(() => hoverScreen(false));

  const swipeables = () => screen.UNSAFE_queryAllByType(ReanimatedSwipeable);
  const plainRows = () => screen.getAllByTestId('kb-plain-row');
  // In buttons, 0 means none is held and 1 the primary one. The vertical movement is fixed at 0,
  // so movementX alone tells whether the pointer moved.
  const pointer = (buttons: number, movementX: number, pointerType = 'mouse') => ({
    nativeEvent: { buttons, movementX, movementY: 0, pointerType },
  });

  it('draws plain rows, with taps, until a pointer moves over one', async () => {
    const { onTap } = renderList();
    await answered();
    expect(swipeables()).toHaveLength(0);
    expect(plainRows()).toHaveLength(3);
    fireEvent.press(screen.getByText('Yazar 2'));
    expect(onTap.mock.calls.map(([s]) => s.yaziId)).toEqual(['2']);
  });

  // The last two cases separate the conditions: zero movement is accepted on a first move, while a
  // held button keeps the row plain even though the pointer moved by 3.
  it.each([
    { name: 'a mouse moving with no button down', event: pointer(0, 3), slidable: true },
    { name: 'a first move, with nothing to measure', event: pointer(0, 0), slidable: true },
    { name: 'a mouse dragging (the press is not cut off)', event: pointer(1, 3), slidable: false },
  ])('$name: slidable $slidable', async ({ event, slidable }) => {
    renderList();
    await answered();
    fireEvent(plainRows()[1], 'pointerMove', event);
    expect(swipeables()).toHaveLength(slidable ? 1 : 0);
  });

  it('rows scrolling under a resting mouse stay plain', async () => {
    renderList();
    await answered();
    fireEvent.scroll(screen.getByTestId('kb-list-rows'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 50 },
        contentSize: { width: 360, height: 1000 },
        layoutMeasurement: { width: 360, height: 400 },
      },
    });
    // The same zero-movement event makes a row slidable when nothing has scrolled. After a scroll
    // it means the row moved under the mouse, so only the following event, with a movement of 4,
    // counts.
    fireEvent(plainRows()[1], 'pointerMove', pointer(0, 0));
    expect(swipeables()).toHaveLength(0);
    fireEvent(plainRows()[1], 'pointerMove', pointer(0, 4));
    expect(swipeables()).toHaveLength(1);
  });

  it('a touch on a hover screen makes its row slidable', async () => {
    renderList();
    await answered();
    // The button value is 1 here as in a mouse drag, but for a touch the row must become slidable
    // at the press itself, without any move.
    fireEvent(plainRows()[0], 'pointerDown', pointer(1, 0, 'touch'));
    expect(swipeables()).toHaveLength(1);
  });

  it('keeps one slidable row: the next hovered row takes over, the read-later action works', async () => {
    renderList();
    await answered();
    fireEvent(plainRows()[0], 'pointerMove', pointer(0, 2));
    // Row 1 is slidable now, so the first plain row is row 2.
    fireEvent(plainRows()[0], 'pointerMove', pointer(0, 2));
    // Row 1 has turned plain again, leaving one slidable and two plain rows. The slide therefore
    // acts on article 2, the id found in the database below.
    expect(swipeables()).toHaveLength(1);
    expect(plainRows()).toHaveLength(2);
    act(() => swipeables()[0].props.onSwipeableOpenStartDrag('left'));
    fireEvent.press(await screen.findByText('Sonra Oku`ya\nEkle'));
    expect(await screen.findByText('Sonra Oku`dan\nÇıkart')).toBeTruthy();
    expect((await t.db.getYazilar()).map((r) => r.yaziId)).toEqual(['2']);
    expect(snackBars).toEqual(['Sonra Oku`ya eklendi']);
    await answered();
  });

  it('an open row stays slidable when the pointer moves on', async () => {
    renderList();
    await answered();
    fireEvent(plainRows()[0], 'pointerMove', pointer(0, 2));
    // Reporting the row as opening is the only difference from the previous test; it keeps row 1
    // slidable while row 2 becomes slidable too, hence two.
    act(() => swipeables()[0].props.onSwipeableWillOpen('left'));
    fireEvent(plainRows()[0], 'pointerMove', pointer(0, 2));
    expect(swipeables()).toHaveLength(2);
    await answered();
  });

  it('a screen reader reaches the actions of a row through its action, and opens it', async () => {
    const { onTap } = renderList();
    await answered();
    // Index 2 is the third row, since each row is a button and the favorite stub draws plain text.
    const row = screen.getAllByRole('button')[2];
    expect(row.props.accessibilityActions).toContainEqual({
      name: 'showActions',
      label: SHOW_ACTIONS_LABEL,
    });
    expect(SHOW_ACTIONS_LABEL).toBe('İşlemleri göster');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'showActions' } });
    expect(await screen.findByText('Sonra Oku`ya\nEkle')).toBeTruthy();
    expect(swipeables()).toHaveLength(1);
    // The opened pane belongs to the third row, so index 0 is still the first row, and activating
    // it opens article 1.
    fireEvent(screen.getAllByRole('button')[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(onTap.mock.calls.map(([s]) => s.yaziId)).toEqual(['1']);
  });
});

describe('OpenRowTracker', () => {
  // Each call builds a new object with its own mocks, so rows are told apart by identity and their
  // calls are counted separately.
  const row = () => ({
    close: jest.fn(),
    openLeft: jest.fn(),
    openRight: jest.fn(),
    reset: jest.fn(),
  });

  it('closes the open row when the list scrolls, once', () => {
    const tracker = new OpenRowTracker();
    const a = row();
    tracker.opened(a);
    tracker.closeOpen();
    // The first call also forgets the row, so this one finds nothing to close and the count stays
    // at 1.
    tracker.closeOpen();
    expect(a.close).toHaveBeenCalledTimes(1);
  });

  it('keeps one row open: opening another closes the first', () => {
    const tracker = new OpenRowTracker();
    const a = row();
    const b = row();
    tracker.opened(a);
    // Opening b closes a at once and puts b in its place, so the later closeOpen reaches b.
    tracker.opened(b);
    expect(a.close).toHaveBeenCalledTimes(1);
    tracker.closeOpen();
    expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('forgets a row that closed by itself', () => {
    const tracker = new OpenRowTracker();
    const a = row();
    tracker.opened(a);
    // Without this report the tracker would still hold the row and closeOpen would close it a
    // second time.
    tracker.closed(a);
    tracker.closeOpen();
    expect(a.close).not.toHaveBeenCalled();
  });
});
