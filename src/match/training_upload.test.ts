import { playMatch, ANNA_WON, DO501 } from '../screens/match/fixtures';
import type { FinishedMatch } from './match_saved';
import { seatOf, trainingUpload } from './training_upload';

const finished = (entries: Parameters<typeof playMatch>[0], settings = DO501): FinishedMatch => ({
  id: 'mjx8k2-abc',
  // 23:30 UTC in winter is already the next club day.
  finishedAt: '2026-12-20T23:30:00.000Z',
  match: playMatch(entries, settings),
});

describe('trainingUpload', () => {
  test("the member's own visits leg by leg: a bust as thrown, the finish with its darts and a double", () => {
    const settings = { ...DO501, legsToWin: 2 };
    // Leg 1 (Anna begins): Anna's five 60s, Ben finishes with 101.
    const leg1 = [60, 100, 60, 100, 60, 100, 60, 100, 60, { total: 101, finishDart: 3, doubles: 1 }];
    // Leg 2 (Ben begins): Anna 180, 180, a bust with 150 on 141, then the 141.
    const leg2 = [0, 180, 0, 180, 0, 150, 0, { total: 141, finishDart: 3, doubles: 1 }];
    // Leg 3 (Anna begins): 180, 180, 141 with two darts at the double.
    const leg3 = [180, 0, 180, 0, { total: 141, finishDart: 3, doubles: 2 }];
    const entry = finished([...leg1, ...leg2, ...leg3], settings);
    const upload = trainingUpload(entry, 3)!;

    expect(upload).toMatchObject({
      match_id: 'match-mjx8k2-abc',
      played_on: '2026-12-21',
      start_score: 501,
      out_rule: 'double',
    });
    expect(upload.legs.map((leg) => leg.won)).toEqual([false, true, true]);
    expect(upload.legs[0].visits).toHaveLength(5);
    expect(upload.legs[0].visits.every((v) => v.checkout_darts === 0 && v.points === 60)).toBe(true);
    expect(upload.legs[1].visits).toEqual([
      { points: 180, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
      { points: 180, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
      { points: 150, darts: 3, bust: true, checkout_darts: 0, double_darts: 0 },
      { points: 141, darts: 3, bust: false, checkout_darts: 3, double_darts: 1 },
    ]);
    // What counts in a won leg adds up to the start score, as the server checks.
    for (const leg of upload.legs.filter((l) => l.won)) {
      expect(leg.visits.filter((v) => !v.bust).reduce((sum, v) => sum + v.points, 0)).toBe(501);
    }
    expect(upload.legs[2].visits.at(-1)).toMatchObject({ checkout_darts: 3, double_darts: 2 });
  });

  test('a match the member did not play in gives nothing', () => {
    const entry = finished(ANNA_WON);
    expect(seatOf(entry.match, 7)).toBeNull();
    expect(trainingUpload(entry, 7)).toBeNull();
    expect(seatOf(entry.match, 3)).toEqual({ side: 0, player: 0 });
  });
});
