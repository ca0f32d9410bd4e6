/**
 * The statistics of a leg, from its booked turns. A bust scores nothing and counts in no count;
 * it only weighs on the first-9 average, with its darts and 0 points.
 */
import type { TurnEntry } from './leg';
import { averageText } from './leg_texts';
import { visitRange } from '../x01/rules';

export type LegStats = {
  /** Points and darts of the first three booked turns, busts with 0 points. */
  readonly first9Points: number;
  readonly first9Darts: number;
  /** Turns of 60–99, 100–139, 140–179 and 180 points. */
  readonly count60: number;
  readonly count100: number;
  readonly count140: number;
  readonly count180: number;
  /** The highest turn that counted, null before one did. */
  readonly highestTurn: number | null;
};

export function legStats(turns: readonly TurnEntry[]): LegStats {
  let first9Points = 0;
  let first9Darts = 0;
  let count60 = 0;
  let count100 = 0;
  let count140 = 0;
  let count180 = 0;
  let highestTurn: number | null = null;
  for (const [index, turn] of turns.entries()) {
    const points = turn.bust ? 0 : turn.sum;
    if (index < 3) {
      first9Points += points;
      first9Darts += turn.darts.length;
    }
    if (turn.bust) continue;
    // Each turn counts in one range: a 180 is a 180, not also a 140+, 100+ and 60+.
    const range = visitRange(points);
    if (range === 60) count60++;
    else if (range === 100) count100++;
    else if (range === 140) count140++;
    else if (range === 180) count180++;
    if (highestTurn === null || points > highestTurn) highestTurn = points;
  }
  return { first9Points, first9Darts, count60, count100, count140, count180, highestTurn };
}

const NONE = '–';

/** "First 9 Ø": three-dart average of the first three turns, "–" before the first. */
export function first9Text(stats: LegStats): string {
  return stats.first9Darts === 0 ? NONE : averageText(stats.first9Points, stats.first9Darts, 3);
}

export function highestTurnText(stats: LegStats): string {
  return stats.highestTurn === null ? NONE : String(stats.highestTurn);
}

/** The points of the winning turn, when the last turn won the leg. */
export function checkoutPoints(turns: readonly TurnEntry[], finished: boolean): number | null {
  const last = turns[turns.length - 1];
  return finished && last !== undefined && !last.bust ? last.sum : null;
}
