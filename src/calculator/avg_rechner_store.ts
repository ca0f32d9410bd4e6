import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction, AvgRechnerScreenState } from './avg_rechner_screen_state';

/**
 * Holds the calculator screen's state and runs its reducer. Listeners hear of every change, and
 * only of changes: an action that changes nothing notifies no one. Each part of the screen reads
 * just the values it shows, so a tap redraws only the parts whose values changed.
 */
export type AvgRechnerStore = {
  getState: () => AvgRechnerScreenState;
  dispatch: (action: AvgRechnerAction) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createAvgRechnerStore(
  initial: AvgRechnerScreenState = initialAvgRechnerScreenState(),
): AvgRechnerStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      const next = avgRechnerReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
