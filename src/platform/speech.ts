import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './speech_types';

export type { Speech } from './speech_types';

export const speech: Speech = {
  say(text) {
    try {
      ExpoSpeech.speak(text, { language: 'de-DE' });
    } catch {
      // A phone without a German voice stays silent; the match goes on.
    }
  },
  stop() {
    ExpoSpeech.stop().catch(() => undefined);
  },
};
