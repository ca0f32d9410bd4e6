/**
 * A game of a league evening as a match of the match engine, and its finished legs as the server
 * takes them: the sheet's rules, the home side first, each visit with its player, points, darts,
 * the checkout darts and the darts at a double. Pure functions, no React.
 */
import type { MatchNightGame } from '../services/match_night';
import type { JsonObject } from '../services/records';
import { createMatch, currentLeg, playerToThrow, restOf, sideToThrow } from './match';
import type { MatchLeg, MatchOutRule, MatchState } from './match';
import { bullOffOrder } from './match_setup';

const OUT_RULES: Record<string, MatchOutRule> = { double: 'doubleOut', master: 'masterOut', single: 'singleOut' };

/**
 * Who begins a game, chosen before its first leg as in match play: the side that won the
 * bull-off (`startSide`: 0 home, 1 away), and in each pair who throws first in the first leg
 * (`firstThrowers`, an index into the side's players: 0 for a single). From there the match's
 * rules take turns: the legs' starters alternate, and so does the first thrower of each pair.
 */
export interface GameStart {
  startSide: number;
  firstThrowers: readonly number[];
}

/** Without a choice: the home side begins, each pair in the line-up's order. */
export const HOME_BEGINS: GameStart = { startSide: 0, firstThrowers: [0, 0] };

/** The players whose order is asked before the first leg: the sides with more than one player (pairs). */
export function pairsToOrder(game: MatchNightGame): number[] {
  return [game.homePlayers, game.awayPlayers].flatMap((players, side) => (players.length > 1 ? [side] : []));
}

/** The game's match: the sheet's start score, out rule and legs to win; home is side 0, away side 1. */
export function gameMatch(game: MatchNightGame, start: GameStart = HOME_BEGINS): MatchState {
  const side = (names: string[], first: number) => ({
    players: (first > 0 && first < names.length ? bullOffOrder(names, first) : names).map((name) => ({
      name,
      memberId: null,
    })),
  });
  return createMatch(
    {
      startScore: game.startScore,
      outRule: OUT_RULES[game.outRule] ?? 'doubleOut',
      inRule: 'straightIn',
      legsToWin: game.legsToWin,
      setsToWin: 1,
    },
    [side(game.homePlayers, start.firstThrowers[0] ?? 0), side(game.awayPlayers, start.firstThrowers[1] ?? 0)],
    start.startSide,
  );
}

/**
 * The game's match going on from the legs the server has ("Übernehmen"): those legs stand as won,
 * without their visits, and the next leg starts at its start.
 */
export function gameMatchAfter(game: MatchNightGame): MatchState {
  const match = gameMatch(game);
  const winners = [...Array<number>(game.homeLegs).fill(0), ...Array<number>(game.awayLegs).fill(1)];
  if (winners.length === 0) return match;
  const starter = (index: number) => (match.startSide + index) % match.sides.length;
  const legs: MatchLeg[] = winners.map((winner, index) => ({ set: 0, starter: starter(index), visits: [], winner }));
  return { ...match, legs: [...legs, { set: 0, starter: starter(legs.length), visits: [], winner: null }] };
}

/** The legs won so far, in order (the leg under way is not among them). */
export function wonLegs(match: MatchState): MatchLeg[] {
  return match.legs.filter((leg) => leg.winner !== null);
}

const sideName = (side: number) => (side === 0 ? 'home' : 'away');

/** A won leg's request body: who won and every visit in the order thrown. */
export function legBody(
  match: MatchState,
  leg: MatchLeg,
  ids: { fixtureId: number; gameNo: number; legId: string; version: number; legNo: number },
): JsonObject {
  return {
    fixture_id: ids.fixtureId,
    game_no: ids.gameNo,
    leg_id: ids.legId,
    leg_no: ids.legNo,
    version: ids.version,
    winner: sideName(leg.winner ?? 0),
    visits: leg.visits.map((visit) => ({
      side: sideName(visit.side),
      player: match.sides[visit.side].players[visit.player]?.name ?? '',
      // A bust counts nothing; the server is told the points as thrown all the same.
      points: visit.bust ? visit.scored : visit.points,
      darts: visit.darts,
      bust: visit.bust,
      checkout_darts: visit.checkout ? visit.darts : 0,
      double_darts: visit.doubles,
    })),
  };
}

/** A won leg for the member: "Anna 3 : 1", its winner and the game's legs after it, home first. */
export function legLabel(match: MatchState, legIndex: number): string {
  const won = wonLegs(match).slice(0, legIndex + 1);
  const leg = won[won.length - 1];
  if (leg === undefined || leg.winner === null) return '';
  const names = match.sides[leg.winner].players.map((player) => player.name).join(' / ');
  const home = won.filter((each) => each.winner === 0).length;
  return `${names} ${home} : ${won.length - home}`;
}

/** The leg under way as the "Live" card shows it: both rests, home first, and who is at the oche. */
export function liveOf(match: MatchState): { rests: number[]; atOche: string } {
  const side = sideToThrow(match);
  const player = match.sides[side].players[playerToThrow(match)]?.name ?? '';
  const leg = currentLeg(match);
  return { rests: [restOf(match, 0, leg), restOf(match, 1, leg)], atOche: player };
}
