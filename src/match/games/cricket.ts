/**
 * Cricket and Cut-Throat, for two to four players, in legs and sets as X01: the targets 20 to 15
 * and the bull, closed with three marks. In Cricket the marks beyond the third score for the
 * thrower while another player is still open there; in Cut-Throat they score for every other
 * player still open there, and the fewest points win.
 */
import type { DartHit } from '../../x01/rules';
import { averageText } from '../../calculator/leg_texts';
import type { MatchPlayer } from '../match';
import { nextPlaying, startGame, throwDart, undoDart, visitsOf, withAt } from './dart_game';
import type { DartGame, GameRules } from './dart_game';

export type CricketVariant = 'cricket' | 'cutThroat';

export type CricketSettings = {
  readonly variant: CricketVariant;
  readonly legsToWin: number;
  readonly setsToWin: number;
};

/** The targets in the board's order; the bull last. */
export const CRICKET_TARGETS = [20, 19, 18, 17, 16, 15, 25] as const;

export type CricketLeg = {
  readonly set: number;
  readonly starter: number;
  /** Per player, the marks on each target (beyond three as thrown). */
  readonly marks: readonly (readonly number[])[];
  readonly points: readonly number[];
  /** Per player, the number of the game's dart that closed the last open target, or null. */
  readonly closedAt: readonly (number | null)[];
  readonly winner: number | null;
};

export type CricketBoard = {
  readonly legs: readonly CricketLeg[];
  /** Darts thrown in the game so far, to tell who closed first. */
  readonly dartCount: number;
  readonly winner: number | null;
};

export type CricketGame = DartGame<CricketSettings, CricketBoard>;

/** The target a dart is at (an index into CRICKET_TARGETS) and its marks; null for a dart off them. */
export function cricketMarks(dart: DartHit): { target: number; marks: number } | null {
  if (dart.base === 25) return { target: 6, marks: 1 };
  if (dart.base === 50) return { target: 6, marks: 2 };
  const target = CRICKET_TARGETS.indexOf(dart.base as (typeof CRICKET_TARGETS)[number]);
  if (target < 0) return null;
  return { target, marks: dart.mult === 'T' ? 3 : dart.mult === 'D' ? 2 : 1 };
}

function newLeg(players: number, set: number, starter: number): CricketLeg {
  return {
    set,
    starter,
    marks: Array.from({ length: players }, () => CRICKET_TARGETS.map(() => 0)),
    points: Array.from({ length: players }, () => 0),
    closedAt: Array.from({ length: players }, () => null),
    winner: null,
  };
}

export function currentCricketLeg(board: CricketBoard): CricketLeg {
  return board.legs[board.legs.length - 1];
}

const closedAll = (marks: readonly number[]) => marks.every((m) => m >= 3);

/** The player who wins the leg as it stands: closed everything with the points the variant asks; the earlier closer of two. */
function legWinner(leg: CricketLeg, variant: CricketVariant): number | null {
  let best: number | null = null;
  for (const [p, marks] of leg.marks.entries()) {
    if (!closedAll(marks)) continue;
    const others = leg.points.filter((_, q) => q !== p);
    const fits =
      variant === 'cricket' ? others.every((o) => leg.points[p] >= o) : others.every((o) => leg.points[p] <= o);
    if (fits && (best === null || (leg.closedAt[p] ?? 0) < (leg.closedAt[best] ?? 0))) best = p;
  }
  return best;
}

function legsWonIn(board: CricketBoard, players: number, set: number | null): number[] {
  const won = Array.from({ length: players }, () => 0);
  for (const leg of board.legs) if (leg.winner !== null && (set === null || leg.set === set)) won[leg.winner]++;
  return won;
}

/** Legs won by each player in the set under way (or the last set). */
export function cricketLegsInSet(board: CricketBoard, players: number): number[] {
  return legsWonIn(board, players, currentCricketLeg(board).set);
}

export function cricketSetsWon(board: CricketBoard, players: number, legsToWin: number): number[] {
  const won = Array.from({ length: players }, () => 0);
  const sets = new Set(board.legs.map((leg) => leg.set));
  for (const set of sets) {
    const legs = legsWonIn(board, players, set);
    const winner = legs.findIndex((n) => n >= legsToWin);
    if (winner >= 0) won[winner]++;
  }
  return won;
}

