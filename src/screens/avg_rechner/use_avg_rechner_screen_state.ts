import { createContext, useContext, useState, useSyncExternalStore } from 'react';

import type { AvgRechnerScreenState } from '../../calculator/avg_rechner_screen_state';
import type { AvgRechnerSelector } from '../../calculator/avg_rechner_selectors';
import { createAvgRechnerStore } from '../../calculator/avg_rechner_store';
import type { AvgRechnerStore } from '../../calculator/avg_rechner_store';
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
  readonly endSession: () => void;
  readonly dismissFinishMessage: () => void;
};

export type AvgRechnerScreenContext = { store: AvgRechnerStore; actions: AvgRechnerActions };

function createActions({ dispatch }: AvgRechnerStore): AvgRechnerActions {
  return {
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
    endSession: () => dispatch({ type: 'endSession' }),
    dismissFinishMessage: () => dispatch({ type: 'dismissFinishMessage' }),
  };
}

/** The store of one opening of the screen, starting from `initial`, and the operations on it. */
export function createAvgRechnerScreenContext(initial?: AvgRechnerScreenState): AvgRechnerScreenContext {
  const store = createAvgRechnerStore(initial);
  return { store, actions: createActions(store) };
}

/**
 * The calculator screen's state for one opening of the screen: a fresh leg at 501 under Double
 * Out, held in the screen's reducer, and the operations on it.
 */
export function useAvgRechnerScreenState(): AvgRechnerScreenContext {
  const [context] = useState<AvgRechnerScreenContext>(() => createAvgRechnerScreenContext());
  return context;
}

export const AvgRechnerContext = createContext<AvgRechnerScreenContext | null>(null);

function useAvgRechnerContext(): AvgRechnerScreenContext {
  const context = useContext(AvgRechnerContext);
  if (context === null) throw new Error('A part of the calculator was drawn outside its screen.');
  return context;
}

export function useAvgRechnerActions(): AvgRechnerActions {
  return useAvgRechnerContext().actions;
}

/** One value of the screen's state; the part that reads it is drawn again only when it changes. */
export function useAvgRechnerValue<T>(select: AvgRechnerSelector<T>): T {
  const { store } = useAvgRechnerContext();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
