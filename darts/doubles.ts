/**
 * How many darts of a visit can have been thrown at a double, from the visit's rest, its points
 * and how it ended. A dart counts as thrown at a double when the rest before it is one that a
 * single dart can finish: a double or the bull (under Master Out a treble too). So from 161 a
 * visit of 120 had at most one such dart (T20 T20 leaves 41, T20 S1 leaves 40), and a 170
 * checkout only its last.
 */

export type OutRule = 'double' | 'master' | 'single';

/** How a visit ended: it scored and left a rest, finished the leg with its last dart, or bust. */
export type VisitEnd = 'scores' | 'finish' | 'bust';

/** Every score a single dart can make (a miss is 0). */
const DART_SCORES: readonly number[] = (() => {
  const scores = new Set<number>([0, 25, 50]);
  for (let n = 1; n <= 20; n++) [n, 2 * n, 3 * n].forEach((s) => scores.add(s));
  return [...scores].sort((a, b) => a - b);
})();

/** The scores one dart can finish with under the rule (a double or the bull, a treble under Master Out). */
function finishingDart(score: number, rule: OutRule): boolean {
  if (rule === 'single') return score > 0 && DART_SCORES.includes(score);
  const double = score === 50 || (score >= 2 && score <= 40 && score % 2 === 0);
  const treble = score >= 3 && score <= 60 && score % 3 === 0;
  return double || (rule === 'master' && treble);
}

/** Whether the rest is left dead or overthrown by a dart that brings it there without finishing. */
function bustRest(rest: number, rule: OutRule): boolean {
  return rest < 0 || (rest === 1 && rule !== 'single');
}

/**
 * The possible counts of darts at a double in a visit, smallest first: from `rest`, `points`
 * scored with `darts` darts (the finishing dart's number for a finish, else 3). A bust's points
 * are not read (the darts after the one that bust are not thrown). Single Out has no darts at a
 * double: [0].
 */
export function doubleDartCounts(rest: number, points: number, darts: number, end: VisitEnd, rule: OutRule): number[] {
  if (rule === 'single') return [0];
  const counts = new Set<number>();
  const atDouble = (left: number) => (finishingDart(left, rule) ? 1 : 0);
  const walk = (left: number, thrown: number, doubles: number, scored: number) => {
    for (const score of DART_SCORES) {
      const after = left - score;
      const count = doubles + atDouble(left);
      const last = thrown + 1 === darts;
      if (end === 'bust') {
        if (bustRest(after, rule) || (after === 0 && !finishingDart(score, rule))) counts.add(count);
        else if (after > 0 && !last) walk(after, thrown + 1, count, scored + score);
        continue;
      }
      if (after === 0) {
        if (end === 'finish' && last && finishingDart(score, rule)) counts.add(count);
        continue;
      }
      if (bustRest(after, rule)) continue;
      if (!last) walk(after, thrown + 1, count, scored + score);
      else if (end === 'scores' && scored + score === points) counts.add(count);
    }
  };
  if (darts >= 1 && darts <= 3) walk(rest, 0, 0, 0);
  return [...counts].sort((a, b) => a - b);
}
