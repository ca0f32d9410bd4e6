/**
 * Checkout routes: for a rest and the darts left in the open turn, the route a checkout chart
 * would give, or none.
 *
 * Under Double Out (and under Master Out where it is as short) the route is the one of the
 * standard checkout chart that coaches and scorers teach and that hangs beside most boards: the
 * fewest darts, the big trebles to set up, and doubles kept even as long as possible (D16, D20,
 * D8, so that a single in the double still leaves a double), the bull only where no double
 * finishes in as many darts. Other rests and rules get a route worked out by the same
 * preferences. A route is offered only when it fits in the darts left. The routes of every rest
 * up to 180 are worked out once per rule, on first use; a look-up is then a table read.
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

/** The standard checkout chart under Double Out: rest and route, for every rest that three darts finish. */
const STANDARD_CHART = `
170 T20 T20 DB  167 T20 T19 DB  164 T20 T18 DB  161 T20 T17 DB  160 T20 T20 D20
158 T20 T20 D19  157 T20 T19 D20  156 T20 T20 D18  155 T20 T19 D19  154 T20 T18 D20
153 T20 T19 D18  152 T20 T20 D16  151 T20 T17 D20  150 T20 T18 D18  149 T20 T19 D16
148 T20 T16 D20  147 T20 T17 D18  146 T20 T18 D16  145 T20 T15 D20  144 T20 T20 D12
143 T20 T17 D16  142 T20 T14 D20  141 T20 T19 D12  140 T20 T20 D10  139 T20 T13 D20
138 T20 T18 D12  137 T20 T19 D10  136 T20 T20 D8  135 T20 T17 D12  134 T20 T14 D16
133 T20 T19 D8  132 T20 T16 D12  131 T20 T13 D16  130 T20 T18 D8  129 T19 T16 D12
128 T18 T14 D16  127 T20 T17 D8  126 T19 T19 D6  125 SB T20 D20  124 T20 T16 D8
123 T20 T13 D12  122 T18 T20 D4  121 T20 T15 D8  120 T20 S20 D20  119 T19 T10 D16
118 T20 S18 D20  117 T20 S17 D20  116 T20 S16 D20  115 T20 S15 D20  114 T20 S14 D20
113 T20 S13 D20  112 T20 S20 D16  111 T20 S19 D16  110 T20 DB      109 T20 S17 D16
108 T20 S16 D16  107 T19 DB      106 T20 S14 D16  105 T20 S13 D16  104 T18 DB
103 T19 S6 D20  102 T20 S10 D16  101 T17 DB      100 T20 D20     99 T19 S10 D16
98 T20 D19      97 T19 D20      96 T20 D18      95 T19 D19      94 T18 D20
93 T19 D18      92 T20 D16      91 T17 D20      90 T18 D18      89 T19 D16
88 T16 D20      87 T17 D18      86 T18 D16      85 T15 D20      84 T20 D12
83 T17 D16      82 T14 D20      81 T19 D12      80 T20 D10      79 T13 D20
78 T18 D12      77 T19 D10      76 T20 D8       75 T17 D12      74 T14 D16
73 T19 D8       72 T16 D12      71 T13 D16      70 T18 D8       69 T19 D6
68 T20 D4       67 T17 D8       66 T10 D18      65 T11 D16      64 T16 D8
63 T13 D12      62 T10 D16      61 T15 D8       60 S20 D20      59 S19 D20
58 S18 D20      57 S17 D20      56 S16 D20      55 S15 D20      54 S14 D20
53 S13 D20      52 S20 D16      51 S19 D16      50 DB           49 S17 D16
48 S16 D16      47 S15 D16      46 S6 D20       45 S13 D16      44 S12 D16
43 S11 D16      42 S10 D16      41 S9 D16       40 D20          39 S7 D16
38 D19          37 S5 D16       36 D18          35 S3 D16       34 D17
33 S1 D16       32 D16          31 S15 D8       30 D15          29 S13 D8
28 D14          27 S11 D8       26 D13          25 S9 D8        24 D12
23 S7 D8        22 D11          21 S5 D8        20 D10          19 S3 D8
18 D9           17 S1 D8        16 D8           15 S7 D4        14 D7
13 S5 D4        12 D6           11 S3 D4        10 D5           9 S1 D4
8 D4            7 S3 D2         6 D3            5 S1 D2         4 D2
3 S1 D1         2 D1
`;

function chartDart(text: string): DartHit {
  if (text === 'DB') return dart('S', 50);
  if (text === 'SB') return dart('S', 25);
  return dart(text[0] as Mult, Number(text.slice(1)));
}

/** The chart's routes by rest. */
function standardChart(): Map<number, Route> {
  const chart = new Map<number, Route>();
  for (const [, rest, route] of STANDARD_CHART.matchAll(/(\d+)((?: (?:[SDT]\d+|SB|DB))+)/g)) {
    chart.set(Number(rest), route.trim().split(' ').map(chartDart));
  }
  return chart;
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
    const chart = standardChart();
    table = buildExactTable(rule).map((exact, rest) => {
      const fewest = exact.findIndex((route) => route !== null);
      if (fewest === -1) return [null, null, null];
      // The chart's route where it is as short as the shortest route under the rule.
      const charted = chart.get(rest);
      const route = charted !== undefined && charted.length === fewest + 1 ? charted : exact[fewest];
      return [0, 1, 2].map((index) => (index >= fewest ? route : null));
    });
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
