// Test double: a speech engine that speaks nothing but keeps every call, and fires the handlers
// when the test says an utterance started or finished.
import type { SpeechEngine, SpeechHandlers } from './speech_port';

export interface SpokenText {
  readonly text: string;
  readonly rate: number;
  readonly language: string;
}

export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: SpokenText[] = [];
  readonly calls: string[] = [];
  handlers: SpeechHandlers = {};
  language = '';
  volume = 0;
  rate = 0;
  pitch = 0;
  speaking = false;
  /** What `pause` answers while speaking. */
  pauseAnswer = 1;

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  async speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    this.spoken.push({ text, rate: this.rate, language: this.language });
    this.speaking = true;
  }

  async pause(): Promise<number> {
    this.calls.push('pause');
    if (!this.speaking) return 0;
    this.speaking = false;
    this.handlers.onPause?.();
    return this.pauseAnswer;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const was = this.speaking;
    this.speaking = false;
    if (was) this.handlers.onCancel?.();
  }

  /** The current utterance starts to sound. */
  start(): void {
    this.handlers.onStart?.();
  }

  /** The current utterance reaches its end. */
  finish(): void {
    this.speaking = false;
    this.handlers.onCompletion?.();
  }

  fail(message: string): void {
    this.speaking = false;
    this.handlers.onError?.(message);
  }
}
