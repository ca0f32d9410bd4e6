/*
 * Joins the game reducer's store to the React parts of the game screen. createGameScreenContext
 * makes the store and the actions on it, the screen hands them down through the context, and the
 * parts read single values with useGameValue. A key press goes from the pad as an action to the
 * store, whose subscribers then read the new state. gameCallSource offers the same store to the
 * caller that speaks the scores.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Mult } from '../../x01/rules';
import { createReducerStore } from '../../calculator/reducer_store';
import type { ReducerStore } from '../../calculator/reducer_store';
import { gameScreenReducer } from '../../match/games/game_screen_state';
import type { GameAction, GameScreenState } from '../../match/games/game_screen_state';
import type { DartPadSource } from '../match/dart_pad';
import type { CallSource } from '../match/use_caller';
import { marksCall, visitMarks } from '../../match/games/cricket';

export type GameStore = ReducerStore<GameScreenState, GameAction>;

export type GameScreenContextValue = {
  readonly store: GameStore;
  readonly end: () => void;
  /** The dart pad's keys, on this game. */
  readonly pad: DartPadSource;
};

/**
 * Every call makes a new store from the initial state, so a screen has to keep one value for as
 * long as its game runs.
 */
export function createGameScreenContext(initial: GameScreenState): GameScreenContextValue {
  const store = createReducerStore(gameScreenReducer, initial);
  const { dispatch } = store;
  return {
    store,
    end: () => dispatch({ type: 'end' }),
    pad: {
      subscribe: store.subscribe,
      // The pad's getters read the store at the moment they are called, so the pad object can stay
      // the same while the game moves on.
      visit: () => store.getState().played.game.visit,
      mult: () => store.getState().mult,
      dart: (base: number) => dispatch({ type: 'dart', base }),
      setMult: (mult: Mult) => dispatch({ type: 'mult', mult }),
      undo: () => dispatch({ type: 'undo' }),
    },
  };
}

export const GameScreenContext = createContext<GameScreenContextValue | null>(null);

export function useGameContext(): GameScreenContextValue {
  const context = useContext(GameScreenContext);
  if (context === null) throw new Error('A part of the game screen was drawn outside its screen.');
  return context;
}

/** One value of the game screen's state; the part that reads it is drawn again only when it changes. */
export function useGameValue<T>(select: (state: GameScreenState) => T): T {
  // The selector has to return the same reference while the state is unchanged. One that builds a
  // new object or array at each call would make useSyncExternalStore render without end.
  const { store } = useGameContext();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/** "Ansage" of a game: Cricket's visits of five to nine marks; the training games call nothing. */
export function gameCallSource(store: GameStore): CallSource {
  return {
    subscribe: store.subscribe,
    count: () => store.getState().played.game.visits,
    calls: () => {
      const { played } = store.getState();
      // The game is taken when calls() runs and the marks are counted later, so darts thrown in
      // between do not change the call.
      return () => {
        if (played.kind !== 'cricket' && played.kind !== 'cutThroat') return [];
        // Visits are numbered from 0: with visits at 4, the darts of visit 3 are counted.
        const last = played.game.darts.filter((thrown) => thrown.visit === played.game.visits - 1);
        const call = marksCall(visitMarks(last.map((thrown) => thrown.dart)));
        return call === null ? [] : [call];
      };
    },
  };
}
