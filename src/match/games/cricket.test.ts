/*
 * Feeds strings of darts through the Cricket rules and compares the board, statistics and calls
 * with figures worked out by hand. The strings name no players: the turn passes after three darts
 * or a winning one, so a dart's position decides who threw it, and misses fill up a visit. The
 * tests share only text constants and small helpers.
 */
import { cricketStats, currentCricketLeg, marksCall, startCricket, throwCricket, undoCricket } from './cricket';
import type { CricketSettings, CricketVariant } from './cricket';
import { darts, players, throwAll } from './test_darts';

const settings = (variant: CricketVariant, legsToWin = 1, setsToWin = 1): CricketSettings => ({
  variant,
  legsToWin,
  setsToWin,
});

function play(variant: CricketVariant, text: string, names = ['Anna', 'Ben']) {
  return throwAll(startCricket(settings(variant), players(...names)), darts(text), throwCricket);
}

const ALL = 'T20 T19 T18 T17 T16 T15 50 25';
const MISS3 = '0 0 0';

describe('Cricket rules', () => {
  // The second T20 starts from three marks, so all its marks are surplus: 3 × 20 = 60. In
  // Cut-Throat, D20 after T20 has two surplus marks, and the 40 go to Ben, whose 20 is still open.
  test.each([
    // [what, variant, darts, marks of Anna on 20, points [Anna, Ben]]
    ['a treble closes the target', 'cricket', 'T20', 3, [0, 0]],
    ['marks beyond three score while the other is open', 'cricket', 'T20 T20', 6, [60, 0]],
    ['no points once every player closed it', 'cricket', `T20 0 0 ${'T20 0 0'} T20`, 6, [0, 0]],
    ['darts at 1 to 14 are misses', 'cricket', 'T14 D1 S7', 0, [0, 0]],
    ['Cut-Throat: the points go to the others still open', 'cutThroat', 'T20 D20', 5, [0, 40]],
    ['Cut-Throat: none to a player who closed it', 'cutThroat', `T20 0 0 T20 0 0 S20`, 4, [0, 0]],
  ] as const)('%s', (_what, variant, text, marks, points) => {
    const leg = currentCricketLeg(play(variant, text).board);
    expect(leg.marks[0][0]).toBe(marks);
    expect(leg.points).toEqual(points);
  });

  test('the bull: 25 is one mark, 50 two, and it scores 25 a mark', () => {
    const leg = currentCricketLeg(play('cricket', '25 50 50').board);
    // Index 6 is the bull: the marks run 1, 3, 5, so only the last 50 is surplus, two marks at 25
    // each.
    expect(leg.marks[0][6]).toBe(5);
    expect(leg.points).toEqual([50, 0]);
  });

  // A level 0 – 0 is enough to win, as the comparison of points includes equality. The bull needs
  // both 50 and 25, two marks and one.
  test.each([
    [
      'closed everything with more points wins at once',
      'cricket',
      `T20 T20 T19 ${MISS3} T18 T17 T16 ${MISS3} T15 50 25`,
      0,
    ],
    ['closed everything level on points wins at once', 'cricket', `T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} 50 25`, 0],
    ['closed everything behind on points does not win', 'cricket', `${MISS3} T20 T20 T20 ${ALL}`, null],
    [
      'Cut-Throat: closed everything with the fewest points wins',
      'cutThroat',
      `T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} 50 25`,
      0,
    ],
  ] as const)('%s', (_what, variant, text, winner) => {
    const game = play(variant, text);
    expect(game.board.winner).toBe(winner);
    expect(game.over).toBe(winner !== null);
  });

  test("Cut-Throat: of two level who closed everything, the one who closed first wins, on anyone's dart", () => {
    // Cleo's two surplus marks on 20 give Anna and Ben 40 each. Anna closes everything with dart
    // 20 and Ben with dart 23, but Cleo still has 0 then; two surplus 19s bring her to 38.
    const text =
      'T19 T18 T17  T19 T18 T17  T20 S20 S20  T16 T15 50  T16 T15 50  0 0 0  25 T20 0  25 T20 0  0 0 0  0 0 0  S19 S19';
    const before = play('cutThroat', text, ['Anna', 'Ben', 'Cleo']);
    expect(currentCricketLeg(before.board).points).toEqual([40, 40, 38]);
    expect(before.over).toBe(false);
    // Ben's last 19 puts Cleo above both: Anna and Ben are level, Anna closed first.
    const after = throwCricket(before, darts('S19')[0]);
    expect(currentCricketLeg(after.board).points).toEqual([40, 40, 57]);
    expect(after.board.winner).toBe(0);
  });

  test('a won leg begins the next, started by the next player; the match is won with its legs', () => {
    const start = startCricket(settings('cricket', 2), players('Anna', 'Ben'));
    const leg = `T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} 50 25`;
    const one = throwAll(start, darts(leg), throwCricket);
    expect(one.board.legs).toHaveLength(2);
    expect(one.player).toBe(1);
    expect(one.over).toBe(false);
    // Ben starts this leg, (0 + 0 + 1) % 2 = 1, so his misses come first and the closing darts
    // fall to Anna.
    const two = throwAll(one, darts(`${MISS3} T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} 50 25`), throwCricket);
    expect(two.board.winner).toBe(0);
    expect(two.over).toBe(true);
  });

  test('MPR, Marks, Darts and 5M+ as scorers count them; a winning dart ends the visit', () => {
    const game = play('cricket', `T20 T20 T20 ${MISS3} T19 S19 0 ${MISS3}`);
    // Anna's visits hold 9 and 4 marks: 13 / 6 × 3 = 6.50, and only the first reaches five.
    expect(cricketStats(game, 0)).toEqual({ marks: 13, darts: 6, mpr: '6.50', fivePlus: 1 });
    expect(cricketStats(game, 1)).toEqual({ marks: 0, darts: 6, mpr: '0.00', fivePlus: 0 });
  });

  test('MPR rounds half up: 23 marks in 40 darts are 1.725, shown 1.73', () => {
    // Anna closes all but the bull in three visits, misses ten, and wins with the DB at her 40th dart.
    const misses = Array.from({ length: 10 }, () => `${MISS3} ${MISS3}`).join(' ');
    const game = play('cricket', `T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} S20 S20 25 ${MISS3} ${misses} 50`);
    expect(game.over).toBe(true);
    expect(cricketStats(game, 0)).toEqual({ marks: 23, darts: 40, mpr: '1.73', fivePlus: 2 });
  });

  test('undo gives back the state before the dart, across a won leg too', () => {
    const before = play('cricket', `T20 T19 T18 ${MISS3} T17 T16 T15 ${MISS3} 50`);
    // The 25 closes the bull and ends the game, so the undo must also bring back the open visit
    // holding the 50; it replays the first 13 darts.
    expect(undoCricket(throwCricket(before, darts('25')[0]))).toEqual(before);
  });

  test.each([
    [4, null],
    [5, 'Fünf Marks'],
    [9, 'Neun Marks'],
  ])('the call of a visit of %i marks', (marks, call) => {
    expect(marksCall(marks)).toBe(call);
  });
});
