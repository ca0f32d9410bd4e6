/*
 * Checks that the order of throwing chosen before a league game carries through its legs and into
 * the body built for the server. The tests that play legs turn a small game into a match with
 * gameMatch and enter totals through the real engine, each on the state the one before returned.
 * The throwers are then compared as lists of side and name.
 */
import type { MatchNightGame } from '../services/match_night';
import { enterTotal, playerToThrow, sideToThrow, type MatchState } from './match';
import { gameMatch, legBody, pairsToOrder, type GameStart } from './match_night_game';

/**
 * Three legs to win keep the match open after the one or two legs a test plays, so there is a next
 * leg to look at. The start score fits the totals in legOrder: 100 + 100 + 101 = 301.
 */
function game(kind: 'single' | 'double'): MatchNightGame {
  const pairs = kind === 'double';
  return {
    no: 5,
    kind,
    homePlayers: pairs ? ['Anna', 'Ben'] : ['Anna'],
    awayPlayers: pairs ? ['Gast 1', 'Gast 2'] : ['Gast 1'],
    legsToWin: 3,
    homeLegs: 0,
    awayLegs: 0,
    state: 'open',
    version: 1,
    live: null,
    startScore: 301,
    outRule: 'double',
  };
}

/** Who is at the oche, as "side:name". */
function atOche(match: MatchState): string {
  const side = sideToThrow(match);
  return `${side === 0 ? 'H' : 'G'}:${match.sides[side].players[playerToThrow(match)].name}`;
}

/** The throwers of a leg's first four visits, and after it who begins the next leg; the leg is won by whoever begins it. */
function legOrder(match: MatchState): { throwers: string[]; next: MatchState } {
  const throwers: string[] = [];
  let state = match;
  // The beginner scores 100 twice and the other side nothing, which leaves 301 - 200 = 101 for the
  // fifth visit. The thrower is noted before the entry, because entering a visit passes the turn.
  for (const total of [100, 0, 100, 0]) {
    throwers.push(atOche(state));
    state = enterTotal(state, { total });
  }
  // The win appends the next leg, so the returned state already stands at that leg's start.
  state = enterTotal(state, { total: 101, finishDart: 3, doubles: 1 });
  return { throwers, next: state };
}

describe('who begins a game of the evening', () => {
  test.each<[string, 'single' | 'double', GameStart | undefined, string[][]]>([
    [
      'without a choice: home, each pair as lined up',
      'double',
      undefined,
      [
        ['H:Anna', 'G:Gast 1', 'H:Ben', 'G:Gast 2'],
        ['G:Gast 2', 'H:Ben', 'G:Gast 1', 'H:Anna'],
      ],
    ],
    [
      'the guest won the bull-off of a single',
      'single',
      { startSide: 1, firstThrowers: [0, 0] },
      [
        ['G:Gast 1', 'H:Anna', 'G:Gast 1', 'H:Anna'],
        ['H:Anna', 'G:Gast 1', 'H:Anna', 'G:Gast 1'],
      ],
    ],
    [
      'home won, Ben and Gast 2 throw first in their pairs',
      'double',
      { startSide: 0, firstThrowers: [1, 1] },
      [
        ['H:Ben', 'G:Gast 2', 'H:Anna', 'G:Gast 1'],
        // The next leg: the guests begin, and each pair's other player throws first.
        ['G:Gast 1', 'H:Anna', 'G:Gast 2', 'H:Ben'],
      ],
    ],
  ])('%s: the legs alternate as in match play', (_case, kind, start, legs) => {
    let match = gameMatch(game(kind), start);
    const seen: string[][] = [];
    for (let i = 0; i < legs.length; i++) {
      const leg = legOrder(match);
      seen.push(leg.throwers);
      match = leg.next;
    }
    expect(seen).toEqual(legs);
  });

  test("the leg's body names the chosen first thrower first, as the server stores the order thrown", () => {
    // legs[0] is the won leg and legs[1] the fresh one behind it. Its five visits put Gast 2 at
    // the oche for the first and the last.
    const match = legOrder(gameMatch(game('double'), { startSide: 1, firstThrowers: [0, 1] })).next;
    const body = legBody(match, match.legs[0], { fixtureId: 12, gameNo: 5, legId: 'abcdefgh-1', version: 1, legNo: 1 });
    const visits = body.visits as { side: string; player: string }[];
    expect(visits.map((visit) => `${visit.side}:${visit.player}`)).toEqual([
      'away:Gast 2',
      'home:Anna',
      'away:Gast 1',
      'home:Ben',
      'away:Gast 2',
    ]);
    expect(body.winner).toBe('away');
  });

  test('only pairs are asked for their order', () => {
    // The numbers are side indexes, 0 for home and 1 for away.
    expect([pairsToOrder(game('single')), pairsToOrder(game('double'))]).toEqual([[], [0, 1]]);
  });
});
