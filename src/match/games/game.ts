/**
 * The dart games beside X01 as one type: which game, and its state. What the screens, the kept
 * texts and the list of matches need of any of them goes through here.
 */
import type { DartHit } from '../../x01/rules';
import type { MatchPlayer } from '../match';
import { scoreLine } from '../match_setup';
import { bobsRanking, bobsRules, bobsStats } from './bobs27';
import type { BobsGame } from './bobs27';
import { clockRanking, clockRules, clockStats } from './around_the_clock';
import type { ClockGame, ClockHits } from './around_the_clock';
import { cricketLegsInSet, cricketRules, cricketSetsWon, cricketStats } from './cricket';
import type { CricketGame } from './cricket';
import { endGame, replayDarts, startGame, throwDart, undoDart } from './dart_game';
import type { DartGame, GameRules } from './dart_game';
import { oneTwentyOneRanking, oneTwentyOneRules, oneTwentyOneStats } from './one_twenty_one';
import type { OneTwentyOneGame } from './one_twenty_one';
import { shanghaiRanking, shanghaiRules, shanghaiStats } from './shanghai';
import type { ShanghaiGame } from './shanghai';

export type GameKind = 'x01' | 'cricket' | 'cutThroat' | 'aroundTheClock' | 'bobs27' | 'oneTwentyOne' | 'shanghai';
export type DartGameKind = Exclude<GameKind, 'x01'>;

export const GAME_NAMES: Record<GameKind, string> = {
  x01: 'X01',
  cricket: 'Cricket',
  cutThroat: 'Cut-Throat',
  aroundTheClock: 'Around the Clock',
  bobs27: "Bob's 27",
  oneTwentyOne: '121',
  shanghai: 'Shanghai',
};

export const GAME_KINDS = Object.keys(GAME_NAMES) as GameKind[];

/** The settings of every game beside X01, as "Neues Match" keeps them. */
export type GameOptions = {
  readonly legsToWin: number;
  readonly setsToWin: number;
  readonly clockHits: ClockHits;
  readonly targets: number;
  readonly rounds: number;
};

export type AnyGame =
  | { readonly kind: 'cricket' | 'cutThroat'; readonly game: CricketGame }
  | { readonly kind: 'aroundTheClock'; readonly game: ClockGame }
  | { readonly kind: 'bobs27'; readonly game: BobsGame }
  | { readonly kind: 'oneTwentyOne'; readonly game: OneTwentyOneGame }
  | { readonly kind: 'shanghai'; readonly game: ShanghaiGame };

type Untyped = DartGame<unknown, unknown>;

const RULES: Record<DartGameKind, GameRules<unknown, unknown>> = {
  cricket: cricketRules as GameRules<unknown, unknown>,
  cutThroat: cricketRules as GameRules<unknown, unknown>,
  aroundTheClock: clockRules as GameRules<unknown, unknown>,
  bobs27: bobsRules as GameRules<unknown, unknown>,
  oneTwentyOne: oneTwentyOneRules as GameRules<unknown, unknown>,
  shanghai: shanghaiRules as GameRules<unknown, unknown>,
};

/** The two to four players of Cricket and Cut-Throat; the training games take one to four. */
export function minPlayers(kind: GameKind): number {
  return kind === 'x01' || kind === 'cricket' || kind === 'cutThroat' ? 2 : 1;
}

/** The settings of a game of that kind, from the options chosen. */
export function settingsFor(kind: DartGameKind, options: GameOptions): unknown {
  switch (kind) {
    case 'cricket':
    case 'cutThroat':
      return { variant: kind, legsToWin: options.legsToWin, setsToWin: options.setsToWin };
    case 'aroundTheClock':
      return { hits: options.clockHits };
    case 'bobs27':
      return {};
    case 'oneTwentyOne':
      return { targets: options.targets };
    case 'shanghai':
      return { rounds: options.rounds };
  }
}

function wrap(kind: DartGameKind, game: Untyped): AnyGame {
  return { kind, game } as AnyGame;
}

