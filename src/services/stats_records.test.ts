/*
 * Checks the functions that turn the server's season statistics into plain records and German
 * display texts. The expected strings pin down rounding, season limits and wording. Moments are
 * written in UTC, while the expected days and seasons are the club's own.
 */
import { clubDay } from '../text/club_time';
import { currentSeason, fixed2, readClubTables, readMemberStats, seasonLabel, trendSummary } from './stats_records';

describe('the statistics texts and rules', () => {
  // 0.005 is half a hundredth and must round up to 0.01; null gives the dash, not 0.00.
  test.each<[number | null, string]>([
    [52.87394957983193, '52.87'],
    [61.745, '61.75'],
    [0.005, '0.01'],
    [100, '100.00'],
    [33.33333333333333, '33.33'],
    [null, '–'],
  ])('%p reads %p', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });

  test.each([
    // The club's day decides: 31 July 23:30 in Berlin is still the old season, 22:30 UTC is already 1 August.
    ['2026-07-31T21:30:00Z', 2025],
    ['2026-07-31T22:30:00Z', 2026],
    ['2026-12-31T23:30:00Z', 2026],
    ['2027-03-01T12:00:00Z', 2026],
  ])('at %s the season is %p', (moment, season) => {
    expect(currentSeason(new Date(moment))).toBe(season);
  });

  test('the season label and the club day across the change to summer time', () => {
    expect(seasonLabel(2026)).toBe('Saison 2026/27');
    // (2099 + 1) % 100 is 0, so the padding has to supply "00".
    expect(seasonLabel(2099)).toBe('Saison 2099/00');
    expect(clubDay(new Date('2026-03-29T00:30:00Z'))).toEqual({ year: 2026, month: 3, day: 29 });
    // Summer time still applies, so this is 00:30 on the 25th; one hour ahead of UTC would give
    // the 24th.
    expect(clubDay(new Date('2026-10-24T22:30:00Z'))).toEqual({ year: 2026, month: 10, day: 25 });
  });

  test.each([
    ['league', [], 'Durchschnitt je Spieltag: noch keine Werte'],
    ['training', [51.1], 'Durchschnitt je Woche: 51.10'],
    ['all', [48.2, 61.749, 50], 'Durchschnitt je Spieltag, von 48.20 bis 61.75'],
  ] as const)('the %s trend reads for screen readers as %p', (kind, averages, text) => {
    expect(
      trendSummary(
        kind,
        averages.map((average) => ({ date: '2026-09-12', average, legs: 1 })),
      ),
    ).toBe(text);
  });

  test('answers with missing or wrong fields read as nothing to count, and a refusal fails', () => {
    // The text '52' is not converted to a number, and both trend entries drop out: one has no
    // average, the other is no object.
    const stats = readMemberStats({ ok: true, item: { average: '52', ranges: null, trend: [{ average: null }, 7] } });
    expect(stats).toMatchObject({ average: null, ranges: { '60': 0, '180': 0 }, legsPlayed: 0, trend: [] });
    expect(() => readMemberStats({ ok: false, error: 'Dieses Mitglied gibt es nicht.' })).toThrow(
      'Fehler: Dieses Mitglied gibt es nicht.',
    );
    const tables = readClubTables({
      ok: true,
      tables: {
        average: [
          { member_id: 3, name: 'Jonas', value: 58.2, legs: 24 },
          { name: 'ohne Id', value: 1 },
        ],
      },
    });
    // The row without a member_id is gone, and only numeric extras such as legs reach counts.
    expect(tables.average).toEqual([{ memberId: 3, name: 'Jonas', value: 58.2, counts: { legs: 24 } }]);
    expect(tables.checkout).toEqual([]);
  });
});
