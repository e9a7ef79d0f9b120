/*
 * Tests the headlines page through what a user can see and press, with a real HeadLineBloc over a
 * fake service whose days and failures are set per test. A test renders the page, awaits loaded()
 * so that the answer arrives and the content gets a size, and then looks things up by role, label
 * or test id. Later days are requested by adding events straight to the bloc, not through the date
 * button. Snack bars go to the shared default modal stack, so the tests that raise one on purpose
 * hide it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HeadLineBloc } from '../../bloc/3_headline_bloc/head_line_bloc';
import { LoadHeadLinesEvent } from '../../bloc/3_headline_bloc/head_line_event';
import { settle } from '../../core/__fixtures__/settle';
import type { Datum } from '../../modal/manset/manset';
import {
  FakeMansetService,
  frontPage,
  onDay,
  SERVER_ERROR,
} from '../../service/__fixtures__/manset_service';
import { defaultModalStack } from '../0_dialog/modal_stack';
import { EMPTY_DAY_TEXT, HEADLINES_FAILED_TEXT, HeadLinePage } from './head_line_page';

// The chooser places its menu under itself: the test screen's views answer where they are.
beforeEach(() => {
  // The preset's mock methods are one shared object, so replacing the implementation here reaches
  // the views the page renders. It answers at once with a box at x 220, 180 wide, whose right edge
  // is 400, the width the tests give the content.
  const nativeMethods = jest.requireActual(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
  nativeMethods.measureInWindow.mockImplementation(
    (answer: (x: number, y: number, w: number, h: number) => void) => answer(220, 8, 180, 40),
  );
});

const TODAY = '2024-03-18';
/**
 * Months count from zero, so 2 is March and this is the same day as TODAY. The time of 09:30 makes
 * the page derive the day from a moment that is not midnight.
 */
const today = () => new Date(2024, 2, 18, 9, 30);

/**
 * Renders the page and returns the fake service with the bloc attached to it, so a test can change
 * what fails and also send events. The failing list is consulted per requested day: a day in it
 * fails even if it has front pages in the first argument.
 */
function renderPage(days: Record<string, readonly Datum[]>, failing: string[] = []) {
  const service = new FakeMansetService(days);
  service.fail('mansetler', SERVER_ERROR, (day) => failing.includes(day));
  const bloc = new HeadLineBloc({ api: service });
  render(<HeadLinePage createBloc={() => bloc} today={today} />);
  return Object.assign(service, { bloc });
}

