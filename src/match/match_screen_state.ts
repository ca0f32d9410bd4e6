/**
 * The match screen's state: the match, and the input around it (the typed total, the open
 * question, the darts of a visit entered dart by dart), with the pure reducer that runs it.
 * An action that changes nothing returns the very same state.
 */
import { doubleDartCounts } from '../../darts/doubles';
import { isPossibleTotal, ptsFor, throwsOutRule } from '../x01/rules';
import type { DartHit, Mult } from '../x01/rules';
import {
  currentLeg,
  enterDarts,
  enterTotal,
  finishDartChoices,
  followDarts,
  isIn,
  judgeTotal,
  legsInSet,
  restOf,
  setsWon,
  sideName,
  sideToThrow,
  undoReopensLeg,
  undoVisit,
} from './match';
import type { MatchState } from './match';

export const IMPOSSIBLE_TOTAL_MESSAGE = 'Diese Punktzahl ist mit drei Darts nicht möglich.';

export type Question =
  | { readonly kind: 'finishDart'; readonly total: number; readonly choices: readonly number[] }
  | {
      readonly kind: 'doubles';
      readonly total: number;
      readonly finishDart: number | null;
      readonly choices: readonly number[];
      readonly preset: number;
    };

export type InputMode = 'total' | 'darts';

/** A text for the app's message bar; each new one has a new id. */
export type Notice = { readonly id: number; readonly text: string };

export type MatchScreenState = {
  readonly match: MatchState;
  readonly mode: InputMode;
  /** The digits typed for the visit's total. */
  readonly typed: string;
  readonly question: Question | null;
  /** The last answer to "Darts auf ein Doppel?", the preset of the next one. */
  readonly lastDoubles: number;
  readonly mult: Mult;
  readonly darts: readonly DartHit[];
  readonly notice: Notice | null;
  /**
   * A won leg stays won: "Rückgängig" stops at the start of the leg after it. A league evening's
   * legs go to the server as they are won, so one taken back would be won twice.
   */
  readonly wonLegsStay: boolean;
  /**
   * The sides whose visits count for nobody's statistics (a league evening's guests): they are
   * not asked "Darts auf ein Doppel?".
   */
  readonly uncountedSides: readonly number[];
};

export type MatchAction =
  | { type: 'digit'; digit: number }
  | { type: 'enter' }
  | { type: 'quick'; total: number }
  | { type: 'answer'; value: number }
  | { type: 'dismissQuestion' }
  | { type: 'undo' }
  | { type: 'mode'; mode: InputMode }
  | { type: 'mult'; mult: Mult }
  | { type: 'dart'; base: number };

export const QUICK_TOTALS = [26, 41, 45, 60, 81, 85, 100, 140, 180] as const;

export const WON_LEG_STAYS_MESSAGE = 'Das gewonnene Leg ist schon gemeldet und lässt sich nicht zurücknehmen.';

export function initialMatchScreenState(
  match: MatchState,
  { wonLegsStay = false, uncountedSides = [] as readonly number[] } = {},
): MatchScreenState {
  return {
    match,
    mode: 'total',
    typed: '',
    question: null,
    lastDoubles: 0,
    mult: 'S',
    darts: [],
    notice: null,
    wonLegsStay,
    uncountedSides,
  };
}

function notice(state: MatchScreenState, text: string): Notice {
  return { id: (state.notice?.id ?? 0) + 1, text };
}

/** "Leg für Anna", "Satz für Anna", or nothing, after a change of the match. */
function wonText(before: MatchState, after: MatchState): string | null {
  if (after.winner !== null || after.legs.length <= before.legs.length) return null;
  const won = before.legs.length - 1;
  const winner = after.legs[won].winner;
  if (winner === null) return null;
  const name = sideName(after.sides[winner]);
  const setWon = setsWon(after)[winner] > setsWon(before)[winner];
  return setWon && after.settings.setsToWin > 1 ? `Satz für ${name}` : `Leg für ${name}`;
}

function withMatch(
  state: MatchScreenState,
  match: MatchState,
  extra: Partial<MatchScreenState> = {},
): MatchScreenState {
  if (match === state.match) return state;
  const text = wonText(state.match, match);
  return {
    ...state,
    ...extra,
    match,
    typed: '',
    question: null,
    darts: [],
    mult: 'S',
    notice: text === null ? (extra.notice ?? state.notice) : notice(state, text),
  };
}

/** The next step for a total: a question to ask, or the visit entered. */
function offerTotal(state: MatchScreenState, total: number): MatchScreenState {
  const { match } = state;
  if (match.winner !== null) return state;
  if (!isPossibleTotal(total)) return { ...state, typed: '', notice: notice(state, IMPOSSIBLE_TOTAL_MESSAGE) };
  const rest = restOf(match, sideToThrow(match));
  const rule = match.settings.outRule;
  const verdict = judgeTotal(rest, total, rule);
  if (verdict === 'finish') {
    const choices = finishDartChoices(rest, rule);
    if (choices.length > 1) return { ...state, question: { kind: 'finishDart', total, choices } };
    return askDoublesOrEnter(state, total, choices[0]);
  }
  return askDoublesOrEnter(state, total, null);
}

