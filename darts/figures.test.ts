/*
 * Runs every shared case through both figures; null is asserted apart because toBeCloseTo takes
 * only numbers, and averages can be fractions.
 */
import { bestLegDarts, first9Average } from './figures';
import { FIGURE_CASES } from './figures_cases';

describe.each(FIGURE_CASES)('$name', ({ legs, first9, bestLeg }) => {
  test('First 9 and best leg', () => {
    const average = first9Average(legs);
    if (first9 === null) expect(average).toBeNull();
    else expect(average).toBeCloseTo(first9, 10);
    expect(bestLegDarts(legs)).toBe(bestLeg);
  });
});
