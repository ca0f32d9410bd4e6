/**
 * The statistics of a side over a match, by the conventions of darts: the three-dart average is
 * all points over all darts (busts with their darts and no points), the First 9 and the best leg
 * as the club's statistics count them (`darts/figures.ts`), the checkout quote is finishes over
 * darts at a double, and the visit counts put each visit in one range. A side's figures are the
 * side's own: a pair's legs are the pair's darts.
 */
import { bestLegDarts, first9Totals } from '../../darts/figures';
import type { FigureLeg } from '../../darts/figures';
import { averageText } from '../calculator/leg_texts';
import { visitRange } from '../x01/rules';
import { legsWon, setsWon } from './match';
import type { MatchState } from './match';

export type MatchStats = {
  readonly points: number;
  readonly darts: number;
  readonly first9Points: number;
  readonly first9Darts: number;
  readonly checkouts: number;
  readonly doubles: number;
  readonly count60: number;
  readonly count100: number;
  readonly count140: number;
  readonly count180: number;
  readonly highestFinish: number | null;
  /** Fewest darts of a leg the side won. */
  readonly bestLeg: number | null;
  readonly legs: number;
  /** Null in a match without sets. */
  readonly sets: number | null;
};

export function matchStats(state: MatchState, side: number): MatchStats {
  let points = 0;
  let darts = 0;
  let checkouts = 0;
  let doubles = 0;
  const ranges = { 60: 0, 100: 0, 140: 0, 180: 0 };
  let highestFinish: number | null = null;
  const figureLegs: FigureLeg[] = [];
  for (const leg of state.legs) {
    const visits = leg.visits.filter((visit) => visit.side === side);
    figureLegs.push({ visits, won: leg.winner === side, single: true });
    for (const visit of visits) {
      points += visit.points;
      darts += visit.darts;
      doubles += visit.doubles;
      const range = visitRange(visit.points);
      if (range !== null) ranges[range]++;
      if (visit.checkout) {
        checkouts++;
        if (highestFinish === null || visit.points > highestFinish) highestFinish = visit.points;
      }
    }
  }
  const first9 = first9Totals(figureLegs);
  return {
    points,
    darts,
    first9Points: first9.points,
    first9Darts: first9.darts,
    checkouts,
    doubles,
    count60: ranges[60],
    count100: ranges[100],
    count140: ranges[140],
    count180: ranges[180],
    highestFinish,
    bestLeg: bestLegDarts(figureLegs),
    legs: legsWon(state)[side],
    sets: state.settings.setsToWin > 1 ? setsWon(state)[side] : null,
  };
}

const NONE = '–';

export function averageOf(stats: MatchStats): string {
  return averageText(stats.points, stats.darts, 3);
}

export function first9Of(stats: MatchStats): string {
  return stats.first9Darts === 0 ? NONE : averageText(stats.first9Points, stats.first9Darts, 3);
}

/** "25.00 %", "–" before the first dart at a double. */
export function checkoutQuoteText(stats: MatchStats): string {
  return stats.doubles === 0 ? NONE : `${averageText(stats.checkouts * 100, stats.doubles, 1)} %`;
}

/** "1/4": finishes over darts at a double. */
export function checkoutCountText(stats: MatchStats): string {
  return `${stats.checkouts}/${stats.doubles}`;
}

export function orNone(value: number | null): string {
  return value === null ? NONE : String(value);
}

/** The rows of the statistics table, in their order: label and the text per side. */
export const STAT_ROWS: readonly { label: string; text: (stats: MatchStats) => string }[] = [
  { label: 'Ø', text: averageOf },
  { label: 'First 9 Ø', text: first9Of },
  { label: 'Checkout-Quote', text: (s) => `${checkoutQuoteText(s)} (${checkoutCountText(s)})` },
  { label: '60+', text: (s) => String(s.count60) },
  { label: '100+', text: (s) => String(s.count100) },
  { label: '140+', text: (s) => String(s.count140) },
  { label: '180', text: (s) => String(s.count180) },
  { label: 'Höchstes Finish', text: (s) => orNone(s.highestFinish) },
  { label: 'Bestes Leg', text: (s) => orNone(s.bestLeg) },
  { label: 'Legs', text: (s) => String(s.legs) },
  { label: 'Sätze', text: (s) => orNone(s.sets) },
];
