/**
 * The caller's voice. A call is the texts said in one go (a visit's points, then the rest of
 * whoever comes next): its first text stops what an earlier call was still saying, and its texts
 * follow each other. Never throws.
 */
export interface Speech {
  say(text: string): void;
  /** Stops what is being said and what waits. */
  stop(): void;
  /** Whether the phone can speak German: a speech engine with a German voice. */
  hasGermanVoice(): Promise<boolean>;
}
