/*
 * Plays games through the common game type and checks the texts, places and rematch that are
 * derived from their state.
 */
import { entryGame, entryTitle } from '../kept_entry_text';
import { gameShareText, newGame, rankingOf, rematchAny, throwAny } from './game';
import type { AnyGame } from './game';
import { darts, players } from './test_darts';

/**
 * A dart that does not apply leaves the game as it is, so a wrong one in the text is skipped
 * without an error.
 */
function play(game: AnyGame, text: string): AnyGame {
  return darts(text).reduce(throwAny, game);
}

/**
 * Anna makes 21 marks in 8 darts, 7.875 a round and shown as 7.88; Ben makes one in 6, which is
 * 0.50.
 */
const LEG = 'T20 T19 T18  0 0 0  T17 T16 T15  S20 0 0  50 25';

describe('a finished game in the team chat and in "Matches"', () => {
  test('Cricket: the legs and every MPR', () => {
    const game = play(
      newGame('cricket', { variant: 'cricket', legsToWin: 1, setsToWin: 1 }, players('Anna', 'Ben')),
      LEG,
    );
    expect(game.game.over).toBe(true);
    expect(gameShareText(game)).toBe('Cricket: Anna 1 – 0 Ben · MPR 7.88 / 0.50');
    const entry = { id: 'a', finishedAt: '2027-01-02T12:00:00.000Z', game };
    expect([entryTitle(entry), entryGame(entry)]).toEqual(['Anna 1 – Ben 0', 'Cricket']);
  });

  test('a training game: the players in their places with their figure', () => {
    const start = newGame('shanghai', { rounds: 7 }, players('Anna', 'Ben'));
    // Two scoring visits and twelve of misses make 14, seven rounds for each of two players.
    const game = play(start, 'S1 0 0  T1 0 0' + '  0 0 0'.repeat(12));
    expect(rankingOf(game)).toEqual([1, 0]);
    expect(gameShareText(game)).toBe('Shanghai: Ben 3 Punkte · Anna 1 Punkt');
  });

  test('"Revanche" is the same game begun by the next player', () => {
    const game = play(newGame('bobs27', {}, players('Anna', 'Ben')), 'D1 0 0');
    // Start player 0 becomes 1; the first game need not be over.
    const again = rematchAny(game);
    expect([again.kind, again.game.darts.length, again.game.player, again.game.players]).toEqual([
      'bobs27',
      0,
      1,
      game.game.players,
    ]);
  });
});