/** The answers "Darts auf ein Doppel?" can have for the visit: none to ask for a side not counted or not yet in. */
function doublesChoices(state: MatchScreenState, total: number, finishDart: number | null): number[] {
  const { match } = state;
  const side = sideToThrow(match);
  const rest = restOf(match, side);
  const rule = throwsOutRule(match.settings.outRule);
  if (state.uncountedSides.includes(side) || !isIn(match, side)) return [];
  const verdict = judgeTotal(rest, total, match.settings.outRule);
  if (verdict === 'finish') return doubleDartCounts(rest, total, finishDart ?? 3, 'finish', rule);
  return doubleDartCounts(rest, total, 3, verdict === 'bust' ? 'bust' : 'scores', rule);
}

/** The choice nearest to the wanted one (the lower of two as near). */
function nearest(choices: readonly number[], wanted: number): number {
  return choices.reduce((best, n) => (Math.abs(n - wanted) < Math.abs(best - wanted) ? n : best));
}

function askDoublesOrEnter(state: MatchScreenState, total: number, finishDart: number | null): MatchScreenState {
  const { match } = state;
  const choices = doublesChoices(state, total, finishDart);
  if (choices.length <= 1) {
    // One possible answer is the answer; unasked, a finish under Double or Master Out had its one dart at a double.
    const unasked = finishDart !== null && match.settings.outRule !== 'singleOut' ? 1 : 0;
    const doubles = choices.length === 1 ? choices[0] : unasked;
    return withMatch(state, enterTotal(match, { total, finishDart: finishDart ?? undefined, doubles }));
  }
  const preset = nearest(choices, state.lastDoubles);
  return { ...state, question: { kind: 'doubles', total, finishDart, choices, preset } };
}

export function matchScreenReducer(state: MatchScreenState, action: MatchAction): MatchScreenState {
  switch (action.type) {
    case 'digit': {
      if (state.question !== null || state.typed.length >= 3) return state;
      const typed = state.typed === '0' ? String(action.digit) : state.typed + String(action.digit);
      return typed === state.typed ? state : { ...state, typed };
    }
    case 'enter':
      if (state.question !== null || state.typed === '') return state;
      return offerTotal(state, Number(state.typed));
    case 'quick':
      if (state.question !== null) return state;
      return offerTotal({ ...state, typed: '' }, action.total);
    case 'answer': {
      const question = state.question;
      if (question === null || !question.choices.includes(action.value)) return state;
      if (question.kind === 'finishDart') return askDoublesOrEnter(state, question.total, action.value);
      const next = enterTotal(state.match, {
        total: question.total,
        finishDart: question.finishDart ?? undefined,
        doubles: action.value,
      });
      return withMatch(state, next, { lastDoubles: action.value });
    }
    case 'dismissQuestion':
      return state.question === null ? state : { ...state, question: null };
    case 'undo':
      if (state.question !== null) return { ...state, question: null };
      if (state.typed !== '') return { ...state, typed: state.typed.slice(0, -1) };
      if (state.darts.length > 0) return { ...state, darts: state.darts.slice(0, -1) };
      if (state.wonLegsStay && undoReopensLeg(state.match))
        return { ...state, notice: notice(state, WON_LEG_STAYS_MESSAGE) };
      return withMatch(state, undoVisit(state.match));
    case 'mode':
      if (state.mode === action.mode) return state;
      return { ...state, mode: action.mode, typed: '', darts: [], question: null };
    case 'mult':
      return state.mult === action.mult ? state : { ...state, mult: action.mult };
    case 'dart': {
      const { match } = state;
      if (match.winner !== null) return state;
      // A miss and the bulls count as themselves, whatever the letter.
      const mult = action.base === 0 || action.base === 25 || action.base === 50 ? 'S' : state.mult;
      const darts = [...state.darts, { mult, base: action.base, points: ptsFor(action.base, mult) }];
      const side = sideToThrow(match);
      const outcome = followDarts(restOf(match, side), isIn(match, side), darts, match.settings);
      if (outcome.kind === 'open') return { ...state, darts, mult: 'S' };
      return withMatch(state, enterDarts(match, darts));
    }
  }
}

/** Legs in the set (or in the match) and sets, per side, as the score line shows them. */
export function scoreOf(match: MatchState, side: number): { legs: number; sets: number } {
  return { legs: legsInSet(match)[side], sets: setsWon(match)[side] };
}

export function legNumber(match: MatchState): number {
  const set = currentLeg(match).set;
  return match.legs.filter((leg) => leg.set === set).length;
}
