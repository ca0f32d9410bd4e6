/*
 * Checks visits and finishes mostly by sweeping a range of totals and comparing the exceptions
 * with literal lists, so a total wrongly added fails just as one wrongly dropped does. Single
 * samples cover the limits and the out rules.
 */
import { IMPOSSIBLE_VISIT_TOTALS, isPossibleFinish, isPossibleVisit } from './throws';

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('three darts make every total to 180 but nine', () => {
  expect(IMPOSSIBLE_VISIT_TOTALS).toEqual([163, 166, 169, 172, 173, 175, 176, 178, 179]);
  expect(isPossibleVisit(180)).toBe(true);
  expect(isPossibleVisit(181)).toBe(false);
});

test.each([
  // darts, the highest total, totals below it that those darts can't make
  [1, 60, [23, 29, 31, 35, 37, 41, 43, 44, 46, 47, 49, 52, 53, 55, 56, 58, 59]],
  [2, 120, [103, 106, 109, 112, 113, 115, 116, 118, 119]],
])('%i dart(s): at most %i points, and not every total below', (darts, highest, missing) => {
  expect(range(0, highest).filter((n) => !isPossibleVisit(n, darts))).toEqual(missing);
  expect(isPossibleVisit(highest + 1, darts)).toBe(false);
});

// A miss makes 0 points with one to three darts, so only the dart count can cause the refusal
// here.
test.each([0, 4, 1.5, NaN])('a visit of %p darts scores nothing', (darts) => {
  expect(isPossibleVisit(0, darts)).toBe(false);
});

test('Double Out finishes: a double or the bull with one dart, at most 110 with two, 170 with three', () => {
  expect(range(1, 60).filter((n) => isPossibleFinish(n, 1, 'double'))).toEqual([...range(1, 20).map((n) => 2 * n), 50]);
  expect(Math.max(...range(0, 180).filter((n) => isPossibleFinish(n, 2, 'double')))).toBe(110);
  // The bound at 170 keeps totals above the highest checkout off the list.
  expect(range(100, 180).filter((n) => !isPossibleFinish(n, 3, 'double') && n <= 170)).toEqual([
    159, 162, 163, 165, 166, 168, 169,
  ]);
  expect(isPossibleFinish(171, 3, 'double')).toBe(false);
  expect(isPossibleFinish(1, 3, 'double')).toBe(false);
});

// 57 is T19, so one dart finishes it only where trebles count; a rest of 0 fails even under Single
// Out, because a miss finishes nothing.
test.each([
  // rest, darts, rule, finishes
  [180, 3, 'master', true],
  [180, 3, 'double', false],
  [57, 1, 'master', true],
  [57, 1, 'double', false],
  [25, 1, 'single', true],
  [25, 1, 'master', false],
  [1, 1, 'single', true],
  [179, 3, 'single', false],
  [0, 1, 'single', false],
] as const)('%i with %i dart(s) under %s out: %p', (rest, darts, rule, finishes) => {
  expect(isPossibleFinish(rest, darts, rule)).toBe(finishes);
});
