/**
 * Legs of one player with the First 9 and the best leg they make: the table that the rules'
 * own tests, the app's match statistics and the server's season figures all run, so that the
 * result page and the profile count alike. Won legs add up to 501.
 */
import type { FigureLeg } from './figures';

const v = (points: number, darts = 3) => ({ points, darts });

/** A single won in 14 darts: its first three visits are 300 in 9 darts. */
const wonIn14: FigureLeg = { won: true, single: true, visits: [v(100), v(140), v(60), v(81), v(120, 2)] };
/** A single won in 9 darts. */
const wonIn9: FigureLeg = { won: true, single: true, visits: [v(180), v(180), v(141)] };
/** A single lost after two visits (the other side finished): 360 in 6 darts. */
const lostAfterTwo: FigureLeg = { won: false, single: true, visits: [v(180), v(180)] };
/** A double won with one visit of this player (the partner threw the rest). */
const doubleWonWithOne: FigureLeg = { won: true, single: false, visits: [v(180)] };
/** A leg that ended before the player's first visit. */
const noVisit: FigureLeg = { won: false, single: true, visits: [] };

export type FigureCase = {
  readonly name: string;
  readonly legs: readonly FigureLeg[];
  readonly first9: number | null;
  readonly bestLeg: number | null;
};

export const FIGURE_CASES: readonly FigureCase[] = [
  {
    name: 'a leg shorter than three visits counts with the visits thrown',
    legs: [wonIn14, lostAfterTwo],
    first9: 132,
    bestLeg: 14,
  },
  {
    name: 'a double counts for the First 9 but is never the best leg',
    legs: [doubleWonWithOne, wonIn9],
    first9: 170.25,
    bestLeg: 9,
  },
  { name: 'a double won alone makes no best leg', legs: [doubleWonWithOne], first9: 180, bestLeg: null },
  {
    name: 'a leg without a visit of the player adds nothing',
    legs: [noVisit, lostAfterTwo],
    first9: 180,
    bestLeg: null,
  },
  { name: 'no visit at all: no First 9', legs: [noVisit], first9: null, bestLeg: null },
  {
    name: 'every leg counts',
    legs: [wonIn14, lostAfterTwo, doubleWonWithOne, noVisit, wonIn9],
    first9: ((300 + 360 + 180 + 501) / 27) * 3,
    bestLeg: 9,
  },
];
