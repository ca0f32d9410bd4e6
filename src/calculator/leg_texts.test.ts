/*
 * Pins the exact wording and spacing of the calculator's texts. Averages are checked against a
 * fixed table, then against the floating-point averages of the leg, while the turn texts are fed
 * from darts entered through the real transitions.
 */
import { avg3, avgPerDart, initialLegState, pushDart, selectMult } from './leg';
import { averageText, avg3Text, avgPerDartText, lastTurnText, slotsNote, turnRowSubtitle } from './leg_texts';

describe('averageText', () => {
  // Ties are the critical rows: 3 points in 40 darts is 0.075, worked out as floor((200 × 3 + 40)
  // / 80) = 8 hundredths.
  test.each<[number, number, number, string]>([
    [0, 0, 3, '0.00'],
    [0, 0, 1, '0.00'],
    [501, 9, 3, '167.00'],
    [501, 9, 1, '55.67'],
    [180, 3, 3, '180.00'],
    [2, 3, 1, '0.67'],
    [1, 3, 1, '0.33'],
    [3, 40, 1, '0.08'],
    [1, 40, 1, '0.03'],
    [1, 8, 1, '0.13'],
    [100, 1, 3, '300.00'],
    [7, 100, 1, '0.07'],
  ])('%i points in %i darts, per %i: %s', (points, darts, per, text) => {
    expect(averageText(points, darts, per)).toBe(text);
  });

  test('agrees with the averages of the leg to the hundredth', () => {
    for (let points = 0; points <= 501; points += 7) {
      for (let darts = 1; darts <= 60; darts += 1) {
        const leg = { ...initialLegState, legPoints: points, legDarts: darts };
        // Rounding to two decimals may move a value by half a hundredth; the 1e-9 absorbs
        // floating-point error at exact ties.
        expect(Math.abs(Number(avg3Text(leg)) - avg3(leg))).toBeLessThanOrEqual(0.005 + 1e-9);
        expect(Math.abs(Number(avgPerDartText(leg)) - avgPerDart(leg))).toBeLessThanOrEqual(0.005 + 1e-9);
      }
    }
  });
});

test('texts of the open turn and of booked turns', () => {
  // Stops at two darts, because a third would book the turn and empty the slots.
  const open = pushDart(pushDart(selectMult(initialLegState, 'T'), 20), 25, { multOverride: 'S' });
  expect(slotsNote(open.currentDarts)).toBe('Darts: T20  |  SB  |  —');
  const bust = {
    darts: open.currentDarts.slice(0, 2).flatMap((d) => (d ? [d] : [])),
    sum: 85,
    bust: true,
    restBefore: 41,
    restAfter: 41,
  };
  expect(lastTurnText(undefined)).toBe('—');
  expect(lastTurnText(bust)).toBe('T20, SB  →  85 (BUST)  | Rest: 41');
  // Without a bust the marker is an empty string, but the spaces around it remain.
  expect(lastTurnText({ ...bust, bust: false, restAfter: 0 })).toBe('T20, SB  →  85   | Rest: 0');
  expect(turnRowSubtitle(2, bust)).toBe('2) T20, SB  | Summe 85  (BUST)');
  expect(turnRowSubtitle(2, { ...bust, bust: false })).toBe('2) T20, SB  | Summe 85 ');
});
