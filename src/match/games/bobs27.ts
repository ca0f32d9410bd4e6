/**
 * Bob's 27: the score starts at 27; 21 rounds at D1 … D20 and the bull, three darts each. Each hit
 * of the round's double adds its value; a round without a hit takes the value off, and at 0 or
 * below the player is out.
 */
import type { DartHit } from '../../x01/rules';
import { BOBS_ROUND_COUNT, BOBS_START_SCORE, bobsRoundValue } from '../../../darts/game_results';
import type { MatchPlayer } from '../match';
import { dartsOf, nextPlaying, percent, startGame, throwDart, withAt } from './dart_game';
import type { DartGame, GameRules } from './dart_game';

/** 27 and every dart of every round at its double. */
export const BOBS_BEST = 1437;

export type BobsSettings = Record<string, never>;

export type BobsBoard = {
  readonly score: readonly number[];
  /** Per player, the rounds played. */
  readonly round: readonly number[];
  /** Per player, the round (from 1) that put them out, or null. */
  readonly outIn: readonly (number | null)[];
  /** Per player, the hits in each round played. */
  readonly hits: readonly (readonly number[])[];
};

export type BobsGame = DartGame<BobsSettings, BobsBoard>;

/** The round's double: "D1" … "D20", "Bull". */
export function bobsTargetText(round: number): string {
  return round >= 20 ? 'Bull' : `D${round + 1}`;
}

function hitsRound(dart: DartHit, round: number): boolean {
  return round >= 20 ? dart.base === 50 : dart.base === round + 1 && dart.mult === 'D';
}

const playing = (board: BobsBoard, p: number) => board.outIn[p] === null && board.round[p] < BOBS_ROUND_COUNT;

export const bobsRules: GameRules<BobsSettings, BobsBoard> = {
  newBoard: (_settings, players) => ({
    score: Array.from({ length: players }, () => BOBS_START_SCORE),
    round: Array.from({ length: players }, () => 0),
    outIn: Array.from({ length: players }, () => null),
    hits: Array.from({ length: players }, () => []),
  }),
  firstPlayer: (_board, start) => start,
  dart: (board) => ({ board }),
  visitEnd: (board, _settings, player, visit) => {
    const round = board.round[player];
    const hits = visit.filter((dart) => hitsRound(dart, round)).length;
    const value = bobsRoundValue(round);
    const score = hits > 0 ? board.score[player] + hits * value : board.score[player] - value;
    const next: BobsBoard = {
      score: withAt(board.score, player, score),
      round: withAt(board.round, player, round + 1),
      outIn: score <= 0 ? withAt(board.outIn, player, round + 1) : board.outIn,
      hits: withAt(board.hits, player, [...board.hits[player], hits]),
    };
    return { board: next, next: nextPlaying(next.score.length, player, (p) => playing(next, p)) };
  },
};

export function startBobs(players: readonly MatchPlayer[], startPlayer = 0): BobsGame {
  return startGame(bobsRules, {}, players, startPlayer);
}
export const throwBobs = (game: BobsGame, dart: DartHit) => throwDart(bobsRules, game, dart);

export type BobsStats = {
  readonly score: number;
  /** Rounds played without going out. */
  readonly survived: number;
  readonly outIn: number | null;
  readonly hits: number;
  readonly darts: number;
  readonly hitRate: string;
  /** Per double (D1 … D20, the bull): hits and darts thrown at it. */
  readonly perDouble: readonly { readonly hits: number; readonly darts: number }[];
};

export function bobsStats(game: BobsGame, player: number): BobsStats {
  const { board } = game;
  const rounds = board.hits[player];
  const hits = rounds.reduce((sum, n) => sum + n, 0);
  const darts = dartsOf(game, player).length;
  const outIn = board.outIn[player];
  return {
    score: board.score[player],
    survived: outIn === null ? board.round[player] : outIn - 1,
    outIn,
    hits,
    darts,
    hitRate: percent(hits, darts),
    perDouble: Array.from({ length: BOBS_ROUND_COUNT }, (_, r) => ({
      hits: rounds[r] ?? 0,
      darts: r < rounds.length ? 3 : 0,
    })),
  };
}

/** Places: the players still in by score, then those out by the round they lasted to. */
export function bobsRanking(game: BobsGame): number[] {
  const { score, outIn } = game.board;
  const key = (p: number) => (outIn[p] === null ? 1e6 + score[p] : outIn[p]);
  return score.map((_, p) => p).sort((a, b) => key(b) - key(a));
}
