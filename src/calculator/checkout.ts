/**
 * Checkout routes: for a rest and the darts left in the open turn, the route a checkout chart
 * would give, or none.
 *
 * A route has the fewest darts that can finish the rest; among those it ends on a favoured
 * double (D20, D16, D8, D12, D10, D18, D4 …) and sets it up on the big trebles or on a single,
 * and it goes for the bull only where no double finishes in as many darts. The routes of every
 * rest up to 180 are worked out once per rule, on first use; a look-up is then a table read.
 */
import { dartText, ptsFor } from './leg';
import type { DartHit, Mult, OutRule } from './leg';

/** The highest rest that three darts can finish (T20 T20 T20 under Master Out). */
export const MAX_CHECKOUT = 180;

export type Route = readonly DartHit[];

function dart(mult: Mult, base: number): DartHit {
  return { mult, base, points: ptsFor(base, mult) };
}

const NUMBERS = Array.from({ length: 20 }, (_, i) => 20 - i);

/** The doubles a chart aims at, best first; the others follow in this order. */
const FAVOURED_DOUBLES = [20, 16, 8, 12, 10, 18, 4, 14, 6, 2, 11, 13, 17, 19, 9, 7, 15, 5, 3, 1];

const SINGLE_COST = 5;
const SINGLE_BULL_COST = 6;
const DOUBLE_BULL_SETUP_COST = 12;
const DOUBLE_SETUP_COST = 25;
/**
 * A treble or a bull to finish costs more than any route that ends on a double in as many darts
 * (two set-up darts cost at most 50, a double at most 19), so a double always wins when there is one.
 */
const TREBLE_FINISH_COST = 100;
const BULL_FINISH_COST_MASTER_OUT = 105;
const BULL_FINISH_COST_DOUBLE_OUT = 100;

type Ranked = { readonly dart: DartHit; readonly cost: number };

/** Every dart that may set up a finish, in the order ties are broken: trebles, bulls, singles, doubles. */
const SETUP_DARTS: readonly Ranked[] = [
  ...NUMBERS.map((n) => ({ dart: dart('T', n), cost: 20 - n })),
  { dart: dart('S', 25), cost: SINGLE_BULL_COST },
  { dart: dart('S', 50), cost: DOUBLE_BULL_SETUP_COST },
  ...NUMBERS.map((n) => ({ dart: dart('S', n), cost: SINGLE_COST })),
  ...NUMBERS.map((n) => ({ dart: dart('D', n), cost: DOUBLE_SETUP_COST })),
];

/** The darts that end a leg under the rule, best first. The double bull is written "S" 50, as the pad enters it. */
function finishingDarts(rule: OutRule): readonly Ranked[] {
  const doubles = FAVOURED_DOUBLES.map((n, index) => ({ dart: dart('D', n), cost: index }));
  if (rule === 'doubleOut') return [...doubles, { dart: dart('S', 50), cost: BULL_FINISH_COST_DOUBLE_OUT }];
  return [
    ...doubles,
    // All trebles alike: the set-up darts decide (T20 T13 rather than T13 T20).
    ...NUMBERS.map((n) => ({ dart: dart('T', n), cost: TREBLE_FINISH_COST })),
    { dart: dart('S', 50), cost: BULL_FINISH_COST_MASTER_OUT },
  ];
}

/** For each rest 0 … 180, the best route of exactly 1, 2 and 3 darts (index 0, 1, 2), if any. */
type ExactTable = (Route | null)[][];

function buildExactTable(rule: OutRule): ExactTable {
  const table: ExactTable = Array.from({ length: MAX_CHECKOUT + 1 }, () => [null, null, null]);
  const costs: number[][] = Array.from({ length: MAX_CHECKOUT + 1 }, () => [Infinity, Infinity, Infinity]);
  // Strictly cheaper only: the first route offered wins a tie, and the offers come in chart order.
  // The route's array is made only when it is the best so far.
  const better = (rest: number, darts: number, cost: number) =>
    rest <= MAX_CHECKOUT && cost < costs[rest][darts - 1] ? ((costs[rest][darts - 1] = cost), true) : false;
  for (const finish of finishingDarts(rule)) {
    const f = finish.dart;
    if (better(f.points, 1, finish.cost)) table[f.points][0] = [f];
    for (const [i, first] of SETUP_DARTS.entries()) {
      const a = first.dart;
      const two = a.points + f.points;
      if (better(two, 2, first.cost + finish.cost)) table[two][1] = [a, f];
      // The better set-up dart first: T20 T19, never T19 T20.
      for (let j = i; j < SETUP_DARTS.length; j++) {
        const second = SETUP_DARTS[j];
        const rest = two + second.dart.points;
        if (better(rest, 3, first.cost + second.cost + finish.cost)) table[rest][2] = [a, second.dart, f];
      }
    }
  }
  return table;
}

/** `tables[rule][rest][dartsLeft - 1]`: the best route with at most that many darts. */
const tables = new Map<OutRule, (Route | null)[][]>();

function tableFor(rule: OutRule): (Route | null)[][] {
  let table = tables.get(rule);
  if (table === undefined) {
    table = buildExactTable(rule).map(([one, two, three]) => [one, one ?? two, one ?? two ?? three]);
    tables.set(rule, table);
  }
  return table;
}

/**
 * The best route for `rest` with at most `dartsLeft` darts under `rule`, or null when there is
 * none (a rest of 1, a rest above what the darts can score, no darts left).
 */
export function checkoutRoute(rest: number, dartsLeft: number, rule: OutRule): Route | null {
  if (!Number.isInteger(rest) || rest < 2 || rest > MAX_CHECKOUT) return null;
  if (!Number.isInteger(dartsLeft) || dartsLeft < 1) return null;
  return tableFor(rule)[rest][Math.min(dartsLeft, 3) - 1];
}

/** "T20 T20 DB": the darts of a route in their display form, one space apart. */
export function routeText(route: Route): string {
  return route.map(dartText).join(' ');
}

/**
 * The hint under the rest: "Finish: …" with the route for what is left after the open turn's
 * darts, "Kein Finish möglich" when no route fits but the rest is not above 180, nothing above
 * that or when nothing is left to finish.
 */
export function checkoutHint(rest: number, dartsLeft: number, rule: OutRule): string | undefined {
  if (rest === 0) return undefined;
  const route = checkoutRoute(rest, dartsLeft, rule);
  if (route !== null) return `Finish: ${routeText(route)}`;
  return rest <= MAX_CHECKOUT ? 'Kein Finish möglich' : undefined;
}
