/*
 * Runs HomeBloc from a given tab through a series of taps and checks the emitted states. A tap on
 * the tab already selected emits nothing, so from tab 0 the taps 3, 0, 0, 1 give three states, not
 * four.
 */
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { HomeBloc } from './home_bloc';
import { SetPageIndexEvent } from './home_event';
import { HomeState } from './home_state';

describe('HomeBloc', () => {
  it.each([
    ['starts on tab 0 and moves to the tapped tab', 0, [2], [new HomeState({ pageIndex: 2 })]],
    ['emits nothing for the tab already selected', 1, [1, 1], []],
    [
      'follows each change in order',
      0,
      [3, 0, 0, 1],
      [
        new HomeState({ pageIndex: 3 }),
        new HomeState({ pageIndex: 0 }),
        new HomeState({ pageIndex: 1 }),
      ],
    ],
  ])('%s', async (_name, start, taps, expected) => {
    await blocTest({
      build: () => new HomeBloc(new HomeState({ pageIndex: start })),
      act: (bloc) => taps.forEach((i) => bloc.add(new SetPageIndexEvent(i))),
      expect: expected,
    });
  });
});
