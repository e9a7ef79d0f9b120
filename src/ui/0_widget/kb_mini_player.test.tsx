/*
 * Drives the mini player through its buttons, with a real ListenBloc over a test database and a
 * fake speech engine that finishes an utterance only when told to. Each test mounts the strip with
 * a list of column ids, starts the list, then presses controls found by their labels. The checks
 * read the screen, and where needed the bloc's state, the columns opened or the list left in the
 * database. Every press or finished utterance must settle before the next, which the helpers
 * returned by mount take care of.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KBDbUtil } from '../../base/kb_db_util';
import { ListenBloc } from '../../bloc/4_listen_bloc/listen_bloc';
import { PlayAllEvent } from '../../bloc/4_listen_bloc/listen_event';
import { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import { untilIdle } from '../../core/__fixtures__/bloc_test';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { FakeSpeechEngine } from '../../platform/speech.fake';
import { KBIcon } from './icons';
import {
  CLOSE_LABEL,
  heardText,
  KbMiniPlayer,
  LIST_ENDED_TEXT,
  NEXT_LABEL,
  PAUSE_LABEL,
  PREVIOUS_LABEL,
  REMOVE_LISTENED_TEXT,
  RESUME_LABEL,
  STOP_LABEL,
} from './kb_mini_player';
import {
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';

let t: TestDatabase;

// Columns saved by one test would change the totals of the next, such as the 2 in "1/2", so each
// test starts on a newly installed database.
beforeEach(() => {
  t = installTestDatabase();
  registry.reset();
});

/**
 * Saves one summary per id, then renders the strip over its own bloc. With the default text a
 * column takes two utterances, its title and a single chunk; the counts passed to finish rely on
 * that.
 */
async function mount(
  ids: string[],
  textOf: (s: ArticleSummary) => Promise<string> = async () => '<p>Metin.</p>',
) {
  // Saved one after another, in the order the tests expect the columns to be read.
  for (const id of ids) await t.db.addYazi(summary(id));
  const engine = new FakeSpeechEngine();
  const bloc = new ListenBloc({
    store: KBDbUtil.instance,
    changes: KBDbUtil._sonraOkuStreamController,
    texts: { textOf },
    prefs: { getSpeechRate: async () => null },
    engine,
  });
  // Handing in this slot keeps the strip off its default, the process's own player, so tests do
  // not share one.
  const slot = new ListenPlayerSlot(() => bloc);
  const opened: ArticleSummary[] = [];
  render(
    <KbMiniPlayer
      slot={slot}
      openArticle={(s) => {
        opened.push(s);
      }}
    />,
  );
  // Waits inside act until the bloc has dealt with what fn set off, so the strip is redrawn before
  // the next expectation. The result of fn itself is not awaited.
  const run = async (fn: () => unknown) => {
    await act(async () => {
      fn();
      await untilIdle(bloc);
    });
  };
  const play = () => run(() => slot.obtain().add(new PlayAllEvent()));
  const press = (label: string) => run(() => fireEvent.press(screen.getByLabelText(label)));
  /** The engine finishes `n` utterances (a title or a chunk each). */
  const finish = async (n: number) => {
    // Each utterance gets its own run, because the bloc has to react to one ending before the next
    // can be finished.
    for (let i = 0; i < n; i++) await run(() => engine.finish());
  };
  return { bloc, engine, slot, opened, play, press, finish };
}

