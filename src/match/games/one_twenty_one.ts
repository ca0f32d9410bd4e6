/**
 * 121: a checkout from 121 in nine darts (three visits) under Double Out. Checked out, the next
 * target is one higher; missed, it is 121 again. A visit that busts stops at that dart, and the
 * rest is what it was at the visit's start. The training ends after the set number of targets
 * per player, or earlier with "Training beenden".
 */
import { finishesLeg, restLeft, visitEnd } from '../../x01/rules';
import type { DartHit } from '../../x01/rules';
import { FIRST_121_TARGET } from '../../../darts/game_results';
import type { MatchPlayer } from '../match';
import { nextPlaying, percent, startGame, throwDart, withAt } from './dart_game';
import type { DartGame, GameRules } from './dart_game';

export const DEFAULT_TARGETS = 10;
/** Visits at one target: nine darts. */
export const VISITS_PER_TARGET = 3;

export type OneTwentyOneSettings = { readonly targets: number };

export type TargetSeat = {
  readonly target: number;
  readonly rest: number;
  /** The rest at the start of the visit under way (a bust goes back to it). */
  readonly restBefore: number;
  /** Visits thrown at the current target. */
  readonly visits: number;
  readonly tried: number;
  readonly checkouts: number;
  readonly highest: number | null;
};

export type OneTwentyOneBoard = { readonly seats: readonly TargetSeat[] };
export type OneTwentyOneGame = DartGame<OneTwentyOneSettings, OneTwentyOneBoard>;

function newSeat(): TargetSeat {
  return {
    target: FIRST_121_TARGET,
    rest: FIRST_121_TARGET,
    restBefore: FIRST_121_TARGET,
    visits: 0,
    tried: 0,
    checkouts: 0,
    highest: null,
  };
}

function atTarget(seat: TargetSeat, target: number, checkedOut: boolean): TargetSeat {
  return {
    target,
    rest: target,
    restBefore: target,
    visits: 0,
    tried: seat.tried + 1,
    checkouts: seat.checkouts + (checkedOut ? 1 : 0),
    highest: checkedOut ? Math.max(seat.highest ?? 0, seat.target) : seat.highest,
  };
}

export const oneTwentyOneRules: GameRules<OneTwentyOneSettings, OneTwentyOneBoard> = {
  newBoard: (_settings, players) => ({ seats: Array.from({ length: players }, newSeat) }),
  firstPlayer: (_board, start) => start,
  dart: (board, _settings, player, dart) => {
    const seat = board.seats[player];
    // Dart by dart under Double Out, as a visit of match play.
    const end = visitEnd(seat.rest, dart.points, finishesLeg(dart, 'doubleOut'), 'doubleOut');
    // A checkout leaves the rest at 0 until the visit ends; a bust puts back the rest before the visit.
    const rest = end === 'bust' ? seat.restBefore : restLeft(seat.rest, dart.points, end);
    return { board: { seats: withAt(board.seats, player, { ...seat, rest }) }, endsVisit: end !== 'scores' };
  },
  visitEnd: (board, settings, player) => {
    const seat = board.seats[player];
    const visits = seat.visits + 1;
    const next =
      seat.rest === 0
        ? atTarget(seat, seat.target + 1, true)
        : visits >= VISITS_PER_TARGET
          ? atTarget(seat, FIRST_121_TARGET, false)
          : { ...seat, visits, restBefore: seat.rest };
    const seats = withAt(board.seats, player, next);
    return { board: { seats }, next: nextPlaying(seats.length, player, (p) => seats[p].tried < settings.targets) };
  },
};

export function startOneTwentyOne(
  settings: OneTwentyOneSettings,
  players: readonly MatchPlayer[],
  startPlayer = 0,
): OneTwentyOneGame {
  return startGame(oneTwentyOneRules, settings, players, startPlayer);
}
export const throwOneTwentyOne = (game: OneTwentyOneGame, dart: DartHit) => throwDart(oneTwentyOneRules, game, dart);

export type OneTwentyOneStats = {
  readonly highest: number | null;
  readonly tried: number;
  readonly checkouts: number;
  /** Checkouts in percent of the targets tried, two decimals. */
  readonly checkoutRate: string;
};

export function oneTwentyOneStats(game: OneTwentyOneGame, player: number): OneTwentyOneStats {
  const seat = game.board.seats[player];
  return {
    highest: seat.highest,
    tried: seat.tried,
    checkouts: seat.checkouts,
    checkoutRate: percent(seat.checkouts, seat.tried),
  };
}

/** Places: by the highest target checked out, then by the checkouts. */
export function oneTwentyOneRanking(game: OneTwentyOneGame): number[] {
  const { seats } = game.board;
  return seats
    .map((_, p) => p)
    .sort((a, b) => (seats[b].highest ?? 0) - (seats[a].highest ?? 0) || seats[b].checkouts - seats[a].checkouts);
}
