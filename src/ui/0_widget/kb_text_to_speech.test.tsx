/*
 * Runs the article toolbar against a fake speech engine that speaks nothing by itself: a test
 * presses buttons by their accessibility labels, then fires the engine's start, finish or failure
 * by hand. What the engine was asked to say, the calls it received and the button on show are the
 * evidence. Order matters throughout, since the toolbar moves to another chunk only when the
 * engine reports completion. Separate groups cover failing engines, the hand-over from the list
 * player and the arithmetic that turns a reading position into a chunk.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ListenBloc, SPEECH_FAILED_MESSAGE } from '../../bloc/4_listen_bloc/listen_bloc';
import { PlayAllEvent } from '../../bloc/4_listen_bloc/listen_event';
import { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import { BroadcastStream } from '../../core/broadcast';
import { untilIdle } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { listYazi } from '../../modal/__fixtures__/ArticleSummary';
import { FakeSpeechEngine } from '../../platform/speech.fake';
import { ModalHost } from '../0_dialog/modal_host';
import { ModalStack } from '../0_dialog/modal_stack';
import { chunkAtFraction, KBTextToSpeech, type KBTextToSpeechProps } from './kb_text_to_speech';

/**
 * Three chunks give a first, a middle and a last one, so a restart at the current chunk can be
 * told from a restart at the beginning.
 */
const CHUNKS = ['Birinci parça', 'İkinci parça', 'Üçüncü parça'];
const summary = ArticleSummary.fromYazi(listYazi());

/**
 * Overrides win over the defaults. The returned `rerender` lays its changes over these first
 * props, not over those of an earlier rerender, so a change that should last has to be passed
 * again.
 */
function mount(overrides: Partial<KBTextToSpeechProps> = {}) {
  const engine = new FakeSpeechEngine();
  const onRateChanged = jest.fn();
  const props: KBTextToSpeechProps = {
    textChunks: CHUNKS,
    isReaderMode: true,
    rate: 0.5,
    articleSummary: summary,
    onIncreaseTextSize: jest.fn(),
    onDecreaseTextSize: jest.fn(),
    onShare: jest.fn(),
    onToggleReaderMode: jest.fn(),
    onRateChanged,
    // The component calls this once, in a state initialiser, and keeps the result. Handing out the
    // engine created above lets the test drive the same object the toolbar listens to.
    createEngine: () => engine,
    ...overrides,
  };
  const view = render(<KBTextToSpeech {...props} />);
  const spoken = () => engine.spoken.map((s) => s.text);
  const rerender = (changes: Partial<KBTextToSpeechProps>) =>
    view.rerender(<KBTextToSpeech {...props} {...changes} />);
  return { engine, onRateChanged, spoken, view, rerender };
}

/**
 * The async `act` matters: `speak` awaits `stopListPlayback` before it reaches the engine, so
 * straight after a synchronous press nothing would have been spoken yet.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const engineSays = (fire: () => void) => act(async () => fire());

/**
 * Set by tests that capture the log. Ending the capture in `afterEach` also covers a test that
 * fails halfway, and clearing the variable keeps the next test from ending it again.
 */
let afterLog: (() => void) | undefined;
afterEach(() => {
  afterLog?.();
  afterLog = undefined;
});

