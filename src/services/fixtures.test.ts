/*
 * Checks how a fixture record turns into a match title, a result with its score line, the
 * dashboard's pair of games and a page address. The rows pass plain records straight to pure
 * functions, so nothing is set up and no test depends on another. Many rows differ only in how one
 * field is written (number, text, null or missing), since that decides the reading. The dashboard
 * rows build on the result rows, as nextAndLast hands its merged list to lastResult.
 */
import { lastResult, matchPageUrl, matchTitle, nextAndLast, scoreLine, type MatchOutcome } from './fixtures';
import type { JsonObject } from './records';

describe('matchTitle', () => {
  // Home hangs on the text form being "1", so 1 and "1" pass while true does not. The default
  // "Gegner" stands in for a missing or null opponent only; an empty text is a given name and
  // leaves the title ending in a space.
  test.each<[string, JsonObject, string]>([
    ['is_home 1', { opponent: 'DC Nord', is_home: 1 }, 'Tolvern vs DC Nord'],
    ['is_home "1"', { opponent: 'DC Nord', is_home: '1' }, 'Tolvern vs DC Nord'],
    ['is_home true', { opponent: 'DC Nord', is_home: true }, 'DC Nord vs Tolvern'],
    ['is_home 0', { opponent: 'DC Nord', is_home: 0 }, 'DC Nord vs Tolvern'],
    ['is_home "true"', { opponent: 'DC Nord', is_home: 'true' }, 'DC Nord vs Tolvern'],
    ['is_home null', { opponent: 'DC Nord', is_home: null }, 'DC Nord vs Tolvern'],
    ['no is_home', { opponent: 'DC Nord' }, 'DC Nord vs Tolvern'],
    ['no opponent, home', { is_home: 1 }, 'Tolvern vs Gegner'],
    ['opponent null, away', { opponent: null }, 'Gegner vs Tolvern'],
    ['empty opponent stays empty', { opponent: '', is_home: 1 }, 'Tolvern vs '],
    ['numeric opponent in text form', { opponent: 42, is_home: 1 }, 'Tolvern vs 42'],
  ])('%s', (_case, fixture, title) => {
    expect(matchTitle(fixture)).toBe(title);
  });
});

describe('lastResult', () => {
  // Presence picks the match, and only then are its scores read. A null or missing score passes
  // the match over, but '' and 'abc' are present and count as 0. A fraction isn't rounded: 6.5
  // against 2 becomes 0 against 2, a defeat.
  test.each<[string, JsonObject[], { own: number; opp: number; outcome: MatchOutcome; line: string } | null]>([
    ['no past fixtures', [], null],
    [
      'none with both scores',
      [{ tq_score: 3 }, { opp_score: 2 }, { tq_score: null, opp_score: 1 }, { tq_score: 2, opp_score: null }],
      null,
    ],
    [
      'the first lacks opp_score, the second is taken',
      [
        { opponent: 'A', tq_score: 9 },
        { opponent: 'B', tq_score: 5, opp_score: 3 },
        { opponent: 'C', tq_score: 1, opp_score: 7 },
      ],
      { own: 5, opp: 3, outcome: 'won', line: 'Tolvern 5 : 3 B' },
    ],
    [
      'equal points are a draw',
      [{ opponent: 'A', tq_score: 4, opp_score: 4 }],
      { own: 4, opp: 4, outcome: 'drawn', line: 'Tolvern 4 : 4 A' },
    ],
    [
      'scores as texts',
      [{ opponent: 'A', tq_score: '6', opp_score: '2' }],
      { own: 6, opp: 2, outcome: 'won', line: 'Tolvern 6 : 2 A' },
    ],
    [
      'a score with a fraction reads as 0',
      [{ opponent: 'A', tq_score: 6.5, opp_score: 2 }],
      { own: 0, opp: 2, outcome: 'lost', line: 'Tolvern 0 : 2 A' },
    ],
    [
      'a text with a decimal point reads as 0',
      [{ opponent: 'A', tq_score: '6.0', opp_score: 2 }],
      { own: 0, opp: 2, outcome: 'lost', line: 'Tolvern 0 : 2 A' },
    ],
    [
      'unreadable texts are present, read as 0',
      [{ opponent: 'A', tq_score: 'abc', opp_score: '' }],
      { own: 0, opp: 0, outcome: 'drawn', line: 'Tolvern 0 : 0 A' },
    ],
    [
      'an away match still puts the club first',
      [{ opponent: 'A', is_home: 0, tq_score: 1, opp_score: 5 }],
      { own: 1, opp: 5, outcome: 'lost', line: 'Tolvern 1 : 5 A' },
    ],
    ['no opponent', [{ tq_score: 3, opp_score: 1 }], { own: 3, opp: 1, outcome: 'won', line: 'Tolvern 3 : 1 Gegner' }],
  ])('%s', (_case, past, expected) => {
    const result = lastResult(past);
    if (expected === null) {
      expect(result).toBeNull();
      return;
    }
    expect(result).not.toBeNull();
    // The `result &&` is for the type checker, which doesn't learn from the expectation above that
    // result isn't null.
    expect(
      result && { own: result.ownScore, opp: result.opponentScore, outcome: result.outcome, line: scoreLine(result) },
    ).toEqual(expected);
  });
});

describe('nextAndLast', () => {
  const open = (opponent: string) => ({ opponent, match_date: '2027-01-09 19:30:00' });
  const played = (opponent: string, tq: number, opp: number) => ({ ...open(opponent), tq_score: tq, opp_score: opp });
  // Upcoming fixtures run from earliest to latest, so the played ones are reversed before the past
  // ones are added. With Nord 2 : 6 and Süd 6 : 2 both ahead, lastResult sees Süd first and takes
  // it, and no next game is left.
  test.each<[string, JsonObject[], JsonObject[], string | undefined, string | null]>([
    ['as the server lists them', [open('Nord'), open('Süd')], [played('West', 5, 3)], 'Nord', 'West'],
    // An evening finished before the fixture's time: its result, not its fixture again.
    ['a played fixture still ahead', [played('Nord', 4, 4), open('Süd')], [played('West', 5, 3)], 'Süd', 'Nord'],
    ['the latest of those played ahead', [played('Nord', 2, 6), played('Süd', 6, 2)], [], undefined, 'Süd'],
    ['nothing yet', [], [open('West')], undefined, null],
  ])('%s', (_case, upcoming, past, next, last) => {
    // Renamed because `next` is already the expected name in this row.
    const { next: nextGame, result } = nextAndLast(upcoming, past);
    expect(nextGame?.opponent).toBe(next);
    expect(result === null ? null : result.fixture.opponent).toBe(last);
  });
});

test.each<[JsonObject, string]>([
  [{ id: 17 }, 'https://club.example/match.php?id=17'],
  [{ id: '17' }, 'https://club.example/match.php?id=17'],
  [{}, 'https://club.example/match.php?id='],
  [{ id: null }, 'https://club.example/match.php?id='],
])('the match page of %p is %p', (fixture, url) => {
  expect(matchPageUrl('https://club.example', fixture)).toBe(url);
});
