/*
 * Covers how a drag becomes a new order: first the pure index functions, then the hook holding the
 * order on screen. A drop position is counted with the dragged row still in the list;
 * `indexAfterRemoval` converts it to the index `moveEntry` inserts at, and `dropIndex` derives it
 * from pointer travel. `useShownOrder` applies the move to its own copy and reports it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ArticleSummary } from '../../modal/ArticleSummary';
import { listYazi } from '../../modal/__fixtures__/ArticleSummary';
import { dropIndex, indexAfterRemoval, moveEntry, useShownOrder } from './kb_re_list_parts';

const ROW = 86;

describe('the index a dropped row takes', () => {
  // For the first case, position 3 lies below row 0, so it becomes 2: without 'a' the list is b,
  // c, and inserting at 2 puts 'a' last. Positions 1 and 2 both leave row 1 in place.
  it.each([
    {
      name: 'first of three below the last',
      from: 0,
      dropPosition: 3,
      index: 2,
      order: ['b', 'c', 'a'],
    },
    {
      name: 'first of three between the second and the third',
      from: 0,
      dropPosition: 2,
      index: 1,
      order: ['b', 'a', 'c'],
    },
    {
      name: 'last of three above the first',
      from: 2,
      dropPosition: 0,
      index: 0,
      order: ['c', 'a', 'b'],
    },
    {
      name: 'dropped just below its own place',
      from: 1,
      dropPosition: 2,
      index: 1,
      order: ['a', 'b', 'c'],
    },
    {
      name: 'dropped just above its own place',
      from: 1,
      dropPosition: 1,
      index: 1,
      order: ['a', 'b', 'c'],
    },
  ])('$name', ({ from, dropPosition, index, order }) => {
    expect(indexAfterRemoval(from, dropPosition)).toBe(index);
    expect(moveEntry(['a', 'b', 'c'], from, index)).toEqual(order);
  });
});

describe('dropIndex of a pointer drag', () => {
  // With 86 high rows the middles lie at 43, 129 and 215. Dragging row 0 by 1.4 rows puts its
  // middle at 163.4, past two middles, so position 2 becomes index 1; by 0.9 rows it reaches
  // 120.4, still short of 129.
  it.each([
    { name: 'a small wobble stays in place', from: 0, rows: 0.3, index: 0 },
    { name: 'first of three dragged past the last', from: 0, rows: 2.6, index: 2 },
    {
      name: 'first of three dragged between the second and the third',
      from: 0,
      rows: 1.4,
      index: 1,
    },
    { name: 'only half a row down is not yet past the next row', from: 0, rows: 0.9, index: 0 },
    { name: 'last of three dragged above the top', from: 2, rows: -5, index: 0 },
    { name: 'dragged far below the end goes last', from: 1, rows: 9, index: 2 },
  ])('$name', ({ from, rows, index }) => {
    expect(dropIndex(from, rows * ROW, ROW, 3)).toBe(index);
  });
});

describe('moveEntry', () => {
  it('clamps a target past the end and leaves the input alone', () => {
    const items = ['a', 'b', 'c'];
    expect(moveEntry(items, 0, 7)).toEqual(['b', 'c', 'a']);
    // The hook passes its React state to `moveEntry`, so the move must work on a copy.
    expect(items).toEqual(['a', 'b', 'c']);
  });
});

describe('useShownOrder', () => {
  const entries = (...ids: string[]) =>
    ids.map((id) => ArticleSummary.fromYazi(listYazi({ YaziID: id })));
  const idsOf = (order: readonly ArticleSummary[]) => order.map((s) => s.yaziId);
  const shown = (items: readonly ArticleSummary[]) => {
    const onOrderChanged = jest.fn();
    const hook = renderHook(
      ({ list }: { list: readonly ArticleSummary[] }) => useShownOrder(list, onOrderChanged),
      { initialProps: { list: items } },
    );
    // Redraws caused by `reorder` keep the same `list` array; a new array would count as the next
    // list and discard the move.
    return { hook, onOrderChanged };
  };

  it.each([
    { name: 'a row moved down one', from: 0, to: 1, order: ['b', 'a', 'c'], told: true },
    { name: 'the last row moved to the top', from: 2, to: 0, order: ['c', 'a', 'b'], told: true },
    { name: 'a row moved to its own place', from: 1, to: 1, order: ['a', 'b', 'c'], told: false },
    { name: 'the first row moved up', from: 0, to: -1, order: ['a', 'b', 'c'], told: false },
    { name: 'the last row moved down', from: 2, to: 3, order: ['a', 'b', 'c'], told: false },
  ])('$name', ({ from, to, order, told }) => {
    const { hook, onOrderChanged } = shown(entries('a', 'b', 'c'));
    act(() => hook.result.current.reorder(from, to));
    expect(idsOf(hook.result.current.order)).toEqual(order);
    // Refused moves must not reach the screen either: the hook rejects index 3 of three rows,
    // although `moveEntry` alone would clamp it.
    expect(onOrderChanged.mock.calls).toEqual(told ? [[from, to]] : []);
  });

  it('shows the next list from the screen as it comes, not the order moved before', () => {
    const { hook } = shown(entries('a', 'b', 'c'));
    act(() => hook.result.current.reorder(0, 2));
    hook.rerender({ list: entries('c', 'a') });
    expect(idsOf(hook.result.current.order)).toEqual(['c', 'a']);
  });
});
