import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Mult } from '../../x01/rules';
import type { InputMode, MatchScreenState } from '../../match/match_screen_state';
import { createMatchStore } from '../../match/match_store';
import type { MatchStore } from '../../match/match_store';

/** The operations the match screen's controls run. The object is stable for the screen's life. */
export type MatchActions = {
  readonly digit: (digit: number) => void;
  readonly enter: () => void;
  readonly quick: (total: number) => void;
  readonly answer: (value: number) => void;
  readonly dismissQuestion: () => void;
  readonly undo: () => void;
  readonly mode: (mode: InputMode) => void;
  readonly mult: (mult: Mult) => void;
  readonly dart: (base: number) => void;
};

export type MatchScreenContextValue = { store: MatchStore; actions: MatchActions };

export function createMatchScreenContext(initial: MatchScreenState): MatchScreenContextValue {
  const store = createMatchStore(initial);
  const { dispatch } = store;
  return {
    store,
    actions: {
      digit: (digit) => dispatch({ type: 'digit', digit }),
      enter: () => dispatch({ type: 'enter' }),
      quick: (total) => dispatch({ type: 'quick', total }),
      answer: (value) => dispatch({ type: 'answer', value }),
      dismissQuestion: () => dispatch({ type: 'dismissQuestion' }),
      undo: () => dispatch({ type: 'undo' }),
      mode: (mode) => dispatch({ type: 'mode', mode }),
      mult: (mult) => dispatch({ type: 'mult', mult }),
      dart: (base) => dispatch({ type: 'dart', base }),
    },
  };
}

export const MatchScreenContext = createContext<MatchScreenContextValue | null>(null);

function useMatchContext(): MatchScreenContextValue {
  const context = useContext(MatchScreenContext);
  if (context === null) throw new Error('A part of the match screen was drawn outside its screen.');
  return context;
}

export function useMatchActions(): MatchActions {
  return useMatchContext().actions;
}

export function useMatchStore(): MatchStore {
  return useMatchContext().store;
}

/**
 * One value of the screen's state; the part that reads it is drawn again only when it changes.
 * The selector must give the same value (a primitive or a kept object) for the same state.
 */
export function useMatchValue<T>(select: (state: MatchScreenState) => T): T {
  const { store } = useMatchContext();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
