// Text-to-speech. Android and web: expo-speech (on web the Web Speech API); tests: a fake engine
// that fires the handlers when the test says an utterance started or ended.

export interface SpeechHandlers {
  onStart?: (() => void) | null;
  /** The utterance was spoken to its end. */
  onCompletion?: (() => void) | null;
  /** `stop` ended the utterance. */
  onCancel?: (() => void) | null;
  onPause?: (() => void) | null;
  onContinue?: (() => void) | null;
  onError?: ((message: string) => void) | null;
}

export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** 0.0 to 1.0; 0.5 is the voice's normal speed. */
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Replaces the handlers named in `handlers` (null removes one). */
  setHandlers(handlers: SpeechHandlers): void;
  speak(text: string): Promise<void>;
  /** 1 when speech was paused, 0 when there was nothing to pause. */
  pause(): Promise<number>;
  stop(): Promise<void>;
}
