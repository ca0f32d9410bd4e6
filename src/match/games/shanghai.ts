/**
 * Shanghai: rounds 1 to 7 (or 10, or 20); only the round's number scores, its value times the
 * letter. A single, a double and a treble of it in one visit is a Shanghai and wins at once;
 * otherwise the most points after the last round win.
 */
import type { DartHit } from '../../x01/rules';
import type { MatchPlayer } from '../match';
import { dartsOf, nextPlaying, percent, startGame, throwDart, withAt } from './dart_game';
import type { DartGame, GameRules } from './dart_game';

export type ShanghaiSettings = { readonly rounds: number };

export type ShanghaiBoard = {
  readonly score: readonly number[];
  /** Per player, the rounds played. */
  readonly round: readonly number[];
  readonly hits: readonly number[];
  /** The player who threw a Shanghai, or null. */
  readonly shanghai: number | null;
};

export type ShanghaiGame = DartGame<ShanghaiSettings, ShanghaiBoard>;

export function isShanghai(visit: readonly DartHit[], number: number): boolean {
  const at = visit.filter((dart) => dart.base === number);
  return (['S', 'D', 'T'] as const).every((mult) => at.some((dart) => dart.mult === mult));
}

export const shanghaiRules: GameRules<ShanghaiSettings, ShanghaiBoard> = {
  newBoard: (_settings, players) => ({
    score: Array.from({ length: players }, () => 0),
    round: Array.from({ length: players }, () => 0),
    hits: Array.from({ length: players }, () => 0),
    shanghai: null,
  }),
  firstPlayer: (_board, start) => start,
  dart: (board, _settings, player, dart, visit) => {
    const number = board.round[player] + 1;
    if (dart.base !== number) return { board };
    const next: ShanghaiBoard = {
      ...board,
      score: withAt(board.score, player, board.score[player] + dart.points),
      hits: withAt(board.hits, player, board.hits[player] + 1),
    };
    return isShanghai([...visit, dart], number)
      ? { board: { ...next, shanghai: player }, endsVisit: true }
      : { board: next };
  },
  visitEnd: (board, settings, player) => {
    const next = { ...board, round: withAt(board.round, player, board.round[player] + 1) };
    if (next.shanghai !== null) return { board: next, next: null };
    return { board: next, next: nextPlaying(next.score.length, player, (p) => next.round[p] < settings.rounds) };
  },
};

export function startShanghai(
  settings: ShanghaiSettings,
  players: readonly MatchPlayer[],
  startPlayer = 0,
): ShanghaiGame {
  return startGame(shanghaiRules, settings, players, startPlayer);
}
export const throwShanghai = (game: ShanghaiGame, dart: DartHit) => throwDart(shanghaiRules, game, dart);

export type ShanghaiStats = {
  readonly score: number;
  readonly shanghais: number;
  readonly hits: number;
  readonly darts: number;
  readonly hitRate: string;
};

export function shanghaiStats(game: ShanghaiGame, player: number): ShanghaiStats {
  const { board } = game;
  const darts = dartsOf(game, player).length;
  return {
    score: board.score[player],
    shanghais: board.shanghai === player ? 1 : 0,
    hits: board.hits[player],
    darts,
    hitRate: percent(board.hits[player], darts),
  };
}

/** Places: a Shanghai first, then by score (of two level, the earlier in the throwing order). */
export function shanghaiRanking(game: ShanghaiGame): number[] {
  const { score, shanghai } = game.board;
  return score
    .map((_, p) => p)
    .sort((a, b) => Number(b === shanghai) - Number(a === shanghai) || score[b] - score[a] || a - b);
}
