import type { Speech } from './speech_types';

export type { Speech } from './speech_types';

/** The browser's speech synthesis; a browser without it stays silent. */
export const speech: Speech = {
  say(text) {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) return;
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'de-DE';
      window.speechSynthesis.speak(utterance);
    } catch {
      // Silent, as without a voice.
    }
  },
  stop() {
    if (typeof window !== 'undefined' && 'speechSynthesis' in window) window.speechSynthesis.cancel();
  },
};
