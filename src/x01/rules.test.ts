/*
 * Checks the X01 rules against tables of cases, then compares `canFinish` with the calculator's
 * checkout chart. Under Double Out and Master Out the chart supplies the expected answers, so a
 * change to either side alone fails here; Single Out is held by hand-picked rests instead.
 */
import { checkoutRoute } from '../calculator/checkout';
import { canFinish, finishesLeg, ptsFor, restLeft, visitEnd } from './rules';
import type { DartHit, Mult, OutRule, VisitEnd } from './rules';

/**
 * Points come from `ptsFor`, so a bull or a miss keeps its base whatever the letter: D with 25
 * stays 25, T with 0 stays 0.
 */
const dart = (mult: Mult, base: number): DartHit => ({ mult, base, points: ptsFor(base, mult) });

describe('the darts that end a leg', () => {
  // dart → Double Out, Master Out, Single Out
  test.each<[string, DartHit, boolean, boolean, boolean]>([
    ['D20', dart('D', 20), true, true, true],
    ['T20', dart('T', 20), false, true, true],
    ['S20', dart('S', 20), false, false, true],
    ['DB', dart('S', 50), true, true, true],
    ['SB', dart('S', 25), false, false, true],
    ['SB entered with the D selected', dart('D', 25), false, false, true],
    ['a miss entered with the T selected', dart('T', 0), false, false, false],
  ])('%s', (_name, hit, doubleOut, masterOut, singleOut) => {
    expect([finishesLeg(hit, 'doubleOut'), finishesLeg(hit, 'masterOut'), finishesLeg(hit, 'singleOut')]).toEqual([
      doubleOut,
      masterOut,
      singleOut,
    ]);
  });
});

describe('how a visit ends and what it leaves', () => {
  // 41 less 40 leaves 1, which no double or treble can score, so only Single Out plays on.
  test.each<[number, number, boolean, OutRule, VisitEnd, number]>([
    // rest, points, may finish, rule → end, rest left
    [501, 180, false, 'doubleOut', 'scores', 321],
    [40, 40, true, 'doubleOut', 'finish', 0],
    [40, 40, false, 'masterOut', 'bust', 40],
    [41, 40, true, 'doubleOut', 'bust', 41],
    [41, 40, true, 'masterOut', 'bust', 41],
    [41, 40, true, 'singleOut', 'scores', 1],
    [41, 60, true, 'singleOut', 'bust', 41],
    [1, 1, true, 'singleOut', 'finish', 0],
  ])('%i less %i (may finish: %s, %s): %s, leaves %i', (rest, points, finishes, rule, end, left) => {
    // `restLeft` gets the computed end, not the expected one, so the two functions are tested as a
    // chain.
    const judged = visitEnd(rest, points, finishes, rule);
    expect([judged, restLeft(rest, points, judged)]).toEqual([end, left]);
  });
});

describe('which rests darts can finish', () => {
  test('under Double Out and Master Out, exactly the rests the checkout chart has a route for', () => {
    const differ: string[] = [];
    for (const rule of ['doubleOut', 'masterOut'] as const) {
      // The loops overshoot on purpose: 0 darts must finish nothing, and 4 count as 3.
      for (let rest = -1; rest <= 182; rest++) {
        for (const darts of [0, 1, 2, 3, 4]) {
          if (canFinish(rest, darts, rule) !== (checkoutRoute(rest, darts, rule) !== null)) {
            differ.push(`${rule} ${rest} with ${darts}`);
          }
        }
      }
    }
    // Collecting the differences first lets one failure list every rest that disagrees.
    expect(differ).toEqual([]);
  });

  // Above 50 a single dart scores only 51, 54, 57 or 60, so 57 finishes and 59 does not.
  test.each<[number, number, boolean]>([
    [1, 1, true],
    [57, 1, true],
    [59, 1, false],
    [120, 2, true],
    [121, 2, false],
    [180, 3, true],
    [179, 3, false],
    [0, 3, false],
    [20, 0, false],
  ])('under Single Out, %i with %i darts: %s', (rest, darts, finishes) => {
    expect(canFinish(rest, darts, 'singleOut')).toBe(finishes);
  });
});
