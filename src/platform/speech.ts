import * as ExpoSpeech from 'expo-speech';

import { createSpeech } from './speech_calls';
import type { Speech } from './speech_types';

export type { Speech } from './speech_types';

/**
 * The language as expo-speech's Android side reads it: a language alone. It makes a Locale of
 * the text as a language code (this release `Locale(text)`, the next ones
 * `Locale.Builder().setLanguage(text)`), so "de-DE" is no language there and the phone's default
 * voice would read the German words; "de" is German in both.
 */
export const CALLER_LANGUAGE = 'de';

/**
 * Android's speech engine through expo-speech. The engine is bound anew after Android destroyed
 * the activity (patches/expo-speech+*.patch); a phone without an engine has no voices.
 */
export const speech: Speech = createSpeech({
  stop: () => ExpoSpeech.stop(),
  speak: (text) => ExpoSpeech.speak(text, { language: CALLER_LANGUAGE }),
  voiceLanguages: async () => (await ExpoSpeech.getAvailableVoicesAsync()).map((voice) => voice.language),
});