/** Lets the controller answer and gives the content its size, as a screen would. */
async function loaded() {
  // Waiting inside act lets the state changes caused by the answer be drawn before the next query.
  await act(async () => {
    await settle();
  });
  // The test renderer computes no layout, so the size has to be sent by hand. This also fails
  // early if the content view is not there.
  fireEvent(screen.getByTestId('head-line-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
}

/**
 * A function, because the label changes with the chosen newspaper and has to be looked up afresh.
 * The pattern matches the start, so it finds the button whichever name follows.
 */
const chooser = () => screen.getByRole('button', { name: /^Gazete Seçin/ });

describe('HeadLinePage', () => {
  it("asks for today's front pages and shows today on the date button while loading", async () => {
    const service = renderPage({ [TODAY]: [frontPage(TODAY, '3', 'Sabah')] });
    expect(screen.getByRole('button', { name: '18-03-2024' })).toBeTruthy();
    expect(screen.getByLabelText('Manşetler yükleniyor')).toBeTruthy();
    await loaded();
    // Comparing the whole list of calls also proves that the day was asked for just once.
    expect(service.argsOf('mansetler')).toEqual([[TODAY, 'get']]);
    expect(screen.queryByLabelText('Manşetler yükleniyor')).toBeNull();
  });

  it.each([
    { name: 'no front pages on any day', failing: [], text: EMPTY_DAY_TEXT },
    { name: 'a failed first load', failing: [TODAY], text: HEADLINES_FAILED_TEXT },
  ])('$name: its card, no chooser and no dots', async ({ failing, text }) => {
    renderPage({}, failing);
    await loaded();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Gazete Seçin/ })).toBeNull();
    // Hidden elements are included on purpose: if the dots are hidden from accessibility, a plain
    // query would find nothing and pass even with dots on the page.
    expect(screen.queryByTestId('page-dots', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: '18-03-2024' })).toBeTruthy();
  });

  it('a day without front pages names the latest day on the date button and says so', async () => {
    renderPage({ '2024-03-16': [frontPage('2024-03-16', '3', 'Sabah')] });
    await loaded();
    expect(screen.getByRole('button', { name: '16-03-2024' })).toBeTruthy();
    expect(chooser().props.accessibilityLabel).toBe('Gazete Seçin: Sabah');
    expect(screen.getByText('16 Mart 2024 gösteriliyor')).toBeTruthy();
  });

  it('the day asked for, shown: no note about another day', async () => {
    renderPage({ [TODAY]: [frontPage(TODAY, '3', 'Sabah')] });
    await loaded();
    expect(screen.queryByText(/gösteriliyor$/)).toBeNull();
  });

  it('one card per front page with a dot each; the chooser names each newspaper once, sorted', async () => {
    renderPage({
      [TODAY]: [
        frontPage(TODAY, '7', 'Star'),
        frontPage(TODAY, '3', 'Akşam'),
        frontPage(TODAY, '9', 'Star', 3),
      ],
    });
    await loaded();
    // The page opens on the first front page as the service sent it, Star, although Akşam comes
    // first in the sorted menu.
    expect(chooser().props.accessibilityLabel).toBe('Gazete Seçin: Star');
    expect(screen.getByRole('button', { name: 'Akşam manşeti, 18-03-2024' })).toBeTruthy();
    // Three front pages from two newspapers: the two of Star keep their own cards and dots, but
    // share one entry in the menu checked below.
    expect(screen.getAllByRole('button', { name: 'Star manşeti, 18-03-2024' })).toHaveLength(2);
    expect(
      screen.getAllByTestId(/^page-dot(-current)?$/, { includeHiddenElements: true }),
    ).toHaveLength(3);

    fireEvent.press(chooser());
    await act(async () => {
      await settle();
    });
    const entries = screen.getAllByRole('radio');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['Akşam', 'Star']);
    expect(entries.map((e) => e.props.accessibilityState.checked)).toEqual([false, true]);

    fireEvent.press(screen.getByRole('radio', { name: 'Akşam' }));
    await act(async () => {
      await settle();
    });
    expect(chooser().props.accessibilityLabel).toBe('Gazete Seçin: Akşam');
    // The chooser's label and the pager's current card are checked separately, since both have to
    // follow the choice.
    expect(screen.getByTestId('front-page-current').props.accessibilityLabel).toBe(
      'Akşam manşeti, 18-03-2024',
    );
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The data rules out lucky passes. In the first case Star is second on the next day, so starting
  // at the first page would fail. In the second, Milliyet is first as sent but not by alphabet, so
  // picking from the sorted names would fail.
  it.each([
    {
      name: 'a newspaper chosen on one day is shown on the next day that has it',
      chosen: 'Star',
      nextDay: [frontPage('2024-03-15', '3', 'Akşam'), frontPage('2024-03-15', '7', 'Star')],
      shown: 'Star',
    },
    {
      name: 'a day without the chosen newspaper starts at its first front page',
      chosen: 'Star',
      nextDay: [frontPage('2024-03-15', '11', 'Milliyet'), frontPage('2024-03-15', '3', 'Akşam')],
      shown: 'Milliyet',
    },
  ])('$name', async ({ chosen, nextDay, shown }) => {
    const { bloc } = renderPage({
      [TODAY]: [frontPage(TODAY, '3', 'Akşam'), frontPage(TODAY, '7', 'Star')],
      '2024-03-15': nextDay,
    });
    await loaded();
    fireEvent.press(chooser());
    await act(async () => {
      await settle();
    });
    fireEvent.press(screen.getByRole('radio', { name: chosen }));
    await act(async () => {
      bloc.add(new LoadHeadLinesEvent('2024-03-15'));
      await settle();
    });
    fireEvent(screen.getByTestId('head-line-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    await act(async () => {
      await settle();
    });
    expect(chooser().props.accessibilityLabel).toBe(`Gazete Seçin: ${shown}`);
    expect(screen.getByTestId('front-page-current').props.accessibilityLabel).toBe(
      `${shown} manşeti, 15-03-2024`,
    );
  });

  it('"Tekrar dene" after a failed first load asks again and shows the front pages', async () => {
    // The front page exists from the start and is held back by the failure alone, so recover() is
    // enough for the retry to succeed.
    const service = renderPage({ [TODAY]: [frontPage(TODAY, '3', 'Sabah')] }, [TODAY]);
    await loaded();
    service.recover('mansetler');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await loaded();
    // Two equal calls: the failed first load and the one made by the button.
    expect(service.argsOf('mansetler')).toEqual([
      [TODAY, 'get'],
      [TODAY, 'get'],
    ]);
    expect(screen.queryByText(HEADLINES_FAILED_TEXT)).toBeNull();
    expect(chooser().props.accessibilityLabel).toBe('Gazete Seçin: Sabah');
  });

  it('a later day that fails keeps the front pages shown and says so in a snack bar', async () => {
    const service = renderPage({ [TODAY]: [frontPage(TODAY, '3', 'Sabah')] });
    await loaded();
    // The failure is set after today has loaded and covers 15 March alone, so what stays on screen
    // comes from the earlier success.
    service.fail('mansetler', SERVER_ERROR, onDay('2024-03-15'));
    await act(async () => {
      service.bloc.add(new LoadHeadLinesEvent('2024-03-15'));
      await settle();
    });
    fireEvent(screen.getByTestId('head-line-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    expect(defaultModalStack.getSnapshot().snackBar?.message).toBe(HEADLINES_FAILED_TEXT);
    expect(screen.getByRole('button', { name: 'Sabah manşeti, 18-03-2024' })).toBeTruthy();
    // The stack outlives the rendered page, so a message left here would still be up in the next
    // test.
    defaultModalStack.hideSnackBar();
  });

  it('the same day failing twice in a row is told twice', async () => {
    const service = renderPage({ [TODAY]: [frontPage(TODAY, '3', 'Sabah')] });
    await loaded();
    service.fail('mansetler', SERVER_ERROR, onDay('2024-03-15'));
    // Counts the moments the message appears, not the notifications: the stack may notify again
    // while the same message is up, and the remembered text keeps that from counting twice. The
    // first failure gives 1, hiding clears the remembered text, and the second failure gives 2.
    let told = 0;
    let shown: string | undefined;
    const unsubscribe = defaultModalStack.subscribe(() => {
      const message = defaultModalStack.getSnapshot().snackBar?.message;
      if (message === HEADLINES_FAILED_TEXT && shown !== message) told++;
      shown = message;
    });
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        service.bloc.add(new LoadHeadLinesEvent('2024-03-15'));
        await settle();
      });
      // Without hiding in between, the second message would equal the remembered one and not be
      // counted.
      defaultModalStack.hideSnackBar();
    }
    // Done before the assertion, so a failing expectation does not leave the listener on the
    // shared stack.
    unsubscribe();
    expect(told).toBe(2);
  });
});
