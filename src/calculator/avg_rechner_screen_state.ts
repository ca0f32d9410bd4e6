import {
  bookTurn,
  deleteDart,
  initialLegState,
  newLeg,
  pushDart,
  resetLeg,
  selectActiveDart,
  selectMult,
  selectRule,
  undoDart,
  undoTurn,
} from './leg';
import type { LegState, Mult, OutRule, Slot } from './leg';
import { emptySession, followLeg } from './session';
import type { Session } from './session';

/**
 * The calculator screen's state: the leg, the legs won in this session, and the "Leg beendet ✅"
 * message of the winning booking.
 */
export type AvgRechnerScreenState = {
  readonly leg: LegState;
  readonly session: Session;
  /** Counts the winning bookings; a new number shows the message again. */
  readonly finishMessageId: number;
  readonly finishMessageVisible: boolean;
};

/** One control of the screen, one operation of the leg. */
export type AvgRechnerAction =
  | { type: 'resetLeg'; start: number }
  | { type: 'newLeg' }
  | { type: 'selectRule'; rule: OutRule }
  | { type: 'selectMult'; mult: Mult }
  | { type: 'selectActiveDart'; slot: Slot }
  | { type: 'pushDart'; base: number; multOverride?: Mult }
  | { type: 'bookTurn' }
  | { type: 'undoDart' }
  | { type: 'deleteDart' }
  | { type: 'undoTurn' }
  | { type: 'endSession' }
  | { type: 'dismissFinishMessage' };

type LegAction = Exclude<AvgRechnerAction, { type: 'dismissFinishMessage' } | { type: 'endSession' }>;

/**
 * A new screen starts a fresh leg at 501 under Double Out, or carries on with the leg and the
 * session that were kept from the last time.
 */
export function initialAvgRechnerScreenState(kept: { leg?: LegState; session?: Session } = {}): AvgRechnerScreenState {
  return {
    leg: kept.leg ?? resetLeg(initialLegState, initialLegState.startScore),
    session: kept.session ?? emptySession,
    finishMessageId: 0,
    finishMessageVisible: false,
  };
}

function applyToLeg(leg: LegState, action: LegAction): LegState {
  switch (action.type) {
    case 'resetLeg':
      return resetLeg(leg, action.start);
    case 'newLeg':
      return newLeg(leg);
    case 'selectRule':
      return selectRule(leg, action.rule);
    case 'selectMult':
      return selectMult(leg, action.mult);
    case 'selectActiveDart':
      return selectActiveDart(leg, action.slot);
    case 'pushDart':
      return pushDart(leg, action.base, { multOverride: action.multOverride });
    case 'bookTurn':
      return bookTurn(leg);
    case 'undoDart':
      return undoDart(leg);
    case 'deleteDart':
      return deleteDart(leg);
    case 'undoTurn':
      return undoTurn(leg);
  }
}

/**
 * Runs the action's operation on the leg, and keeps the session in step with it. An operation that changes nothing returns the same
 * state, so React skips the redraw. A booking that wins the leg raises the finish message; a won
 * leg ignores further bookings, so this happens once per win.
 */
export function avgRechnerReducer(state: AvgRechnerScreenState, action: AvgRechnerAction): AvgRechnerScreenState {
  if (action.type === 'dismissFinishMessage') {
    return state.finishMessageVisible ? { ...state, finishMessageVisible: false } : state;
  }
  if (action.type === 'endSession') {
    // A won leg belongs to the session that ends: the next one starts. An open leg is left alone.
    if (state.leg.finished)
      return { ...state, leg: newLeg(state.leg), session: emptySession, finishMessageVisible: false };
    return state.session.length === 0 ? state : { ...state, session: emptySession };
  }
  const leg = applyToLeg(state.leg, action);
  if (leg === state.leg) return state;
  const session = followLeg(state.session, state.leg, leg, action.type === 'undoTurn');
  if (leg.finished && !state.leg.finished) {
    return { leg, session, finishMessageId: state.finishMessageId + 1, finishMessageVisible: true };
  }
  return { ...state, leg, session };
}
