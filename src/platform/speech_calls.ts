import type { Speech } from './speech_types';

/** What the caller needs of the platform's speech engine. */
export interface SpeechEngine {
  /** Stops what is said and what waits in the engine's own queue. */
  stop(): Promise<void>;
  /** Adds a German text to the engine's queue. */
  speak(text: string): void;
  /** The languages of the engine's voices, as language tags ("de-DE"); none without an engine. */
  voiceLanguages(): Promise<string[]>;
}

/** A voice for German: its tag's language is "de", whatever its region ("de-DE", "de-AT", "de_CH"). */
export function isGermanLanguage(tag: string): boolean {
  return /^de([-_]|$)/i.test(tag);
}

/**
 * The caller's calls over an engine that queues (Android's speech engine and the browser's add
 * each text after the last): each call first stops the one before, so a quick visit is not called
 * behind the earlier ones, and a call taken back (by stop) never comes. Texts said in the same go
 * belong to one call.
 */
export function createSpeech(engine: SpeechEngine): Speech {
  let call = 0;
  let inCall = false;
  // Each call waits for the stop before it, so the engine never takes a text before that stop.
  let ready: Promise<void> = Promise.resolve();
  const stopAll = () => {
    call++;
    ready = engine.stop().catch(() => undefined);
  };
  return {
    say(text) {
      if (!inCall) {
        stopAll();
        inCall = true;
        queueMicrotask(() => {
          inCall = false;
        });
      }
      const mine = call;
      ready = ready.then(() => {
        if (mine !== call) return;
        try {
          engine.speak(text);
        } catch {
          // Silent, as without a voice; the match goes on.
        }
      });
    },
    stop() {
      inCall = false;
      stopAll();
    },
    async hasGermanVoice() {
      try {
        return (await engine.voiceLanguages()).some(isGermanLanguage);
      } catch {
        return false;
      }
    },
  };
}
