import { FIGURE_CASES } from '../../darts/figures_cases';
import type { FigureLeg } from '../../darts/figures';
import type { MatchLeg, MatchState, Visit } from './match';
import { first9Of, matchStats } from './match_stats';

// The legs of the shared table as Anna's legs of a match against Ben (only Anna's visits matter).
function matchOf(legs: readonly FigureLeg[]): MatchState {
  const legOf = (leg: FigureLeg): MatchLeg => ({
    set: 0,
    starter: 0,
    winner: leg.won ? 0 : 1,
    visits: leg.visits.map((visit): Visit => ({
      side: 0,
      player: 0,
      points: visit.points,
      scored: visit.points,
      darts: visit.darts,
      bust: false,
      restBefore: 0,
      restAfter: 0,
      checkout: false,
      doubles: 0,
      dartHits: null,
      inAfter: true,
    })),
  });
  return {
    settings: { startScore: 501, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 11, setsToWin: 1 },
    sides: [{ players: [{ name: 'Anna', memberId: null }] }, { players: [{ name: 'Ben', memberId: null }] }],
    startSide: 0,
    legs: legs.map(legOf),
    winner: null,
  };
}

test.each(FIGURE_CASES)("the result page's First 9 as the server counts it: $name", ({ legs, first9 }) => {
  expect(first9Of(matchStats(matchOf(legs), 0))).toBe(first9 === null ? '–' : first9.toFixed(2));
});

// A match's sides stay the same from leg to leg, so a side's legs are all singles or all a pair's
// (whose darts are the pair's together); the table's doubles are for a member's season figures.
test.each(FIGURE_CASES.filter((c) => c.legs.every((leg) => leg.single)))(
  "the result page's best leg: $name",
  ({ legs, bestLeg }) => {
    expect(matchStats(matchOf(legs), 0).bestLeg).toBe(bestLeg);
  },
);
