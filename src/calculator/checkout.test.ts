import { checkoutHint, checkoutRoute, routeText } from './checkout';
import { isValidFinish } from './leg';
import type { OutRule } from './leg';

const RULES: OutRule[] = ['doubleOut', 'masterOut'];

/**
 * What darts can do, worked out here by brute force and independently of the route table:
 * `finishable[rule][n]` holds every rest that exactly n darts can finish, `onDouble[n]` those that
 * n darts can finish on D1–D20 (no bull).
 */
const numbers = Array.from({ length: 20 }, (_, i) => i + 1);
const anyDart = [...numbers, ...numbers.map((n) => 2 * n), ...numbers.map((n) => 3 * n), 25, 50];
const doubles = numbers.map((n) => 2 * n);
const lastDarts: Record<OutRule, number[]> = {
  doubleOut: [...doubles, 50],
  masterOut: [...doubles, ...numbers.map((n) => 3 * n), 50],
};

function reach(last: number[]): Set<number>[] {
  const one = new Set(last);
  const two = new Set(anyDart.flatMap((a) => last.map((f) => a + f)));
  const three = new Set(anyDart.flatMap((a) => [...two].map((r) => a + r)));
  return [one, two, three];
}
const finishable: Record<OutRule, Set<number>[]> = {
  doubleOut: reach(lastDarts.doubleOut),
  masterOut: reach(lastDarts.masterOut),
};
const onDouble = reach(doubles);

/** The fewest darts that finish `rest`, or null when three darts can't. */
function fewestDarts(rest: number, rule: OutRule): number | null {
  const n = finishable[rule].findIndex((set) => set.has(rest));
  return n === -1 ? null : n + 1;
}

describe('checkoutRoute for every rest from 2 to 501, every number of darts left and both rules', () => {
  test.each(RULES)('%s: each route sums to the rest, ends by the rule, and is as short as can be', (rule) => {
    let routes = 0;
    for (let rest = 2; rest <= 501; rest++) {
      const fewest = fewestDarts(rest, rule);
      for (let left = 1; left <= 3; left++) {
        const route = checkoutRoute(rest, left, rule);
        const where = `${rest} with ${left} dart(s)`;
        if (fewest === null || fewest > left) {
          expect({ where, route }).toEqual({ where, route: null });
          continue;
        }
        routes++;
        expect(route).not.toBeNull();
        if (route === null) continue;
        expect({ where, sum: route.reduce((sum, dart) => sum + dart.points, 0) }).toEqual({ where, sum: rest });
        expect({ where, length: route.length }).toEqual({ where, length: fewest });
        expect({ where, finish: isValidFinish(0, route[route.length - 1], rule) }).toEqual({ where, finish: true });
        // The bull only where no double finishes in as many darts.
        if (route[route.length - 1].base === 50) {
          expect({ where, doubleRoute: onDouble[route.length - 1].has(rest) }).toEqual({ where, doubleRoute: false });
        }
      }
    }
    // The loop above did check routes, not only their absence.
    expect(routes).toBeGreaterThan(250);
  });

  test.each<[OutRule, number, number[]]>([
    ['doubleOut', 170, [159, 162, 163, 165, 166, 168, 169]],
    ['masterOut', 180, [163, 166, 169, 172, 173, 175, 176, 178, 179]],
  ])('%s with three darts: a route for every rest from 2 to %i except %j, none above', (rule, highest, gaps) => {
    const without: number[] = [];
    for (let rest = 2; rest <= 501; rest++) {
      if (checkoutRoute(rest, 3, rule) === null && rest <= highest) without.push(rest);
      if (rest > highest) expect({ rest, route: checkoutRoute(rest, 3, rule) }).toEqual({ rest, route: null });
    }
    expect(without).toEqual(gaps);
    expect(checkoutRoute(1, 3, rule)).toBeNull();
  });
});

test.each<[number, number, OutRule, string]>([
  [170, 3, 'doubleOut', 'T20 T20 DB'],
  [167, 3, 'doubleOut', 'T20 T19 DB'],
  [160, 3, 'doubleOut', 'T20 T20 D20'],
  [100, 3, 'doubleOut', 'T20 D20'],
  [101, 2, 'doubleOut', 'T17 DB'],
  [40, 1, 'doubleOut', 'D20'],
  [40, 3, 'masterOut', 'D20'],
  [32, 2, 'doubleOut', 'D16'],
  [50, 1, 'doubleOut', 'DB'],
  [50, 1, 'masterOut', 'DB'],
  [60, 2, 'doubleOut', 'S20 D20'],
  [60, 1, 'masterOut', 'T20'],
  [180, 3, 'masterOut', 'T20 T20 T20'],
  [3, 3, 'doubleOut', 'S1 D1'],
  // The taught routes keep the double even: S9 D16, not S1 D20; T16 D20 rather than T20 D14.
  [41, 2, 'doubleOut', 'S9 D16'],
  [41, 3, 'masterOut', 'S9 D16'],
  [88, 3, 'doubleOut', 'T16 D20'],
  [130, 3, 'doubleOut', 'T20 T18 D8'],
  [125, 3, 'doubleOut', 'SB T20 D20'],
  // Master Out takes the chart only where it is as short: 57 is one treble.
  [57, 3, 'masterOut', 'T19'],
])('the chart route for %i with %i dart(s) under %s is %s', (rest, left, rule, text) => {
  const route = checkoutRoute(rest, left, rule);
  expect(route && routeText(route)).toBe(text);
});

test.each<[number, number, OutRule, string | undefined]>([
  [170, 3, 'doubleOut', 'Finish: T20 T20 DB'],
  [40, 1, 'doubleOut', 'Finish: D20'],
  // Finishable with three darts, but not with the darts left.
  [170, 2, 'doubleOut', 'Kein Finish möglich'],
  [60, 1, 'doubleOut', 'Kein Finish möglich'],
  // Not finishable at all, yet not above 180.
  [169, 3, 'doubleOut', 'Kein Finish möglich'],
  [175, 3, 'doubleOut', 'Kein Finish möglich'],
  [180, 3, 'doubleOut', 'Kein Finish möglich'],
  [1, 3, 'masterOut', 'Kein Finish möglich'],
  // More than the open turn's darts leave: a bust when booked.
  [-19, 1, 'doubleOut', 'Kein Finish möglich'],
  [181, 3, 'masterOut', undefined],
  [501, 3, 'doubleOut', undefined],
  [0, 2, 'doubleOut', undefined],
])('the hint for %i with %i dart(s) left under %s: %s', (rest, left, rule, hint) => {
  expect(checkoutHint(rest, left, rule)).toBe(hint);
});

test('no darts left gives no route', () => {
  expect(checkoutRoute(40, 0, 'doubleOut')).toBeNull();
});
