/**
 * How many darts of a visit can have been thrown at a double, from the visit's rest, its points
 * and how it ended. A dart counts as thrown at a double when the rest before it is one that a
 * single dart can finish: a double or the bull (under Master Out a treble too). So from 161 a
 * visit of 120 had at most one such dart (T20 T20 leaves 41, T20 S1 leaves 40), and a 170
 * checkout only its last.
 */
import { DART_POINTS, isPossibleFinish } from './throws';
import type { OutRule } from './throws';

export type { OutRule } from './throws';

/** How a visit ended: it scored and left a rest, finished the leg with its last dart, or bust. */
export type VisitEnd = 'scores' | 'finish' | 'bust';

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
  // The scores one dart finishes with under the rule: a double or the bull, a treble under Master Out.
  const oneDart = new Set(DART_POINTS.filter((score) => isPossibleFinish(score, 1, rule)));
  const finishing = (score: number) => oneDart.has(score);
  const walk = (left: number, thrown: number, doubles: number, scored: number) => {
    // The dart from `left` is at a double when one dart can finish `left`, whatever it hits.
    const count = doubles + (finishing(left) ? 1 : 0);
    const last = thrown + 1 === darts;
    for (const score of DART_POINTS) {
      const after = left - score;
      if (end === 'bust') {
        if (bustRest(after, rule) || (after === 0 && !finishing(score))) counts.add(count);
        else if (after > 0 && !last) walk(after, thrown + 1, count, scored + score);
        continue;
      }
      if (after === 0) {
        if (end === 'finish' && last && finishing(score)) counts.add(count);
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
