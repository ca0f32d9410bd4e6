import type { DartHit, TurnEntry } from './leg';
import { first9Text, highestTurnText, legStats } from './leg_stats';

/** A turn of `darts` darts scoring `sum`; a bust keeps the rest, which the statistics never read. */
function turn(sum: number, { darts = 3, bust = false } = {}): TurnEntry {
  const dart: DartHit = { mult: 'S', base: 0, points: 0 };
  return { darts: Array.from({ length: darts }, () => dart), sum, bust, restBefore: 0, restAfter: 0 };
}

test.each<[string, TurnEntry[], string, [number, number, number, number], string]>([
  ['no turn yet', [], '–', [0, 0, 0, 0], '–'],
  ['one turn of 45', [turn(45)], '45.00', [0, 0, 0, 0], '45'],
  // Each turn counts in one band: 60–99, 100–139, 140–179, 180.
  ['60, 100, 140, 180', [turn(60), turn(100), turn(140), turn(180)], '100.00', [1, 1, 1, 1], '180'],
  ['just below each band', [turn(59), turn(99), turn(139), turn(179)], '99.00', [1, 1, 1, 0], '179'],
  ['three 180s', [turn(180), turn(180), turn(180)], '180.00', [0, 0, 0, 3], '180'],
  // A bust scores 0 with its three darts in the first nine and counts nowhere else.
  ['a bust among the first three', [turn(100), turn(180, { bust: true }), turn(60)], '53.33', [1, 1, 0, 0], '100'],
  ['only busts', [turn(140, { bust: true })], '0.00', [0, 0, 0, 0], '–'],
  // Only the first three turns make the first nine, however short they were.
  [
    'a fourth turn is not in the first nine',
    [turn(60), turn(60), turn(40, { darts: 1 }), turn(180)],
    '68.57',
    [2, 0, 0, 1],
    '180',
  ],
])('%s: First 9 Ø %s, 60+/100+/140+/180 %j, highest %s', (_name, turns, first9, counts, highest) => {
  const stats = legStats(turns);
  expect(first9Text(stats)).toBe(first9);
  expect([stats.count60, stats.count100, stats.count140, stats.count180]).toEqual(counts);
  expect(highestTurnText(stats)).toBe(highest);
});
