/*
 * Feeds server-shaped data, typed results and fixed moments to the match night rules and compares
 * the German text or verdict that comes back. One sample evening is read once and shared by the
 * first group, whose tests only read it. The date tests pass the moment in, so no result depends
 * on the machine's clock.
 */
import {
  checkResult,
  clubToday,
  runningGames,
  currentGameLine,
  gameStateText,
  liveLine,
  otherDayQuestion,
  readMatchNight,
  scoreTitle,
} from './match_night';

/** A game of the sheet as the server sends it, played to three legs. */
function game(
  no: number,
  kind: string,
  home_players: string[],
  away_players: string[],
  [home_legs, away_legs]: [number, number],
  state: string,
  version: number,
  live: { rests: number[]; at_oche: string } | null = null,
) {
  return { no, kind, home_players, away_players, legs_to_win: 3, home_legs, away_legs, state, version, live };
}

/**
 * The game line takes its number from the game's own no and its total from the length of this
 * list, hence "Spiel 6 von 3".
 */
const item = {
  fixture_id: 12,
  state: 'running',
  version: 31,
  home_name: 'Tolvern',
  away_name: 'DC Bullseye Nord',
  home_points: 3,
  away_points: 2,
  sheet: 'Liga (8 Spiele)',
  games: [
    game(5, 'double', ['A', 'B'], ['C', 'D'], [3, 1], 'done', 4),
    game(6, 'double', ['E', 'F'], ['G', 'H'], [1, 1], 'running', 2, { rests: [301, 245], at_oche: 'E' }),
    game(7, 'single', ['A'], ['D'], [0, 0], 'open', 0),
  ],
};

describe('an evening as the server sends it', () => {
  const night = readMatchNight(item);

  it('reads the score, the game under way and its players at the oche', () => {
    expect(scoreTitle(night)).toBe('Tolvern 3 : 2 DC Bullseye Nord');
    const [game, ...others] = runningGames(night);
    expect([game.no, others]).toEqual([6, []]);
    expect(currentGameLine(night, game)).toBe('Spiel 6 von 3 · Doppel · 1 : 1');
    expect(liveLine(game.live!)).toBe('Am Board: E · Rest 301 : 245');
  });

  it.each([
    [0, 'fertig 3 : 1'],
    [1, 'läuft 1 : 1'],
    [2, 'offen'],
  ])('game %i reads "%s"', (index, text) => {
    expect(gameStateText(night.games[index])).toBe(text);
  });

  // The two objects fail on the fixture id: a missing one falls back to -1, and 0 is below 1.
  it.each([null, [], { state: 'running' }, { fixture_id: 0 }])('refuses %j as an evening', (value) => {
    expect(() => readMatchNight(value)).toThrow(TypeError);
  });
});

describe('a result from the paper sheet', () => {
  // Exactly one side must stand at the legs to win: 3 : 3 has two such sides, 4 : 0 to three has
  // none. Spaces are trimmed before the digits are checked; an empty field or a minus sign gets
  // the other message.
  it.each([
    ['3', '1', 3, null],
    ['2', '3', 3, null],
    [' 3 ', '0', 3, null],
    ['3', '3', 3, 'Eine Seite braucht genau 3 Legs, die andere weniger.'],
    ['2', '1', 3, 'Eine Seite braucht genau 3 Legs, die andere weniger.'],
    ['4', '0', 3, 'Eine Seite braucht genau 3 Legs, die andere weniger.'],
    ['', '3', 3, 'Bitte die Legs als Zahl eintragen.'],
    ['-1', '3', 3, 'Bitte die Legs als Zahl eintragen.'],
    ['2', '1', 2, null],
  ])('%s : %s first to %i', (home, away, legsToWin, expected) => {
    expect(checkResult(home, away, legsToWin)).toBe(expected);
  });
});

describe('starting on another day', () => {
  // In winter 22:59 UTC is 23:59 for the club, and a minute later its next day begins.
  it.each([
    // 23:30 UTC is already the next day in Berlin, winter and summer.
    ['2026-12-26 19:30:00', '2026-12-25T23:30:00Z', null],
    ['2026-12-26 19:30:00', '2026-12-26T22:59:00Z', null],
    ['2026-12-26 19:30:00', '2026-12-26T23:00:00Z', 'Das Spiel ist am 26.12.2026 – trotzdem starten?'],
    ['2026-07-04 19:30:00', '2026-07-03T22:10:00Z', null],
    ['2026-07-04 19:30:00', '2026-07-03T21:50:00Z', 'Das Spiel ist am 04.07.2026 – trotzdem starten?'],
    ['', '2026-07-03T21:50:00Z', null],
  ])('fixture %s, now %s', (matchDate, now, question) => {
    expect(otherDayQuestion(matchDate, new Date(now))).toBe(question);
  });

  it('counts the club day around the change to summer time', () => {
    expect(clubToday(new Date('2026-03-29T00:59:00Z'))).toBe('2026-03-29');
    // Summer time makes this 00:30 on the 25th; the winter offset would still give the 24th.
    expect(clubToday(new Date('2026-10-24T22:30:00Z'))).toBe('2026-10-25');
  });
});