export function newGame(kind: DartGameKind, settings: unknown, players: readonly MatchPlayer[], start = 0): AnyGame {
  return wrap(kind, startGame(RULES[kind], settings, players, start));
}

/** A move of the game; the same object when it does not apply. */
function move(any: AnyGame, next: Untyped): AnyGame {
  return next === any.game ? any : wrap(any.kind, next);
}

export function throwAny(any: AnyGame, dart: DartHit): AnyGame {
  return move(any, throwDart(RULES[any.kind], any.game as Untyped, dart));
}

export function undoAny(any: AnyGame): AnyGame {
  return move(any, undoDart(RULES[any.kind], any.game as Untyped));
}

export function endAny(any: AnyGame): AnyGame {
  return move(any, endGame(any.game as Untyped));
}

/** The game played again from its start with the darts; null when one of them does not fit. */
export function replayAny(any: AnyGame, darts: readonly DartHit[]): AnyGame | null {
  const game = replayDarts(RULES[any.kind], any.game as Untyped, darts);
  return game === null ? null : wrap(any.kind, game);
}

/** "Revanche": the same players and settings, begun by the player after the one who began. */
export function rematchAny(any: AnyGame): AnyGame {
  const { game } = any;
  return newGame(any.kind, game.settings, game.players, game.startPlayer + 1);
}

/** The players' places, best first. */
export function rankingOf(any: AnyGame): number[] {
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat': {
      const { board, players } = any.game;
      const won = cricketScore(any.game);
      const order = players.map((_, p) => p).sort((a, b) => won[b] - won[a]);
      return board.winner === null ? order : [board.winner, ...order.filter((p) => p !== board.winner)];
    }
    case 'aroundTheClock':
      return clockRanking(any.game);
    case 'bobs27':
      return bobsRanking(any.game);
    case 'oneTwentyOne':
      return oneTwentyOneRanking(any.game);
    case 'shanghai':
      return shanghaiRanking(any.game);
  }
}

export function winnerOf(any: AnyGame): number | null {
  return any.game.over ? rankingOf(any)[0] : null;
}

/** The score line of Cricket and Cut-Throat: sets when the game had sets, else legs. */
export function cricketScore(game: CricketGame): number[] {
  const { board, players, settings } = game;
  if (settings.setsToWin > 1) return cricketSetsWon(board, players.length, settings.legsToWin);
  return cricketLegsInSet(board, players.length);
}

const points = (n: number) => `${n} ${n === 1 ? 'Punkt' : 'Punkte'}`;

/** The figure a player is ranked by, as the result lines show it. */
export function headlineOf(any: AnyGame, player: number): string {
  switch (any.kind) {
    case 'cricket':
    case 'cutThroat':
      return `MPR ${cricketStats(any.game, player).mpr}`;
    case 'aroundTheClock': {
      const stats = clockStats(any.game, player);
      return `${stats.darts} Darts`;
    }
    case 'bobs27':
      return points(bobsStats(any.game, player).score);
    case 'oneTwentyOne':
      return `Höchstes Ziel ${oneTwentyOneStats(any.game, player).highest ?? '–'}`;
    case 'shanghai':
      return points(shanghaiStats(any.game, player).score);
  }
}

/** The short result for the team chat: "Cricket: Anna 1 – 0 Ben · MPR 8.10 / 7.00". */
export function gameShareText(any: AnyGame): string {
  const names = any.game.players.map((player) => player.name);
  const title = GAME_NAMES[any.kind];
  if (any.kind === 'cricket' || any.kind === 'cutThroat') {
    const result = scoreLine(names, cricketScore(any.game));
    const mpr = names.map((_, p) => cricketStats(any.game, p).mpr).join(' / ');
    return `${title}: ${result} · MPR ${mpr}`;
  }
  return `${title}: ${rankingOf(any)
    .map((p) => `${names[p]} ${headlineOf(any, p)}`)
    .join(' · ')}`;
}
