import { matchScreenReducer } from './match_screen_state';
import type { MatchAction, MatchScreenState } from './match_screen_state';

/**
 * Holds the match screen's state and runs its reducer. Listeners hear of every change, and only
 * of changes, so that each part of the screen can follow just the values it shows.
 */
export type MatchStore = {
  getState: () => MatchScreenState;
  dispatch: (action: MatchAction) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createMatchStore(initial: MatchScreenState): MatchStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      const next = matchScreenReducer(state, action);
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
