/** The caller's voice: says a German text, after what it was saying before. Never throws. */
export interface Speech {
  say(text: string): void;
  /** Stops what is being said and what waits. */
  stop(): void;
}
