/*
 * Checks the texts and figures derived from a list of won legs, with entries built directly
 * instead of played.
 */
import { bestLegNumber, sessionAverageText, sessionLegText } from './session';
import type { SessionLeg } from './session';

const leg = (startScore: number, darts: number, checkout: number): SessionLeg => ({
  startScore,
  rule: 'doubleOut',
  darts,
  checkout,
});

// The average comes from the start score: 501 × 3 ÷ 18 = 83.50.
test('a leg of the session reads "Leg 3 · 501 · 18 Darts · Ø 83.50 · Checkout 40"', () => {
  expect(sessionLegText(3, leg(501, 18, 40))).toBe('Leg 3 · 501 · 18 Darts · Ø 83.50 · Checkout 40');
  expect(sessionLegText(1, leg(301, 9, 101))).toBe('Leg 1 · 301 · 9 Darts · Ø 100.33 · Checkout 101');
});

// In the last case 1503 points in 51 darts give 88.41, and leg 2 ties at 15 darts without
// displacing leg 1.
test.each<[string, SessionLeg[], string, number | null]>([
  ['no legs', [], '0.00', null],
  // 802 points in 27 darts, not the mean of 83.50 and 100.33.
  ['a 501 and a 301', [leg(501, 18, 40), leg(301, 9, 101)], '89.11', 2],
  ['equal darts: the earlier leg is the best', [leg(501, 15, 40), leg(501, 15, 32), leg(501, 21, 2)], '88.41', 1],
])('%s: session average %s, best leg %s', (_name, session, average, best) => {
  expect(sessionAverageText(session)).toBe(average);
  expect(bestLegNumber(session)).toBe(best);
});
