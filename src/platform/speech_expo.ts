// The speech engine on expo-speech, for Android and the web.
import * as Speech from 'expo-speech';

import { errorText } from '../core/log';
import type { SpeechEngine, SpeechHandlers } from './speech_port';

export interface ExpoSpeechOptions {
  /** False where the platform has no speech engine; speaking then reports an error. */
  isAvailable?: () => boolean;
  /** expo-speech itself; tests hand in a stand-in. */
  speech?: Pick<typeof Speech, 'speak' | 'stop'>;
}

/**
 * Every utterance belongs to a generation; `stop` and `pause` start a new one, so late events of
 * an utterance that was ended (a browser reports a cancelled utterance as ended) never reach the
 * handlers as a completion that would start the next chunk.
 */
export class ExpoSpeechEngine implements SpeechEngine {
  private handlers: SpeechHandlers = {};
  private language = 'tr-TR';
  private volume = 1;
  private rate = 0.5;
  private pitch = 1;
  private generation = 0;
  private speaking = false;
  private readonly isAvailable: () => boolean;
  private readonly speech: Pick<typeof Speech, 'speak' | 'stop'>;

  constructor(options: ExpoSpeechOptions = {}) {
    this.isAvailable = options.isAvailable ?? (() => true);
    this.speech = options.speech ?? Speech;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  async speak(text: string): Promise<void> {
    if (!this.isAvailable()) throw new Error('Bu cihazda konuşma motoru yok');
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const finished = () => {
      if (!current()) return false;
      this.speaking = false;
      return true;
    };
    this.speaking = true;
    this.speech.speak(text, {
      language: this.language,
      volume: this.volume,
      pitch: this.pitch,
      // expo-speech's normal speed is 1.0, ours 0.5; the engines refuse a rate of 0.
      rate: Math.max(0.1, this.rate * 2),
      onStart: () => {
        if (current()) this.handlers.onStart?.();
      },
      onDone: () => {
        if (finished()) this.handlers.onCompletion?.();
      },
      onStopped: () => {
        if (finished()) this.handlers.onCancel?.();
      },
      onError: (error: Error) => {
        if (finished()) this.handlers.onError?.(errorText(error));
      },
    });
  }

  /**
   * expo-speech cannot pause on Android, and on the web it forgets an utterance's handlers once
   * paused, so a resumed chunk would never lead to the next one. Pausing therefore ends the
   * utterance; playing again speaks the current chunk from its start.
   */
  async pause(): Promise<number> {
    if (!this.speaking) return 0;
    await this.end();
    this.handlers.onPause?.();
    return 1;
  }

  /**
   * The platform has one speech queue for the whole app: stopping it while this engine is
   * silent would cut off another engine's reading (an article page closing under the
   * whole-list player), so a silent engine leaves it alone.
   */
  async stop(): Promise<void> {
    if (!this.speaking) return;
    await this.end();
    this.handlers.onCancel?.();
  }

  private async end(): Promise<void> {
    this.generation++;
    this.speaking = false;
    await this.speech.stop();
  }
}
