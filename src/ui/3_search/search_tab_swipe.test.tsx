// The swiped tab pages of the web build: a finger's sideways swipe changes the tab; a short
// move, a mouse drag and a swipe past either end do not.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PointerType, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  SEARCH_TABS_SWIPE_ID,
  SwipeTabPages as SearchTabPages,
  tabAfterSwipe,
} from './search_tab_swipe';

/**
 * Plays one whole pan through the library's test helper, so the component's own onEnd decides.
 * ACTIVE and END both carry the full shift and speed, because onEnd reads them from the event it
 * ends with.
 */
function swipe(translationX: number, velocityX: number, pointerType = PointerType.TOUCH) {
  const moved = { translationX, velocityX, translationY: 0, pointerType };
  fireGestureHandler(getByGestureTestId(SEARCH_TABS_SWIPE_ID), [
    { state: State.BEGAN, translationX: 0, velocityX: 0, pointerType },
    { state: State.ACTIVE, ...moved },
    { state: State.END, ...moved },
  ]);
}

describe('swiped search tab pages', () => {
  // Distance or speed alone is enough: -30 is short of 60, but -900 passes 600, so tab 0 gives
  // min(1, 1) = 1. With -100 neither limit is reached and the selected tab comes back. Past an end
  // the clamp gives the same index, min(1, 2) = 1 from tab 1, so onSelect is not called.
  it.each([
    { name: 'towards the start shows the second tab', from: 0, dx: -120, vx: -300, to: 1 },
    { name: 'towards the end shows the first tab', from: 1, dx: 120, vx: 300, to: 0 },
    { name: 'a short quick flick counts', from: 0, dx: -30, vx: -900, to: 1 },
    { name: 'a short slow move does not', from: 0, dx: -30, vx: -100, to: undefined },
    { name: 'nothing after the last tab', from: 1, dx: -120, vx: -300, to: undefined },
    { name: 'nothing before the first tab', from: 0, dx: 120, vx: 300, to: undefined },
  ])('a swipe $name', ({ from, dx, vx, to }) => {
    const onSelect = jest.fn();
    render(
      <SearchTabPages selected={from} onSelect={onSelect}>
        <Text>Yazar ara</Text>
        <Text>Yazı içinde ara</Text>
      </SearchTabPages>,
    );
    swipe(dx, vx);
    expect(onSelect.mock.calls).toEqual(to === undefined ? [] : [[to]]);
  });

  it('a mouse drag (selecting text in a field) does not change the tab', () => {
    const onSelect = jest.fn();
    render(
      <SearchTabPages selected={0} onSelect={onSelect}>
        <Text>Yazar ara</Text>
        <Text>Yazı içinde ara</Text>
      </SearchTabPages>,
    );
    // Shift and speed both pass their limits here, so the pointer type is what stops the change.
    swipe(-150, -900, PointerType.MOUSE);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Called without a gesture, with two tabs: 80 reaches 60 and -900 reaches -600, so both
  // directions hold and tab 0 stays.
  it.each([
    { name: 'a drag back against a flick stays', dx: 80, vx: -900, to: 0 },
    { name: 'a flick outweighs nothing else', dx: 0, vx: -900, to: 1 },
  ])('the tab after a swipe: $name', ({ dx, vx, to }) => {
    expect(tabAfterSwipe(0, 2, dx, vx)).toBe(to);
  });
});
