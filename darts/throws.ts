/**
 * What a visit can score and which visits finish a leg, derived from the scores one dart can make:
 * a miss (0), a single 1–20 or the outer bull (25), a double 2–40 or the bull (50), a treble 3–60.
 * A visit of n darts scores a sum of n such scores; a finish is such a sum whose last dart is one
 * that the out rule ends a leg with.
 */

/** How a leg is finished: on a double (or the bull), on a double or a treble, or on any dart. */
export type OutRule = 'double' | 'single' | 'master';

/** One dart scores at most a treble 20. */
export const MAX_POINTS_PER_DART = 60;
/** The darts of a visit. */
export const MAX_VISIT_DARTS = 3;

type Ring = 'miss' | 'single' | 'double' | 'treble';

const DART_SCORES: readonly { points: number; ring: Ring }[] = [
  { points: 0, ring: 'miss' },
  ...Array.from({ length: 20 }, (_, i) => i + 1).flatMap((n) => [
    { points: n, ring: 'single' as const },
    { points: 2 * n, ring: 'double' as const },
    { points: 3 * n, ring: 'treble' as const },
  ]),
  { points: 25, ring: 'single' },
  { points: 50, ring: 'double' },
];

/** Every score a single dart can make, each once, smallest first (a miss is 0). */
export const DART_POINTS: readonly number[] = [...new Set(DART_SCORES.map((dart) => dart.points))].sort(
  (a, b) => a - b,
);

/** Whether a dart on this ring ends a leg under the rule (the bull counts as a double). */
function finishesOn(ring: Ring, rule: OutRule): boolean {
  if (ring === 'miss') return false;
  if (rule === 'single') return true;
  return ring === 'double' || (rule === 'master' && ring === 'treble');
}

function sumsOf(darts: number): Set<number> {
  let sums = new Set([0]);
  for (let i = 0; i < darts; i += 1) {
    const next = new Set<number>();
    for (const sum of sums) for (const dart of DART_SCORES) next.add(sum + dart.points);
    sums = next;
  }
  return sums;
}

const VISIT_TOTALS = [1, 2, 3].map(sumsOf);

function finishesWith(darts: number, rule: OutRule): Set<number> {
  const before = darts === 1 ? new Set([0]) : VISIT_TOTALS[darts - 2];
  const finishes = new Set<number>();
  for (const dart of DART_SCORES) {
    if (!finishesOn(dart.ring, rule)) continue;
    for (const sum of before) finishes.add(sum + dart.points);
  }
  return finishes;
}

const RULES: readonly OutRule[] = ['double', 'single', 'master'];
const FINISHES = new Map(RULES.map((rule) => [rule, [1, 2, 3].map((darts) => finishesWith(darts, rule))]));

function isDartCount(darts: number): boolean {
  return Number.isInteger(darts) && darts >= 1 && darts <= MAX_VISIT_DARTS;
}

/** Whether `darts` darts (1 to 3) can score `points` in a visit; a miss scores 0. */
export function isPossibleVisit(points: number, darts: number = MAX_VISIT_DARTS): boolean {
  return isDartCount(darts) && VISIT_TOTALS[darts - 1].has(points);
}

/** Whether a visit of `darts` darts can check out a rest of `points` under the rule. */
export function isPossibleFinish(points: number, darts: number, rule: OutRule): boolean {
  return isDartCount(darts) && FINISHES.get(rule)![darts - 1].has(points);
}

/** The totals from 0 to 180 that no three darts make: 163, 166, 169, 172, 173, 175, 176, 178, 179. */
export const IMPOSSIBLE_VISIT_TOTALS: readonly number[] = Array.from(
  { length: 3 * MAX_POINTS_PER_DART + 1 },
  (_, n) => n,
).filter((n) => !isPossibleVisit(n));

/**
 * Whether a finish counts as a hit in the checkout rate (finishes over darts at a double): only
 * when its visit has a dart at a double, so the rate never passes 100 %. A finish on a treble under
 * Master Out or on a single under Single Out stays out of the rate, as darts at those do.
 */
export function countsInCheckoutRate(doubleDarts: number): boolean {
  return doubleDarts > 0;
}
