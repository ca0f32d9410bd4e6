/**
 * The screen state of a game beside X01: the game, the letter chosen on the dart pad, and the
 * last notice ("Leg für Anna"), with the pure reducer the pad's keys run. Every dart goes into
 * the game as it is tapped; "Rückgängig" takes back the last one, whoever threw it.
 */
import { ptsFor } from '../../x01/rules';
import type { Mult } from '../../x01/rules';
import type { Notice } from '../match_screen_state';
import { currentCricketLeg } from './cricket';
import { endAny, throwAny, undoAny } from './game';
import type { AnyGame } from './game';

export type GameScreenState = {
  readonly played: AnyGame;
  readonly mult: Mult;
  readonly notice: Notice | null;
};

export type GameAction =
  { type: 'dart'; base: number } | { type: 'mult'; mult: Mult } | { type: 'undo' } | { type: 'end' };

export function initialGameScreenState(played: AnyGame): GameScreenState {
  return { played, mult: 'S', notice: null };
}

/** "Leg für Anna" when the dart won a leg that did not end the game. */
function legText(before: AnyGame, after: AnyGame): string | null {
  if (after.kind !== 'cricket' && after.kind !== 'cutThroat') return null;
  if (before.kind !== after.kind || after.game.over) return null;
  if (after.game.board.legs.length <= before.game.board.legs.length) return null;
  const won = after.game.board.legs[before.game.board.legs.length - 1].winner;
  return won === null ? null : `Leg für ${after.game.players[won].name}`;
}

function withPlayed(state: GameScreenState, played: AnyGame): GameScreenState {
  if (played === state.played) return state;
  const text = legText(state.played, played);
  const notice = text === null ? state.notice : { id: (state.notice?.id ?? 0) + 1, text };
  return { ...state, played, mult: 'S', notice };
}

export function gameScreenReducer(state: GameScreenState, action: GameAction): GameScreenState {
  switch (action.type) {
    case 'dart': {
      // A miss and the bulls count as themselves, whatever the letter.
      const mult = action.base === 0 || action.base === 25 || action.base === 50 ? 'S' : state.mult;
      return withPlayed(state, throwAny(state.played, { mult, base: action.base, points: ptsFor(action.base, mult) }));
    }
    case 'mult':
      return state.mult === action.mult ? state : { ...state, mult: action.mult };
    case 'undo':
      return withPlayed(state, undoAny(state.played));
    case 'end':
      return withPlayed(state, endAny(state.played));
  }
}

/** Whether the board is Cricket's (or Cut-Throat's) leg, for the parts that show one. */
export function cricketLegOf(played: AnyGame) {
  return played.kind === 'cricket' || played.kind === 'cutThroat' ? currentCricketLeg(played.game.board) : null;
}
