// Web: expo-speech over the Web Speech API, which some browsers do not have.
import { ExpoSpeechEngine } from './speech_expo';
import type { SpeechEngine } from './speech_port';

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine({
    isAvailable: () => typeof window !== 'undefined' && 'speechSynthesis' in window,
  });
}
