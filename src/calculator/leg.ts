/**
 * The scoring model of one leg of darts for one player: 501 or 301, Double Out or
 * Master Out, entered dart by dart and booked turn by turn.
 *
 * Every operation is a pure transition: it takes the leg state and returns the next
 * one. An operation that does not apply returns the very same object, so a reducer
 * holding the state skips the redraw. States, turns and darts are never mutated.
 */
import { finishesLeg, isDartBase, ptsFor, restLeft, visitEnd } from '../x01/rules';
import type { DartHit, Mult, OutRule as X01OutRule } from '../x01/rules';

export { dartText, isDartBase, isValidFinish, ptsFor } from '../x01/rules';
export type { DartHit, Mult } from '../x01/rules';

/** The calculator's out rules: Double Out and Master Out (match play offers Single Out too). */
export type OutRule = Exclude<X01OutRule, 'singleOut'>;

/** A slot number of the open turn. */
export type Slot = 1 | 2 | 3;

export type TurnEntry = {
  /** The darts of the turn in slot order, empty slots left out (1 to 3 darts). */
  readonly darts: readonly DartHit[];
  readonly sum: number;
  readonly bust: boolean;
  readonly restBefore: number;
  /** Equals `restBefore` on a bust. */
  readonly restAfter: number;
};

/** The three slots of the open turn; `null` is an empty slot. Index 0 is slot 1. */
export type Slots = readonly [DartHit | null, DartHit | null, DartHit | null];

export type LegState = {
  readonly startScore: number;
  readonly rule: OutRule;
  readonly rest: number;
  /** Darts of the booked turns that were not busts. */
  readonly legDarts: number;
  /** Points of the booked turns that were not busts. */
  readonly legPoints: number;
  readonly finished: boolean;
  readonly selectedMult: Mult;
  readonly activeDart: Slot;
  readonly currentDarts: Slots;
  /** Booked turns, oldest first. */
  readonly turns: readonly TurnEntry[];
};

const EMPTY_SLOTS: Slots = [null, null, null];
const SLOTS: readonly Slot[] = [1, 2, 3];

export const initialLegState: LegState = {
  startScore: 501,
  rule: 'doubleOut',
  rest: 501,
  legDarts: 0,
  legPoints: 0,
  finished: false,
  selectedMult: 'S',
  activeDart: 1,
  currentDarts: EMPTY_SLOTS,
  turns: [],
};

export function ruleLabel(rule: OutRule): string {
  return rule === 'doubleOut' ? 'Double Out' : 'Master Out';
}

function withSlot(slots: Slots, slot: Slot, dart: DartHit | null): Slots {
  const next: [DartHit | null, DartHit | null, DartHit | null] = [slots[0], slots[1], slots[2]];
  next[slot - 1] = dart;
  return next;
}

function filledDarts(slots: Slots): DartHit[] {
  return slots.filter((dart): dart is DartHit => dart !== null);
}

/** Starts a fresh leg at `start`; the rule stays. */
export function resetLeg(state: LegState, start: number): LegState {
  return { ...initialLegState, rule: state.rule, startScore: start, rest: start };
}

export function newLeg(state: LegState): LegState {
  return resetLeg(state, state.startScore);
}

/** The new rule applies from the next booking on; booked turns stay as they were judged. */
export function selectRule(state: LegState, rule: OutRule): LegState {
  return state.rule === rule ? state : { ...state, rule };
}

export function selectMult(state: LegState, mult: Mult): LegState {
  return state.selectedMult === mult ? state : { ...state, selectedMult: mult };
}

/** Makes slot n the one the next dart fills (replacing a dart already there). */
export function selectActiveDart(state: LegState, slot: Slot): LegState {
  return state.activeDart === slot ? state : { ...state, activeDart: slot };
}

/**
 * Enters a dart into the active slot with the selected letter (or `multOverride`) and
 * moves on to the next slot; a dart in slot 3 books the turn in the same step.
 */
