/** A second tap on the same key sooner than this after the first is taken as a bounce of the first. */
export const REPEAT_TAP_MS = 400;

export interface RepeatTapGuard {
  /** Whether a tap on the key named counts: false for the same key again within the time of the first. */
  accept(key: string): boolean;
}

/**
 * Keeps a double tap on a key that enters a whole visit (a frequent total) from entering it twice;
 * a tap on another key, or the same key after the time, always counts. `now` is the clock.
 */
export function createRepeatTapGuard(now: () => number = Date.now, windowMs = REPEAT_TAP_MS): RepeatTapGuard {
  let last: { key: string; at: number } | null = null;
  return {
    accept(key) {
      const at = now();
      if (last !== null && last.key === key && at - last.at < windowMs) return false;
      last = { key, at };
      return true;
    },
  };
}