function scoreMarks(
  leg: CricketLeg,
  variant: CricketVariant,
  player: number,
  target: number,
  extra: number,
): readonly number[] {
  const value = CRICKET_TARGETS[target] * extra;
  const open = (q: number) => q !== player && leg.marks[q][target] < 3;
  if (variant === 'cricket')
    return leg.marks.some((_, q) => open(q)) ? withAt(leg.points, player, leg.points[player] + value) : leg.points;
  return leg.points.map((points, q) => (open(q) ? points + value : points));
}

export const cricketRules: GameRules<CricketSettings, CricketBoard> = {
  newBoard: (_settings, players, startPlayer) => ({
    legs: [newLeg(players, 0, startPlayer)],
    dartCount: 0,
    winner: null,
  }),
  firstPlayer: (board) => currentCricketLeg(board).starter,
  dart: (board, settings, player, dart) => {
    const dartCount = board.dartCount + 1;
    const hit = cricketMarks(dart);
    const leg = currentCricketLeg(board);
    if (hit === null) return { board: { ...board, dartCount } };
    const had = leg.marks[player][hit.target];
    const extra = Math.max(0, had + hit.marks - 3) - Math.max(0, had - 3);
    const marks = withAt(leg.marks, player, withAt(leg.marks[player], hit.target, had + hit.marks));
    const points = extra > 0 ? scoreMarks(leg, settings.variant, player, hit.target, extra) : leg.points;
    const closes = leg.closedAt[player] === null && closedAll(marks[player]);
    const closedAt = closes ? withAt(leg.closedAt, player, dartCount) : leg.closedAt;
    const next: CricketLeg = { ...leg, marks, points, closedAt };
    const winner = legWinner(next, settings.variant);
    const legs = [...board.legs.slice(0, -1), { ...next, winner }];
    return { board: { ...board, legs, dartCount }, endsVisit: winner !== null };
  },
  visitEnd: (board, settings, player) => {
    const leg = currentCricketLeg(board);
    const players = leg.points.length;
    if (leg.winner === null) return { board, next: nextPlaying(players, player, () => true) };
    const setWon = cricketLegsInSet(board, players)[leg.winner] >= settings.legsToWin;
    if (setWon && cricketSetsWon(board, players, settings.legsToWin)[leg.winner] >= settings.setsToWin) {
      return { board: { ...board, winner: leg.winner }, next: null };
    }
    const set = setWon ? leg.set + 1 : leg.set;
    const legInSet = setWon ? 0 : board.legs.filter((l) => l.set === set).length;
    // As in X01: each set is begun by the player after the one who began the set before.
    const first = board.legs[0].starter;
    const starter = (first + set + legInSet) % players;
    return { board: { ...board, legs: [...board.legs, newLeg(players, set, starter)] }, next: starter };
  },
};

export function startCricket(settings: CricketSettings, players: readonly MatchPlayer[], startPlayer = 0): CricketGame {
  return startGame(cricketRules, settings, players, startPlayer);
}

export const throwCricket = (game: CricketGame, dart: DartHit) => throwDart(cricketRules, game, dart);
export const undoCricket = (game: CricketGame) => undoDart(cricketRules, game);

export type CricketStats = {
  readonly marks: number;
  readonly darts: number;
  /** Marks per round of three darts, two decimals. */
  readonly mpr: string;
  /** Visits of five marks or more. */
  readonly fivePlus: number;
};

/** The marks of a visit, counted as scorers count them: every mark on the targets, scoring or not. */
export function visitMarks(darts: readonly DartHit[]): number {
  return darts.reduce((sum, dart) => sum + (cricketMarks(dart)?.marks ?? 0), 0);
}

export function cricketStats(game: CricketGame, player: number): CricketStats {
  const visits = visitsOf(game, player);
  const marks = visits.reduce((sum, visit) => sum + visitMarks(visit), 0);
  const darts = visits.reduce((sum, visit) => sum + visit.length, 0);
  return {
    marks,
    darts,
    mpr: averageText(marks, darts, 3),
    fivePlus: visits.filter((visit) => visitMarks(visit) >= 5).length,
  };
}

/** "Fünf Marks" … "Neun Marks" for a visit of that many; null below five. */
export function marksCall(marks: number): string | null {
  const words = ['Fünf', 'Sechs', 'Sieben', 'Acht', 'Neun'];
  return marks >= 5 && marks <= 9 ? `${words[marks - 5]} Marks` : null;
}
