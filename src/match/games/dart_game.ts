/**
 * What the dart games beside X01 share: every dart is entered on its own, three a visit, and the
 * game is the fold of its darts through the game's rules. A move returns the next state (or the
 * very same object when it does not apply); taking a dart back plays the game again without it,
 * so that it gives back exactly the state before that dart.
 */
import { isDartBase, ptsFor } from '../../x01/rules';
import type { DartHit } from '../../x01/rules';
import { averageText } from '../../calculator/leg_texts';
import type { MatchPlayer } from '../match';

/** A dart as the game keeps it: who threw it, and which visit of the game it belongs to. */
export type Thrown = { readonly player: number; readonly visit: number; readonly dart: DartHit };

export type DartGame<S, B> = {
  readonly settings: S;
  readonly players: readonly MatchPlayer[];
  /** The player who begins (the first leg, in a game of legs). */
  readonly startPlayer: number;
  /** Every dart of the game, in order. */
  readonly darts: readonly Thrown[];
  /** The player at the oche. */
  readonly player: number;
  /** The darts of the visit under way. */
  readonly visit: readonly DartHit[];
  /** How many visits were finished. */
  readonly visits: number;
  readonly board: B;
  /** Over: won, played to its end, or ended by the player ("Training beenden"). */
  readonly over: boolean;
  /** Ended by the player rather than by the game's rules (kept with the game, as no dart says it). */
  readonly ended: boolean;
};

/** What a dart did to the board; `endsVisit`: the visit stops here (a win, a checkout, a bust). */
export type DartStep<B> = { readonly board: B; readonly endsVisit?: boolean };

export type GameRules<S, B> = {
  readonly newBoard: (settings: S, players: number, startPlayer: number) => B;
  /** The dart of `player`, the visit's darts before it given. */
  readonly dart: (board: B, settings: S, player: number, dart: DartHit, visit: readonly DartHit[]) => DartStep<B>;
  /** A visit ends: the board after it, and who throws next (null: the game is over). */
  readonly visitEnd: (
    board: B,
    settings: S,
    player: number,
    visit: readonly DartHit[],
  ) => { readonly board: B; readonly next: number | null };
  /** The player who begins, on the board as it starts. */
  readonly firstPlayer: (board: B, startPlayer: number) => number;
};

export function startGame<S, B>(
  rules: GameRules<S, B>,
  settings: S,
  players: readonly MatchPlayer[],
  startPlayer = 0,
): DartGame<S, B> {
  const start = ((startPlayer % players.length) + players.length) % players.length;
  const board = rules.newBoard(settings, players.length, start);
  return {
    settings,
    players,
    startPlayer: start,
    darts: [],
    player: rules.firstPlayer(board, start),
    visit: [],
    visits: 0,
    board,
    over: false,
    ended: false,
  };
}

/** A dart the pad can give: a number with its letter, a bull (as a single) or a miss. */
export function isPadDart(dart: DartHit): boolean {
  if (!isDartBase(dart.base) || dart.points !== ptsFor(dart.base, dart.mult)) return false;
  return !((dart.base === 0 || dart.base === 25 || dart.base === 50) && dart.mult !== 'S');
}

export function throwDart<S, B>(rules: GameRules<S, B>, game: DartGame<S, B>, dart: DartHit): DartGame<S, B> {
  if (game.over || !isPadDart(dart)) return game;
  const step = rules.dart(game.board, game.settings, game.player, dart, game.visit);
  const visit = [...game.visit, dart];
  const darts = [...game.darts, { player: game.player, visit: game.visits, dart }];
  if (step.endsVisit !== true && visit.length < 3) return { ...game, board: step.board, visit, darts };
  const end = rules.visitEnd(step.board, game.settings, game.player, visit);
  return {
    ...game,
    board: end.board,
    darts,
    visit: [],
    visits: game.visits + 1,
    player: end.next ?? game.player,
    over: end.next === null,
  };
}

/** The game played again from its start with the darts given. */
export function replayDarts<S, B>(
  rules: GameRules<S, B>,
  game: DartGame<S, B>,
  darts: readonly DartHit[],
): DartGame<S, B> | null {
  let state = startGame(rules, game.settings, game.players, game.startPlayer);
  for (const dart of darts) {
    const next = throwDart(rules, state, dart);
    if (next === state) return null;
    state = next;
  }
  return state;
}

/** Takes back the last dart (and an ending by the player, which comes after every dart). */
export function undoDart<S, B>(rules: GameRules<S, B>, game: DartGame<S, B>): DartGame<S, B> {
  if (game.darts.length === 0) return game;
  const darts = game.darts.slice(0, -1).map((thrown) => thrown.dart);
  return replayDarts(rules, game, darts) ?? game;
}

/** "Training beenden": the game is over as it stands. */
export function endGame<S, B>(game: DartGame<S, B>): DartGame<S, B> {
  return game.over ? game : { ...game, over: true, ended: true, visit: [] };
}

/** The darts each player threw, and the visits they are grouped in. */
export function dartsOf(game: { darts: readonly Thrown[] }, player: number): Thrown[] {
  return game.darts.filter((thrown) => thrown.player === player);
}

export function visitsOf(game: { darts: readonly Thrown[] }, player: number): DartHit[][] {
  const groups = new Map<number, DartHit[]>();
  for (const thrown of dartsOf(game, player))
    groups.set(thrown.visit, [...(groups.get(thrown.visit) ?? []), thrown.dart]);
  return [...groups.values()];
}

/** The next player after `player` that `plays`, in throwing order; null when none does. */
export function nextPlaying(count: number, player: number, plays: (p: number) => boolean): number | null {
  for (let step = 1; step <= count; step++) {
    const p = (player + step) % count;
    if (plays(p)) return p;
  }
  return null;
}

/** A rate in percent with two decimals and a dot, rounded half up as every figure: "33.33". */
export function percent(part: number, whole: number): string {
  return averageText(part, whole, 100);
}

/** Changes one entry of a list. */
export function withAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((old, i) => (i === index ? value : old));
}
