import { doubleDartCounts } from './doubles';
import type { OutRule, VisitEnd } from './doubles';

describe('darts at a double that a visit can have had', () => {
  test.each<[number, number, number, VisitEnd, OutRule, number[]]>([
    // rest, points, darts, end, rule → counts
    [170, 170, 3, 'finish', 'double', [1]], // T20 T20 Bull: only the bull
    [141, 141, 3, 'finish', 'double', [1]], // T20 T19 D12
    [161, 120, 3, 'scores', 'double', [0, 1]], // T20 T20 leaves 41; T20 S1 leaves 40, then a dart at D20
    [501, 180, 3, 'scores', 'double', [0]],
    [40, 40, 1, 'finish', 'double', [1]],
    [40, 40, 3, 'finish', 'double', [2, 3]], // S1 S19 D10 leaves the second dart off a double
    [32, 32, 2, 'finish', 'double', [2]], // S16 D8 or a miss and D16: both darts from a double's rest
    [60, 60, 3, 'finish', 'double', [1, 2]], // S20 D20; S20 S10 D10; T20 is no finish, so never three
    [81, 41, 3, 'scores', 'double', [0, 1]], // T7 S20 leaves 40 for a missed third dart
    [50, 0, 3, 'scores', 'double', [3]], // three missed darts at the bull
    [32, 0, 3, 'bust', 'double', [1, 2, 3]], // D16 first; the bust can come at any dart
    [161, 0, 3, 'bust', 'double', [0, 1]], // T20 T17 leaves 50: a dart at the bull, then overthrown
    [180, 0, 3, 'bust', 'double', [0]], // no rest a double finishes within two darts
    [60, 60, 1, 'finish', 'master', [1]], // T20 under Master Out
    [45, 45, 3, 'scores', 'single', [0]],
  ])('from %i, %i with %i darts (%s, %s out)', (rest, points, darts, end, rule, counts) => {
    expect(doubleDartCounts(rest, points, darts, end, rule)).toEqual(counts);
  });
});