describe('KBTextToSpeech', () => {
  it('sets up the engine in Turkish at the given rate', async () => {
    const { engine } = mount({ rate: 0.3 });
    await act(async () => {});
    expect(engine).toMatchObject({ language: 'tr-TR', volume: 1, pitch: 1, rate: 0.3 });
  });

  it('speaks chunk after chunk from the completion handler, then shows play again', async () => {
    const { engine, spoken } = mount();
    await press('Sesli oku');
    expect(spoken()).toEqual([CHUNKS[0]]);
    // The press alone does not change the button; the pause button appears once the engine reports
    // that it has started.
    await engineSays(() => engine.start());
    expect(screen.getByLabelText('Duraklat')).toBeTruthy();
    await engineSays(() => engine.finish());
    expect(spoken()).toEqual(CHUNKS.slice(0, 2));
    // This finish moves the index from 1 to 2 and asks for the third chunk. The next one finds the
    // index already at 3 - 1 = 2, so it stops instead of advancing.
    await engineSays(() => engine.finish());
    await engineSays(() => engine.finish());
    expect(spoken()).toEqual(CHUNKS);
    expect(screen.getByLabelText('Sesli oku')).toBeTruthy();
    // The index stays on the last chunk: playing again repeats only that one.
    await press('Sesli oku');
    expect(spoken()).toEqual([...CHUNKS, CHUNKS[2]]);
  });

  it('pauses, and plays again from the current chunk', async () => {
    const { engine, spoken } = mount();
    await press('Sesli oku');
    await engineSays(() => engine.start());
    await engineSays(() => engine.finish());
    await engineSays(() => engine.start());
    await press('Duraklat');
    expect(engine.calls).toContain('pause');
    expect(screen.getByLabelText('Sesli oku')).toBeTruthy();
    await press('Sesli oku');
    // Pausing leaves the index at 1, and play hands the engine the whole chunk again rather than
    // continuing in the middle of it.
    expect(spoken()).toEqual([CHUNKS[0], CHUNKS[1], CHUNKS[1]]);
  });

  it('the slider stops speech and the new rate restarts the current chunk', async () => {
    const { engine, spoken, onRateChanged, rerender } = mount();
    await press('Sesli oku');
    await engineSays(() => engine.start());
    await engineSays(() => engine.finish());
    await press('Okuma hızı');
    expect(screen.getByText('Okuma hızı')).toBeTruthy();
    expect(screen.queryByLabelText('Paylaş')).toBeNull();
    await act(async () => {
      // The value is rounded to one decimal: 0.7000001 * 10 rounds to 7, and 7 / 10 gives 0.7.
      fireEvent(screen.getByLabelText('Okuma hızı ayarı'), 'onSlidingComplete', 0.7000001);
    });
    expect(onRateChanged).toHaveBeenCalledWith(0.7);
    expect(engine.calls[engine.calls.length - 1]).toBe('stop');
    // The page stores the rate and comes back with it.
    await act(async () => rerender({ rate: 0.7 }));
    // The new prop differs from the 0.5 shown before, so the engine's rate is set first and
    // `speak` follows. The index is still 1 after one finished chunk.
    expect(engine.spoken[engine.spoken.length - 1]).toEqual({
      text: CHUNKS[1],
      rate: 0.7,
      language: 'tr-TR',
    });
    expect(spoken()).toHaveLength(3);
    await press('Okuma hızını kapat');
    expect(screen.getByLabelText('Paylaş')).toBeTruthy();
  });

  it('closing the page stops speech, and no further chunk starts', async () => {
    const { engine, spoken, view } = mount();
    const { lines, stop } = captureLog();
    afterLog = stop;
    await press('Sesli oku');
    await engineSays(() => engine.start());
    await act(async () => view.unmount());
    expect(engine.calls[engine.calls.length - 1]).toBe('stop');
    expect(lines).toContain('dispose KBTextToSpeech');
    // Called after unmounting, when the cleanup has already set the completion handler to null.
    // With the handler still in place, this would ask for the second chunk.
    engine.finish();
    expect(spoken()).toEqual([CHUNKS[0]]);
  });

  // Index 0 of an empty list holds no chunk, so `speak` returns before it touches the list player
  // or the engine.
  it('with nothing to read, play only logs the failure', async () => {
    const { spoken } = mount({ textChunks: [] });
    const { lines, stop } = captureLog();
    afterLog = stop;
    await press('Sesli oku');
    expect(spoken()).toEqual([]);
    expect(lines.some((l) => l.startsWith('KBTextToSpeech speak error : '))).toBe(true);
  });

  it.each([
    { name: 'reader mode on', isReaderMode: true },
    { name: 'reader mode off', isReaderMode: false },
  ])('the reader button shows $name and calls back', async ({ isReaderMode }) => {
    const onToggleReaderMode = jest.fn();
    mount({ isReaderMode, onToggleReaderMode });
    const button = screen.getByLabelText('Okuma modu');
    expect(button.props.accessibilityState).toEqual({ selected: isReaderMode });
    await press('Okuma modu');
    expect(onToggleReaderMode).toHaveBeenCalledTimes(1);
  });
});

