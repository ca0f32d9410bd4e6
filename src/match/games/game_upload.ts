/**
 * A finished game beside X01 as the member's training for the season statistics: the member's
 * result as the game's engine counts it, in the form the club server checks and stores.
 */
import type { GameResult } from '../../../darts/game_results';
import type { FinishedGame } from '../match_saved';
import { clubDayText } from '../../text/club_time';
import { clockStats } from './around_the_clock';
import { bobsStats } from './bobs27';
import { cricketStats } from './cricket';
import type { AnyGame } from './game';
import { shanghaiStats } from './shanghai';

export type GameUpload = { match_id: string; played_on: string; result: GameResult };

/** The id a game goes to the server under: one per game of this phone. */
export function gameUploadId(entry: FinishedGame): string {
  return `game-${entry.id}`;
}

/** The member's place in the game, or null when they did not play in it. */
export function gamePlayerOf(any: AnyGame, memberId: number): number | null {
  const player = any.game.players.findIndex((p) => p.memberId === memberId);
  return player < 0 ? null : player;
}

function resultOf(any: AnyGame, player: number): GameResult {
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat': {
      const { marks, darts } = cricketStats(any.game, player);
      // The legs played to their end (every player throws in each).
      const legs = any.game.board.legs.filter((leg) => leg.winner !== null).length;
      return { game: any.kind, legs: Math.max(legs, 1), marks, darts };
    }
    case 'aroundTheClock': {
      const { darts, hits } = clockStats(any.game, player);
      return { game: 'aroundTheClock', darts, hits };
    }
    case 'bobs27':
      return { game: 'bobs27', score: bobsStats(any.game, player).score, rounds: any.game.board.round[player] };
    case 'oneTwentyOne':
      return {
        game: 'oneTwentyOne',
        highest: any.game.board.seats[player].highest,
        targets: any.game.settings.targets,
      };
    case 'shanghai':
      return { game: 'shanghai', score: shanghaiStats(any.game, player).score, rounds: any.game.board.round[player] };
  }
}

/** The member's part of a finished game, or null when they did not play in it or threw no dart. */
export function gameUpload(entry: FinishedGame, memberId: number): GameUpload | null {
  const player = gamePlayerOf(entry.game, memberId);
  if (player === null || !entry.game.game.darts.some((d) => d.player === player)) return null;
  return {
    match_id: gameUploadId(entry),
    played_on: clubDayText(new Date(entry.finishedAt)),
    result: resultOf(entry.game, player),
  };
}
