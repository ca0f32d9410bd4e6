/**
 * The legs won in one session (an evening at the board): each with its start score, rule, darts
 * and checkout. A won leg scored its start score, so its average is start score × 3 ÷ darts.
 */
import { checkoutPoints } from './leg_stats';
import type { LegState, OutRule } from './leg';
import { averageText } from './leg_texts';

export type SessionLeg = {
  readonly startScore: number;
  readonly rule: OutRule;
  readonly darts: number;
  /** The points of the winning turn. */
  readonly checkout: number;
};

export type Session = readonly SessionLeg[];

export const emptySession: Session = [];

/** The session entry of a won leg, null while the leg is open. */
export function wonLeg(leg: LegState): SessionLeg | null {
  const checkout = checkoutPoints(leg.turns, leg.finished);
  if (checkout === null || leg.legDarts === 0) return null;
  return { startScore: leg.startScore, rule: leg.rule, darts: leg.legDarts, checkout };
}

/**
 * Keeps the session in step with the leg after one operation: a leg that is won joins it, and a
 * won leg whose winning turn is taken back (`undoTurn`) leaves it again. The won leg is always the
 * session's last entry, since the next leg starts only after it; starting that next leg keeps it.
 */
export function followLeg(session: Session, before: LegState, after: LegState, undoneTurn: boolean): Session {
  if (!before.finished && after.finished) {
    const won = wonLeg(after);
    return won === null ? session : [...session, won];
  }
  if (undoneTurn && before.finished && !after.finished) return session.slice(0, -1);
  return session;
}

/** "Leg 3 · 501 · 18 Darts · Ø 83.50 · Checkout 40"; `number` counts from 1. */
export function sessionLegText(number: number, leg: SessionLeg): string {
  return `Leg ${number} · ${leg.startScore} · ${leg.darts} Darts · Ø ${averageText(leg.startScore, leg.darts, 3)} · Checkout ${leg.checkout}`;
}

/** The three-dart average over all won legs: their points over their darts. */
export function sessionAverageText(session: Session): string {
  const points = session.reduce((sum, leg) => sum + leg.startScore, 0);
  const darts = session.reduce((sum, leg) => sum + leg.darts, 0);
  return averageText(points, darts, 3);
}

/** The leg won in the fewest darts (the earlier one of equals), as its number from 1; null with no legs. */
export function bestLegNumber(session: Session): number | null {
  let best: number | null = null;
  for (const [index, leg] of session.entries()) {
    if (best === null || leg.darts < session[best - 1].darts) best = index + 1;
  }
  return best;
}