describe('KBTextToSpeech when the engine cannot speak', () => {
  it.each([
    {
      name: 'no speech engine: speak is refused',
      // Replaced before rendering, so the first press already meets the rejection, which the
      // `catch` in `speak` turns into the message. No engine event is needed afterwards.
      breakIt: (engine: FakeSpeechEngine) => {
        engine.speak = async () => {
          throw new Error('Bu cihazda konuşma motoru yok');
        };
      },
      after: () => undefined,
    },
    {
      name: 'no Turkish voice: the engine reports an error at once',
      breakIt: () => undefined,
      after: (engine: FakeSpeechEngine) => engine.fail('synthesis-failed'),
    },
    {
      name: 'the voice breaks off while speaking',
      breakIt: () => undefined,
      // Starting first puts the pause button on show, so this case also proves that an error
      // brings play back.
      after: (engine: FakeSpeechEngine) => {
        engine.start();
        engine.fail('interrupted');
      },
    },
  ])('$name: the Turkish message, and play again', async ({ breakIt, after }) => {
    const stack = new ModalStack();
    const engine = new FakeSpeechEngine();
    breakIt(engine);
    render(
      <ModalHost stack={stack}>
        <KBTextToSpeech
          textChunks={CHUNKS}
          isReaderMode
          rate={0.5}
          articleSummary={summary}
          onIncreaseTextSize={jest.fn()}
          onDecreaseTextSize={jest.fn()}
          onShare={jest.fn()}
          onToggleReaderMode={jest.fn()}
          onRateChanged={jest.fn()}
          createEngine={() => engine}
        />
      </ModalHost>,
    );
    await press('Sesli oku');
    await engineSays(() => after(engine));
    expect(stack.getSnapshot().snackBar?.message).toBe(SPEECH_FAILED_MESSAGE);
    expect(screen.getByLabelText('Sesli oku')).toBeTruthy();
    expect(screen.queryByLabelText('Duraklat')).toBeNull();
  });
});

describe('KBTextToSpeech beside the whole-list player', () => {
  // The registry is shared by the whole module, so a player registered here would otherwise still
  // be there for later tests.
  afterEach(() => registry.reset());

  it("the column's own play stops the list player before it speaks", async () => {
    const listEngine = new FakeSpeechEngine();
    const player = new ListenBloc({
      store: {
        getYazilar: async () => [summary],
        deleteYazi: async () => undefined,
        addAlreadyReadYazi: async () => undefined,
      },
      changes: new BroadcastStream<string>(),
      texts: { textOf: async () => '<p>Metin.</p>' },
      prefs: { getSpeechRate: async () => null },
      engine: listEngine,
    });
    registry.register(ListenPlayerSlot, new ListenPlayerSlot(() => player));
    registry.get(ListenPlayerSlot).obtain().add(new PlayAllEvent());
    // The list player must really be speaking first, or the later check that it is silent would
    // prove nothing.
    await untilIdle(player);
    expect(listEngine.speaking).toBe(true);

    // `mount` creates its own engine, so `spoken` holds only what the column reads, not the list
    // player's text.
    const { spoken } = mount();
    await press('Sesli oku');
    expect(player.state.status).toBe('idle');
    expect(listEngine.speaking).toBe(false);
    expect(spoken()).toEqual([CHUNKS[0]]);
    player.close();
  });
});

describe('reading aloud from where the reader is', () => {
  // Four chunks of ten characters: each holds a quarter of the text.
  const QUARTERS = ['aaaaaaaaaa', 'bbbbbbbbbb', 'cccccccccc', 'dddddddddd'];

  // The text has 40 characters. For 0.26 the target is 10.4: the first chunk ends at 10, not
  // beyond it, so chunk 1 is chosen. For 0.6 it is 24, and the third chunk is the first to end
  // beyond that. At 1 no chunk ends beyond 40, so the last is returned; 1.3 is clamped to 1, and
  // NaN fails the `> 0` test and gives 0.
  it.each([
    { name: 'the top', fraction: 0, chunk: 0 },
    { name: 'inside the first quarter', fraction: 0.2, chunk: 0 },
    { name: 'just into the second', fraction: 0.26, chunk: 1 },
    { name: '60 %', fraction: 0.6, chunk: 2 },
    { name: 'the end', fraction: 1, chunk: 3 },
    { name: 'past the end', fraction: 1.3, chunk: 3 },
    { name: 'not a number', fraction: Number.NaN, chunk: 0 },
  ])('$name is in chunk $chunk', ({ fraction, chunk }) => {
    expect(chunkAtFraction(QUARTERS, fraction)).toBe(chunk);
  });

  // Without the early return for a total of zero, the fallback of length - 1 would give -1.
  it('gives 0 for no text', () => {
    expect(chunkAtFraction([], 0.6)).toBe(0);
  });

  // The answer 1 is used because it lies above 0 and below the chunk count of 3. The second
  // `speak`, coming from the completion handler, finds reading already started and does not ask
  // again, which would throw the index back.
  it('starts at the chunk it is given, asked once, then goes on from there', async () => {
    const startChunk = jest.fn(() => 1);
    const { engine, spoken } = mount({ startChunk });
    await press('Sesli oku');
    expect(spoken()).toEqual([CHUNKS[1]]);
    await engineSays(() => engine.start());
    await engineSays(() => engine.finish());
    expect(spoken()).toEqual([CHUNKS[1], CHUNKS[2]]);
    expect(startChunk).toHaveBeenCalledTimes(1);
  });
});
