import { createReducerStore } from '../calculator/reducer_store';
import type { ReducerStore } from '../calculator/reducer_store';
import { matchScreenReducer } from './match_screen_state';
import type { MatchAction, MatchScreenState } from './match_screen_state';

/** Holds the match screen's state and runs its reducer, like the calculator's store. */
export type MatchStore = ReducerStore<MatchScreenState, MatchAction>;

export function createMatchStore(initial: MatchScreenState): MatchStore {
  return createReducerStore(matchScreenReducer, initial);
}
