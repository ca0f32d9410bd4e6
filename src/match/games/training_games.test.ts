/*
 * Plays four training games from strings of darts and checks the board, the turn and the figures
 * that come out. Each test folds its darts over the game's throw function with throwAll, which
 * fails when a step hands back the same game, so a dart refused in mid-string cannot pass
 * unnoticed. The players' visits follow one another in the string, three darts each unless a visit
 * ends early. Double spaces between visits are only for the reader, since the string is split on
 * runs of whitespace.
 */
import { clockStats, startClock, throwClock } from './around_the_clock';
import type { ClockHits } from './around_the_clock';
import { BOBS_BEST, bobsStats, startBobs, throwBobs } from './bobs27';
import { endGame } from './dart_game';
import { oneTwentyOneStats, startOneTwentyOne, throwOneTwentyOne } from './one_twenty_one';
import { shanghaiRanking, shanghaiStats, startShanghai, throwShanghai } from './shanghai';
import { darts, players, throwAll } from './test_darts';

const CLOCK_SINGLES = Array.from({ length: 20 }, (_, i) => `S${i + 1}`).join(' ');

describe('Around the Clock', () => {
  // The target is an index: 3 means that the 1, 2 and 3 are done and the 4 is next. A number out
  // of order does not count, so "S2 S1 0" moves on by the S1 alone. Under "double" and "treble"
  // the right number with another letter leaves the target where it is.
  test.each([
    // [option, darts, the player's target afterwards (0: the 1)]
    ['any', 'S1 D2 T3', 3],
    ['any', 'S2 S1 0', 1],
    ['double', 'S1 T1 D1', 1],
    ['treble', 'D1 T1 S2', 1],
    ['treble', 'T1 T2 T3', 3],
  ] as const)('"Treffer zählt" %s: %s', (hits, text, target) => {
    const game = throwAll(startClock({ hits: hits as ClockHits }, players('Anna')), darts(text), throwClock);
    expect(game.board.target[0]).toBe(target);
  });

  test('the bull wins, once the round is finished for every player', () => {
    const one = players('Anna', 'Ben');
    let game = startClock({ hits: 'any' }, one);
    // Anna hits everything, Ben misses everything: seven visits each reach the bull.
    for (let visit = 0; visit < 7; visit++) {
      const from = visit * 3;
      // The last visit starts at 18 and gives "S19 S20 50", so the bull is dart 21.
      const anna = Array.from({ length: 3 }, (_, i) => (from + i < 20 ? `S${from + i + 1}` : '50')).join(' ');
      game = throwAll(game, darts(anna), throwClock);
      // Ben's seventh visit is held back, which leaves the round open when Anna hits the bull.
      if (visit < 6) game = throwAll(game, darts('0 0 0'), throwClock);
    }
    expect(game.board.finishers).toEqual([0]);
    expect(game.over).toBe(false);
    expect(game.player).toBe(1);
    game = throwAll(game, darts('S1 0 0'), throwClock);
    expect(game.over).toBe(true);
    expect(clockStats(game, 0)).toEqual({ darts: 21, hits: 21, hitRate: '100.00', dartsPerTarget: '1.00' });
    // 1 hit in 21 darts is 4.76 percent.
    expect(clockStats(game, 1)).toEqual({ darts: 21, hits: 1, hitRate: '4.76', dartsPerTarget: '21.00' });
  });

  test('a hit of the bull ends the visit at once', () => {
    const game = throwAll(startClock({ hits: 'any' }, players('Anna')), darts(`${CLOCK_SINGLES} 25`), throwClock);
    expect(game.over).toBe(true);
    expect(game.darts).toHaveLength(21);
  });
});

