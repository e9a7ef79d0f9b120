/*
 * Drives ExpoSpeechEngine with a recording speech module in place of expo-speech. Since the module
 * keeps the options of each utterance, a test can fire its callbacks by hand, in any order and
 * even after the utterance was ended, and compare what reaches the engine's handlers with an
 * expected list of events.
 */
import type { SpeechOptions } from 'expo-speech';

import { ExpoSpeechEngine } from './speech_expo';

/** expo-speech as far as the engine uses it: each utterance keeps its options (and handlers). */
class SpeechModule {
  readonly utterances: { text: string; options: SpeechOptions }[] = [];
  stops = 0;
  speak = (text: string, options: SpeechOptions = {}) => {
    this.utterances.push({ text, options });
  };
  /**
   * Only counts and calls no utterance handler, so a "cancel" or "pause" seen right after a stop
   * comes from the engine itself.
   */
  stop = async () => {
    this.stops++;
  };
  last() {
    const u = this.utterances[this.utterances.length - 1];
    if (!u) throw new Error('nothing spoken');
    return u;
  }
}

function engine(isAvailable = () => true) {
  const speech = new SpeechModule();
  const e = new ExpoSpeechEngine({ speech, isAvailable });
  const events: string[] = [];
  e.setHandlers({
    onStart: () => events.push('start'),
    onCompletion: () => events.push('completion'),
    onCancel: () => events.push('cancel'),
    onPause: () => events.push('pause'),
    onError: (m) => events.push(`error ${m}`),
  });
  return { e, speech, events };
}

describe('ExpoSpeechEngine', () => {
  it('speaks with the settings, the rate doubled to expo-speech scale', async () => {
    const { e, speech } = engine();
    await e.setLanguage('tr-TR');
    await e.setVolume(1);
    await e.setPitch(1);
    // The engine doubles its own scale, on which 0.5 is normal speed: 0.7 * 2 gives the 1.4
    // expected below.
    await e.setRate(0.7);
    await e.speak('Merhaba');
    expect(speech.last()).toMatchObject({
      text: 'Merhaba',
      options: { language: 'tr-TR', volume: 1, pitch: 1, rate: 1.4 },
    });
  });

  it.each([
    {
      name: 'an utterance spoken to its end completes',
      act: async (e: ExpoSpeechEngine, s: SpeechModule) => {
        s.last().options.onStart?.();
        s.last().options.onDone?.();
      },
      events: ['start', 'completion'],
    },
    {
      name: 'a stopped utterance cancels once, and its late end is no completion',
      act: async (e: ExpoSpeechEngine, s: SpeechModule) => {
        // Taken before the stop, as a browser would still hold it. Speaking made this generation 1
        // and `stop` raises it to 2, so both late callbacks find themselves outdated and add
        // nothing to the single "cancel".
        const ended = s.last().options;
        await e.stop();
        ended.onDone?.();
        ended.onStopped?.();
      },
      events: ['cancel'],
    },
    {
      name: 'a pause ends the utterance without a completion',
      act: async (e: ExpoSpeechEngine, s: SpeechModule) => {
        const ended = s.last().options;
        // 1 means that something was paused; an engine that is not speaking answers 0.
        expect(await e.pause()).toBe(1);
        ended.onDone?.();
      },
      events: ['pause'],
    },
    {
      name: 'an error of the engine reaches the error handler',
      act: async (e: ExpoSpeechEngine, s: SpeechModule) => {
        s.last().options.onError?.(new Error('synthesis-failed'));
      },
      events: ['error synthesis-failed'],
    },
  ])('$name', async ({ act, events: expected }) => {
    const { e, speech, events } = engine();
    await e.speak('Bir');
    await act(e, speech);
    expect(events).toEqual(expected);
  });

  it('answers 0 to a pause and reports no cancel when nothing is spoken', async () => {
    const { e, events } = engine();
    expect(await e.pause()).toBe(0);
    await e.stop();
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'never spoke', spoke: false, act: async () => undefined },
    {
      name: 'its utterance completed',
      spoke: true,
      // The platform's end callback clears the speaking flag, with no call to `stop` involved.
      act: async (_e: ExpoSpeechEngine, s: SpeechModule) => s.last().options.onDone?.(),
    },
    { name: 'it was stopped already', spoke: true, act: async (e: ExpoSpeechEngine) => e.stop() },
  ])('a silent engine ($name) leaves the platform queue to others on stop', async (c) => {
    const { e, speech } = engine();
    if (c.spoke) await e.speak('Bir');
    await c.act(e, speech);
    // Read after `act`, because the case that was stopped already has used up one platform stop.
    // Only a further one would cut off speech that belongs to another engine.
    const stopsBefore = speech.stops;
    await e.stop();
    expect(speech.stops).toBe(stopsBefore);
  });

  it('fails to speak where the platform has no engine', async () => {
    const { e, speech } = engine(() => false);
    await expect(e.speak('Bir')).rejects.toThrow('konuşma motoru yok');
    // The availability check comes before anything is handed to the module, so the failed call
    // leaves no utterance behind.
    expect(speech.utterances).toEqual([]);
  });
});