export function pushDart(state: LegState, base: number, { multOverride }: { multOverride?: Mult } = {}): LegState {
  if (state.finished || !isDartBase(base)) return state;
  const mult = multOverride ?? state.selectedMult;
  const dart: DartHit = { mult, base, points: ptsFor(base, mult) };
  const currentDarts = withSlot(state.currentDarts, state.activeDart, dart);
  const activeDart: Slot = state.activeDart === 1 ? 2 : 3;
  const next: LegState = { ...state, currentDarts, activeDart };
  if (activeDart === 3 && currentDarts[2] !== null) return bookTurn(next);
  return next;
}

/**
 * Books the open turn: a bust when it would leave less than 0, exactly 1, or 0 without
 * a valid finish. A bust is recorded but changes neither the rest nor the counts.
 *
 * Unlike match play, which follows a visit dart by dart, the calculator judges the booked turn
 * as a whole, by its sum and its last dart: a D20 at 40 followed by an S1 is a bust.
 */
export function bookTurn(state: LegState): LegState {
  if (state.finished) return state;
  const darts = filledDarts(state.currentDarts);
  if (darts.length === 0) return state;

  const sum = darts.reduce((total, dart) => total + dart.points, 0);
  const before = state.rest;
  const lastDart = darts[darts.length - 1];
  const end = visitEnd(before, sum, finishesLeg(lastDart, state.rule), state.rule);
  const bust = end === 'bust';
  const after = restLeft(before, sum, end);

  const turn: TurnEntry = { darts, sum, bust, restBefore: before, restAfter: after };
  return {
    ...state,
    rest: after,
    legDarts: bust ? state.legDarts : state.legDarts + darts.length,
    legPoints: bust ? state.legPoints : state.legPoints + sum,
    finished: end === 'finish',
    turns: [...state.turns, turn],
    currentDarts: EMPTY_SLOTS,
    activeDart: 1,
    selectedMult: 'S',
  };
}

/**
 * Takes back a dart: the one in the active slot if there is one, else the last dart
 * before it (which becomes the active slot). With no dart entered, slot 1 becomes active.
 */
export function undoDart(state: LegState): LegState {
  const { currentDarts, activeDart } = state;
  if (currentDarts[activeDart - 1] !== null) {
    return { ...state, currentDarts: withSlot(currentDarts, activeDart, null) };
  }
  const filledBefore = SLOTS.filter((slot) => slot < activeDart && currentDarts[slot - 1] !== null);
  const emptied = filledBefore[filledBefore.length - 1];
  if (emptied !== undefined) {
    return { ...state, currentDarts: withSlot(currentDarts, emptied, null), activeDart: emptied };
  }
  return selectActiveDart(state, 1);
}

/** Empties the active slot; the active slot stays. */
export function deleteDart(state: LegState): LegState {
  if (state.currentDarts[state.activeDart - 1] === null) return state;
  return { ...state, currentDarts: withSlot(state.currentDarts, state.activeDart, null) };
}

/** Removes the last booked turn; a counted turn gives back its points and darts. Reopens a won leg. */
export function undoTurn(state: LegState): LegState {
  const last = state.turns[state.turns.length - 1];
  if (last === undefined) return state;
  const turns = state.turns.slice(0, -1);
  if (last.bust) return { ...state, turns, finished: false };
  return {
    ...state,
    turns,
    rest: last.restBefore,
    legDarts: Math.max(0, state.legDarts - last.darts.length),
    legPoints: Math.max(0, state.legPoints - last.sum),
    finished: false,
  };
}

/** Points of the open turn; empty slots count 0. */
export function turnSum(state: LegState): number {
  return state.currentDarts.reduce((total, dart) => total + (dart?.points ?? 0), 0);
}

/**
 * The calculator's own averages: over the turns that counted, so a bust's darts weigh nothing
 * (match play's average counts a bust with its darts and no points).
 */
export function avgPerDart(state: LegState): number {
  return state.legDarts > 0 ? state.legPoints / state.legDarts : 0;
}

export function avg3(state: LegState): number {
  return state.legDarts > 0 ? (state.legPoints / state.legDarts) * 3 : 0;
}