describe("Bob's 27", () => {
  test('a hit adds the double, a round without one takes it off, at 0 the player is out with the round', () => {
    const rounds = darts('D1 0 0  0 0 0  0 0 0  0 0 0');
    // 27 + 2 = 29, -4 = 25, -6 = 19, -8 = 11, -10 = 1, -12 = out in round 6.
    let game = throwAll(startBobs(players('Anna')), rounds, throwBobs);
    expect(game.board.score[0]).toBe(11);
    // S6 and T6 have the right number but are no doubles, so round 6 counts as missed.
    game = throwAll(game, darts('0 0 0  S6 T6 0'), throwBobs);
    expect(game.over).toBe(true);
    expect(bobsStats(game, 0)).toMatchObject({
      score: -11,
      outIn: 6,
      survived: 5,
      hits: 1,
      darts: 18,
      hitRate: '5.56',
    });
  });

  test('every dart at its double gives the best score, 1437', () => {
    // Index 20 is the round at the bull. The sum is 27 at the start, 6 times (1 + 2 + ... + 20) =
    // 1260 for the doubles and 150 for the bulls: 1437.
    const all = Array.from({ length: 21 }, (_, r) => (r === 20 ? '50 50 50' : `D${r + 1} D${r + 1} D${r + 1}`));
    const game = throwAll(startBobs(players('Anna')), darts(all.join(' ')), throwBobs);
    expect(game.over).toBe(true);
    const stats = bobsStats(game, 0);
    expect(stats.score).toBe(BOBS_BEST);
    expect(stats.perDouble).toHaveLength(21);
    expect(stats.perDouble.every((d) => d.hits === 3 && d.darts === 3)).toBe(true);
  });

  test('a player out is passed over; the others play on', () => {
    // Visits alternate between Anna and Ben. Anna hits only the D1 and falls to -11 in round 6;
    // Ben hits one double in each of five rounds and stands at 57.
    const out = 'D1 0 0 D1 0 0  0 0 0 D2 0 0  0 0 0 D3 0 0  0 0 0 D4 0 0  0 0 0 D5 0 0  0 0 0';
    const game = throwAll(startBobs(players('Anna', 'Ben')), darts(out), throwBobs);
    expect(game.board.outIn).toEqual([6, null]);
    expect(game.player).toBe(1);
    // The miss costs Ben 12 of his 57, so he is still in, and the turn comes straight back to him.
    expect(throwAll(game, darts('0 0 0'), throwBobs).player).toBe(1);
  });
});

describe('121', () => {
  // A target gets three visits before it counts as tried without success; the target then drops by
  // one, but not below 121. In "T20 T20 T20" the second dart leaves 1 and busts, so the third
  // already opens the next visit and leaves 61.
  test.each([
    // [darts, target, rest, checkouts, tried]
    ['T20 T17 D5', 122, 122, 1, 1],
    ['T20 D20 S1', 121, 20, 0, 0],
    ['T20 T20 T20', 121, 61, 0, 0],
    ['T20 S20 T20', 121, 121, 0, 0],
    ['S20 S20 S20  0 0 0  0 0 0', 121, 121, 0, 1],
    ['T20 T17 D5  S20 S20 S20  0 0 0  0 0 0', 121, 121, 1, 2],
  ])('%s', (text, target, rest, checkouts, tried) => {
    const game = throwAll(startOneTwentyOne({ targets: 10 }, players('Anna')), darts(text), throwOneTwentyOne);
    const seat = game.board.seats[0];
    expect({ target: seat.target, rest: seat.rest, checkouts: seat.checkouts, tried: seat.tried }).toEqual({
      target,
      rest,
      checkouts,
      tried,
    });
  });

  test('the game ends after the targets set, or earlier with "Training beenden"', () => {
    const out = darts('T20 T17 D5  T20 T18 D4'.replace(/\s+/g, ' '));
    const game = throwAll(startOneTwentyOne({ targets: 5 }, players('Anna')), out, throwOneTwentyOne);
    expect(oneTwentyOneStats(game, 0)).toEqual({ highest: 122, tried: 2, checkouts: 2, checkoutRate: '100.00' });
    // 27 misses are nine visits, which use up three more targets: 2 + 3 = 5 tried, and 2 of 5 is
    // 40.00.
    const misses = darts(Array.from({ length: 27 }, () => '0').join(' '));
    const done = throwAll(game, misses, throwOneTwentyOne);
    expect(done.over).toBe(true);
    expect(oneTwentyOneStats(done, 0)).toMatchObject({ tried: 5, checkoutRate: '40.00' });
    expect(endGame(game).over).toBe(true);
  });
});

describe('Shanghai', () => {
  test('only the round number scores, times its letter; the most points win', () => {
    const game = throwAll(
      startShanghai({ rounds: 7 }, players('Anna', 'Ben')),
      darts(
        Array.from({ length: 7 }, (_, r) => `T${r + 1} S${r + 2} 0  D${r + 1} 0 0`)
          .join('  ')
          .trim(),
      ),
      throwShanghai,
    );
    expect(game.over).toBe(true);
    // Anna's trebles give 3 times (1 + ... + 7) = 84; her single of the next number adds nothing.
    // Ben's doubles come to 56.
    expect(shanghaiStats(game, 0)).toEqual({ score: 84, shanghais: 0, hits: 7, darts: 21, hitRate: '33.33' });
    expect(shanghaiRanking(game)).toEqual([0, 1]);
  });

  test('a single, a double and a treble of the number in one visit wins at once', () => {
    const game = throwAll(
      startShanghai({ rounds: 20 }, players('Anna', 'Ben')),
      darts('T1 0 0  S1 D1 T1'),
      throwShanghai,
    );
    expect(game.over).toBe(true);
    expect(shanghaiRanking(game)[0]).toBe(1);
    expect(shanghaiStats(game, 1).shanghais).toBe(1);
  });
});
