import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction, AvgRechnerScreenState } from './avg_rechner_screen_state';
import { createReducerStore } from './reducer_store';
import type { ReducerStore } from './reducer_store';

/**
 * Holds the calculator screen's state and runs its reducer. Each part of the screen reads just
 * the values it shows, so a tap redraws only the parts whose values changed.
 */
export type AvgRechnerStore = ReducerStore<AvgRechnerScreenState, AvgRechnerAction>;

export function createAvgRechnerStore(
  initial: AvgRechnerScreenState = initialAvgRechnerScreenState(),
): AvgRechnerStore {
  return createReducerStore(avgRechnerReducer, initial);
}
