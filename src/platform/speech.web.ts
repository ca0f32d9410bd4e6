import { createSpeech } from './speech_calls';
import type { Speech } from './speech_types';

export type { Speech } from './speech_types';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** The browser's speech synthesis; a browser without it stays silent. */
export const speech: Speech = createSpeech({
  async stop() {
    synthesis()?.cancel();
  },
  speak(text) {
    const engine = synthesis();
    if (engine === null) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'de-DE';
    engine.speak(utterance);
  },
  async voiceLanguages() {
    const engine = synthesis();
    if (engine === null) return [];
    const voices = engine.getVoices();
    // A browser loads its voices after the page; until then it picks one by the text's language.
    return voices.length === 0 ? ['de-DE'] : voices.map((voice) => voice.lang);
  },
});
