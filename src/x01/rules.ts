/**
 * The rules of X01 that the AVG Rechner (calculator/) and match play (match/) share: what a dart
 * is and scores, which darts end a leg under an out rule, which visits are possible at all, and
 * the ranges a visit's points count in. A visit is a player's go of up to three darts; the
 * calculator's screen calls it a turn ("Aufnahme").
 *
 * Pure functions on plain values: no React, no screen, nothing kept.
 */
import { IMPOSSIBLE_VISIT_TOTALS, isPossibleVisit } from '../../darts/throws';

/** The multiplier letter recorded with a dart: single, double or triple. */
export type Mult = 'S' | 'D' | 'T';

export type DartHit = {
  readonly mult: Mult;
  /** 0 (a miss), 1 to 20, 25 (single bull) or 50 (double bull). */
  readonly base: number;
  readonly points: number;
};

/** The bases a dart can have: a miss, the numbers 1 to 20, the single and the double bull. */
export function isDartBase(base: number): boolean {
  return Number.isInteger(base) && ((base >= 0 && base <= 20) || base === 25 || base === 50);
}

/** How a dart is shown: "MISS", "SB", "DB", or the letter followed by the number ("T20"). */
export function dartText(dart: DartHit): string {
  switch (dart.base) {
    case 0:
      return 'MISS';
    case 25:
      return 'SB';
    case 50:
      return 'DB';
    default:
      return `${dart.mult}${dart.base}`;
  }
}

/** Points of a dart. A miss or a bull scores its base whatever the letter. */
export function ptsFor(base: number, mult: Mult): number {
  if (base === 0 || base === 25 || base === 50) return base;
  if (mult === 'D') return 2 * base;
  if (mult === 'T') return 3 * base;
  return base;
}

/** Whether a turn that leaves `restAfter` with `lastDart` as its last dart checks out under `rule`. */
export function isValidFinish(restAfter: number, lastDart: DartHit | null, rule: 'doubleOut' | 'masterOut'): boolean {
  if (restAfter !== 0 || lastDart === null) return false;
  if (lastDart.base === 50) return true;
  // A miss or a single bull never checks out, whatever letter was recorded with it.
  if (lastDart.base === 0 || lastDart.base === 25) return false;
  if (rule === 'doubleOut') return lastDart.mult === 'D';
  return lastDart.mult === 'D' || lastDart.mult === 'T';
}

/** The totals from 0 to 180 that no three darts can make. */
export const IMPOSSIBLE_TOTALS: readonly number[] = IMPOSSIBLE_VISIT_TOTALS;

export function isPossibleTotal(total: number): boolean {
  return isPossibleVisit(total);
}

/** The range a visit's points count in: 60–99, 100–139, 140–179, 180; null below 60. */
export function visitRange(points: number): 60 | 100 | 140 | 180 | null {
  if (points === 180) return 180;
  if (points >= 140) return 140;
  if (points >= 100) return 100;
  if (points >= 60) return 60;
  return null;
}