describe('KbMiniPlayer', () => {
  it('shows nothing before the first "Hepsini dinle", and after a stop', async () => {
    const m = await mount(['a', 'b']);
    expect(screen.queryByTestId('kb-mini-player')).toBeNull();
    await m.play();
    expect(screen.getByText('1/2 · Yazar a — Başlık a')).toBeOnTheScreen();
    await m.press(STOP_LABEL);
    expect(screen.queryByTestId('kb-mini-player')).toBeNull();
    m.bloc.close();
  });

  it('follows next and previous, and the place in the list', async () => {
    const m = await mount(['a', 'b', 'c']);
    await m.play();
    await m.press(NEXT_LABEL);
    expect(screen.getByText('2/3 · Yazar b — Başlık b')).toBeOnTheScreen();
    await m.press(PREVIOUS_LABEL);
    expect(screen.getByText('1/3 · Yazar a — Başlık a')).toBeOnTheScreen();
    m.bloc.close();
  });

  it('draws its buttons as 44-point round buttons with a white 28-point icon', async () => {
    const m = await mount(['a']);
    await m.play();
    for (const label of [PREVIOUS_LABEL, PAUSE_LABEL, NEXT_LABEL, STOP_LABEL]) {
      const button = screen.getByLabelText(label);
      expect(button.props.accessibilityRole).toBe('button');
      // A slop of 4 on every side widens the touch area from 44 to 44 + 2 × 4 = 52 points.
      expect(button.props.hitSlop).toBe(4);
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        width: 44,
        height: 44,
        borderRadius: 22,
      });
      expect(within(button).UNSAFE_getByType(KBIcon).props).toMatchObject({
        size: 28,
        color: '#FFFFFF',
      });
    }
    m.bloc.close();
  });

  it('pause turns into resume and back', async () => {
    const m = await mount(['a']);
    await m.play();
    await m.press(PAUSE_LABEL);
    expect(m.bloc.state.status).toBe('paused');
    expect(screen.queryByLabelText(PAUSE_LABEL)).toBeNull();
    await m.press(RESUME_LABEL);
    expect(m.bloc.state.status).toBe('playing');
    expect(screen.getByLabelText(PAUSE_LABEL)).toBeOnTheScreen();
    m.bloc.close();
  });

  it('tapping the column line opens the column being read', async () => {
    const m = await mount(['a', 'b']);
    await m.play();
    await m.press(NEXT_LABEL);
    // The label is the visible line plus the suffix for opening. It is a button here because mount
    // passes no shownYaziId; for the column already shown, the line would be plain text.
    await m.press('2/2 · Yazar b — Başlık b. Yazıyı aç');
    expect(m.opened.map((s) => s.yaziId)).toEqual(['b']);
    expect(m.bloc.state.status).toBe('playing');
    m.bloc.close();
  });

  it('at the end of the list offers the heard columns and removes them with one tap', async () => {
    const m = await mount(['a', 'b']);
    await m.play();
    // Two utterances carry "a" to its end and the list moves on to "b". Pressing next there skips
    // "b" and ends the list, so only "a" counts as heard and only "a" is removed.
    await m.finish(2);
    await m.press(NEXT_LABEL);
    expect(screen.getByText(LIST_ENDED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(heardText(1))).toBeOnTheScreen();
    await m.press(REMOVE_LISTENED_TEXT);
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(['b']);
    expect(screen.queryByTestId('kb-mini-player')).toBeNull();
    m.bloc.close();
  });

  it('an end with nothing heard has no offer, only a way to close', async () => {
    const m = await mount(['a']);
    await m.play();
    await m.press(NEXT_LABEL);
    expect(screen.getByText(LIST_ENDED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText(REMOVE_LISTENED_TEXT)).toBeNull();
    await m.press(CLOSE_LABEL);
    expect(screen.queryByTestId('kb-mini-player')).toBeNull();
    // Closing the strip leaves the list alone: "a" was skipped, not heard, and is still stored.
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(['a']);
    m.bloc.close();
  });

  it('a text that cannot be had is said in the player', async () => {
    const m = await mount(['a'], () => Promise.reject(new Error('Network Error')));
    await m.play();
    // The failure shows once the title has been spoken. The strip keeps its playing face with a
    // resume button, so the message appears beside the controls.
    await m.finish(1);
    expect(screen.getByRole('alert')).toHaveTextContent(/Yazının metni alınamadı/);
    expect(screen.getByLabelText(RESUME_LABEL)).toBeOnTheScreen();
    m.bloc.close();
  });
});
