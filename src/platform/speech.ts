// Android: the system text-to-speech through expo-speech.
import { ExpoSpeechEngine } from './speech_expo';
import type { SpeechEngine } from './speech_port';

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
