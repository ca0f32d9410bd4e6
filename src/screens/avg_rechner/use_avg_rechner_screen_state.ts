import { useMemo, useReducer } from 'react';

import { avgRechnerReducer, initialAvgRechnerScreenState } from '../../calculator/avg_rechner_screen_state';
import type { AvgRechnerScreenState } from '../../calculator/avg_rechner_screen_state';
import type { Mult, OutRule, Slot } from '../../calculator/leg';

/** The operations the screen's controls run. The object is stable for the screen's life. */
export type AvgRechnerActions = {
  readonly resetLeg: (start: number) => void;
  readonly newLeg: () => void;
  readonly selectRule: (rule: OutRule) => void;
  readonly selectMult: (mult: Mult) => void;
  readonly selectActiveDart: (slot: Slot) => void;
  readonly pushDart: (base: number, options?: { multOverride?: Mult }) => void;
  readonly bookTurn: () => void;
  readonly undoDart: () => void;
  readonly deleteDart: () => void;
  readonly undoTurn: () => void;
  readonly dismissFinishMessage: () => void;
};

/** The calculator screen's state, held in a reducer: a fresh leg at 501 under Double Out per opening. */
export function useAvgRechnerScreenState(): { state: AvgRechnerScreenState; actions: AvgRechnerActions } {
  const [state, dispatch] = useReducer(avgRechnerReducer, undefined, initialAvgRechnerScreenState);
  const actions = useMemo<AvgRechnerActions>(
    () => ({
      resetLeg: (start) => dispatch({ type: 'resetLeg', start }),
      newLeg: () => dispatch({ type: 'newLeg' }),
      selectRule: (rule) => dispatch({ type: 'selectRule', rule }),
      selectMult: (mult) => dispatch({ type: 'selectMult', mult }),
      selectActiveDart: (slot) => dispatch({ type: 'selectActiveDart', slot }),
      pushDart: (base, options) => dispatch({ type: 'pushDart', base, multOverride: options?.multOverride }),
      bookTurn: () => dispatch({ type: 'bookTurn' }),
      undoDart: () => dispatch({ type: 'undoDart' }),
      deleteDart: () => dispatch({ type: 'deleteDart' }),
      undoTurn: () => dispatch({ type: 'undoTurn' }),
      dismissFinishMessage: () => dispatch({ type: 'dismissFinishMessage' }),
    }),
    [],
  );
  return { state, actions };
}
