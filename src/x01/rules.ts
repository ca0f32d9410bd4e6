/**
 * The rules of X01 that the AVG Rechner (calculator/) and match play (match/) share: what a dart
 * is and scores, which darts end a leg under an out rule, which visits are possible at all, and
 * the ranges a visit's points count in. A visit is a player's go of up to three darts; the
 * calculator's screen calls it a turn ("Aufnahme").
 *
 * Pure functions on plain values: no React, no screen, nothing kept.
 */
import { isPossibleFinish, isPossibleVisit } from '../../darts/throws';
import type { OutRule as ThrowsOutRule } from '../../darts/throws';

/**
 * How a leg is finished: on a double (the bull counts as one), on a double or a treble, or on any
 * dart. The calculator offers the first two, match play all three.
 */
export type OutRule = 'doubleOut' | 'masterOut' | 'singleOut';

/** How a visit ends: it leaves a rest, it finishes the leg, or it busts and counts nothing. */
export type VisitEnd = 'scores' | 'finish' | 'bust';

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

/** A dart in the double ring, or the bull (which counts as a double). */
export function isDouble(dart: DartHit): boolean {
  return dart.base === 50 || (dart.mult === 'D' && dart.base >= 1 && dart.base <= 20);
}

function isTreble(dart: DartHit): boolean {
  return dart.mult === 'T' && dart.base >= 1 && dart.base <= 20;
}

/**
 * Whether a dart may end a leg under the rule: a double or the bull; under Master Out a treble
 * too; under Single Out any dart that scores. A miss or a single bull never ends a Double Out or
 * Master Out leg, whatever letter was recorded with it.
 */
export function finishesLeg(dart: DartHit, rule: OutRule): boolean {
  if (rule === 'singleOut') return dart.points > 0;
  return isDouble(dart) || (rule === 'masterOut' && isTreble(dart));
}

/** Whether a visit that leaves `restAfter` with `lastDart` as its last dart checks out under `rule`. */
export function isValidFinish(restAfter: number, lastDart: DartHit | null, rule: OutRule): boolean {
  return restAfter === 0 && lastDart !== null && finishesLeg(lastDart, rule);
}

/**
 * How `points` scored at `rest` end the visit: leaving less than 0, or 1 where the rule ends on a
 * double or treble (no dart finishes a 1), is a bust; leaving exactly 0 finishes the leg when
 * `finishes` says the visit may end it (its last dart, or a total that darts can finish), and is a
 * bust otherwise.
 */
export function visitEnd(rest: number, points: number, finishes: boolean, rule: OutRule): VisitEnd {
  const after = rest - points;
  if (after < 0 || (after === 1 && rule !== 'singleOut')) return 'bust';
  if (after === 0) return finishes ? 'finish' : 'bust';
  return 'scores';
}

/** The rest a visit leaves: a bust leaves the rest it began with. */
export function restLeft(rest: number, points: number, end: VisitEnd): number {
  return end === 'bust' ? rest : rest - points;
}

const THROWS_RULE: Record<OutRule, ThrowsOutRule> = { doubleOut: 'double', masterOut: 'master', singleOut: 'single' };

/** The out rule in the words of the game's shared counts (darts/), which the club server reads too. */
export function throwsOutRule(rule: OutRule): ThrowsOutRule {
  return THROWS_RULE[rule];
}

/** Whether the rest can be finished with at most `darts` darts under the rule. */
export function canFinish(rest: number, darts: number, rule: OutRule): boolean {
  if (!Number.isInteger(darts) || darts < 1) return false;
  return isPossibleFinish(rest, Math.min(darts, 3), THROWS_RULE[rule]);
}

/** Whether three darts can make the total: 0 to 180 but 163, 166, 169, 172, 173, 175, 176, 178, 179. */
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
