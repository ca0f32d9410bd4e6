/**
 * Around the Clock: 1 to 20, then the bull, in order; a hit of the current target moves on. The
 * first to hit the bull wins, once the round is finished so that every player had as many visits.
 */
import type { DartHit } from '../../x01/rules';
import { CLOCK_TARGET_COUNT } from '../../../darts/game_results';
import { averageText } from '../../calculator/leg_texts';
import type { MatchPlayer } from '../match';
import { dartsOf, nextPlaying, percent, startGame, throwDart, withAt } from './dart_game';
import type { DartGame, GameRules } from './dart_game';

/** What counts as a hit of a number: any ring, only the double, only the treble. */
export const CLOCK_HITS = ['any', 'double', 'treble'] as const;
export type ClockHits = (typeof CLOCK_HITS)[number];
export type ClockSettings = { readonly hits: ClockHits };

export type ClockBoard = {
  /** Per player, the index of the current target (0: the 1, 20: the bull, 21: done). */
  readonly target: readonly number[];
  readonly visits: readonly number[];
  /** The players who hit the bull, in the order they did. */
  readonly finishers: readonly number[];
};

export type ClockGame = DartGame<ClockSettings, ClockBoard>;

/** The target's text: "1" … "20", "Bull". */
export function clockTargetText(index: number): string {
  return index >= 20 ? 'Bull' : String(index + 1);
}

/** Whether the dart hits the target under the setting; the bull counts as either bull ("Nur Doppel": the 50). */
export function hitsClockTarget(dart: DartHit, index: number, hits: ClockHits): boolean {
  if (index === 20) return hits === 'double' ? dart.base === 50 : dart.base === 25 || dart.base === 50;
  if (dart.base !== index + 1) return false;
  return hits === 'any' || (hits === 'double' ? dart.mult === 'D' : dart.mult === 'T');
}

export const clockRules: GameRules<ClockSettings, ClockBoard> = {
  newBoard: (_settings, players) => ({
    target: Array.from({ length: players }, () => 0),
    visits: Array.from({ length: players }, () => 0),
    finishers: [],
  }),
  firstPlayer: (_board, start) => start,
  dart: (board, settings, player, dart) => {
    const at = board.target[player];
    if (!hitsClockTarget(dart, at, settings.hits)) return { board };
    const target = withAt(board.target, player, at + 1);
    if (at + 1 < CLOCK_TARGET_COUNT) return { board: { ...board, target } };
    return { board: { ...board, target, finishers: [...board.finishers, player] }, endsVisit: true };
  },
  visitEnd: (board, _settings, player) => {
    const visits = withAt(board.visits, player, board.visits[player] + 1);
    const next = { ...board, visits };
    const most = Math.max(...visits);
    const roundDone = visits.every((v) => v === most);
    if (board.finishers.length > 0 && roundDone) return { board: next, next: null };
    // After a hit of the bull, the round is played out by those still behind.
    const plays = (p: number) =>
      next.target[p] < CLOCK_TARGET_COUNT && (board.finishers.length === 0 || visits[p] < most);
    return { board: next, next: nextPlaying(visits.length, player, plays) };
  },
};

export function startClock(settings: ClockSettings, players: readonly MatchPlayer[], startPlayer = 0): ClockGame {
  return startGame(clockRules, settings, players, startPlayer);
}
export const throwClock = (game: ClockGame, dart: DartHit) => throwDart(clockRules, game, dart);

export type ClockStats = {
  readonly darts: number;
  readonly hits: number;
  /** "Trefferquote": hits in percent of the darts, two decimals. */
  readonly hitRate: string;
  /** Darts per target hit, two decimals; null before the first hit. */
  readonly dartsPerTarget: string | null;
};

export function clockStats(game: ClockGame, player: number): ClockStats {
  const darts = dartsOf(game, player).length;
  const hits = game.board.target[player];
  return {
    darts,
    hits,
    hitRate: percent(hits, darts),
    dartsPerTarget: hits === 0 ? null : averageText(darts, hits, 1),
  };
}

/** Places: the finishers in the order they hit the bull, then the others by their target. */
export function clockRanking(game: ClockGame): number[] {
  const { finishers, target } = game.board;
  const rest = target
    .map((_, p) => p)
    .filter((p) => !finishers.includes(p))
    .sort((a, b) => target[b] - target[a] || dartsOf(game, a).length - dartsOf(game, b).length);
  return [...finishers, ...rest];
}
