import { places } from './ranking';

describe('places', () => {
  test.each([
    { values: [], expected: [] },
    { values: [60], expected: [1] },
    { values: [3, 3, 3, 2], expected: [1, 1, 1, 4] },
    { values: [9, 7, 7, 5, 5, 5, 1], expected: [1, 2, 2, 4, 4, 4, 7] },
    // fewest darts first: the rule only compares neighbours, whichever way the table runs
    { values: [11, 12, 12, 15], expected: [1, 2, 2, 4] },
    { values: [80.5, 80.25, 80], expected: [1, 2, 3] },
  ])('$values → $expected', ({ values, expected }) => {
    expect(places(values)).toEqual(expected);
  });
});
