/**
 * How the figures of a player are counted, the same on the result page of a match and in the
 * club server's season statistics.
 *
 * - First 9: each leg's first three visits of the player, or fewer where the leg ended before
 *   the player's third visit: the points over the darts of those visits, times 3. A leg the
 *   player had no visit in adds nothing; without any visit at all there is no figure.
 * - Best leg: the fewest darts of a leg the player won alone. A double's legs count for every
 *   other figure, but its darts are shared by two players, so they never make a best leg.
 */

/** How many of a player's visits in a leg the First 9 counts. */
export const FIRST9_VISITS = 3;

export type FigureVisit = { readonly points: number; readonly darts: number };

/** A player's part of one leg: their own visits in order, whether their side won, and whether they played it alone. */
export type FigureLeg = {
  readonly visits: readonly FigureVisit[];
  readonly won: boolean;
  readonly single: boolean;
};

/** Whether a player's visit (numbered from 1 within the leg, the player's own visits only) counts for the First 9. */
export function countsForFirst9(playerVisitNo: number): boolean {
  return playerVisitNo >= 1 && playerVisitNo <= FIRST9_VISITS;
}

/** Whether a leg's darts can be the player's best leg. */
export function countsForBestLeg(leg: Pick<FigureLeg, 'won' | 'single'>): boolean {
  return leg.won && leg.single;
}

/** Points and darts of the First 9 over the legs. */
export function first9Totals(legs: readonly FigureLeg[]): { points: number; darts: number } {
  let points = 0;
  let darts = 0;
  for (const leg of legs) {
    leg.visits.forEach((visit, index) => {
      if (!countsForFirst9(index + 1)) return;
      points += visit.points;
      darts += visit.darts;
    });
  }
  return { points, darts };
}

/** The First 9 average, null without a visit. */
export function first9Average(legs: readonly FigureLeg[]): number | null {
  const { points, darts } = first9Totals(legs);
  return darts === 0 ? null : (points / darts) * 3;
}

/** The fewest darts of a leg won alone, null without one. */
export function bestLegDarts(legs: readonly FigureLeg[]): number | null {
  let best: number | null = null;
  for (const leg of legs) {
    if (!countsForBestLeg(leg)) continue;
    const darts = leg.visits.reduce((sum, visit) => sum + visit.darts, 0);
    if (best === null || darts < best) best = darts;
  }
  return best;
}
