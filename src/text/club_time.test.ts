import { clubMoment } from './club_time';
import { parseIsoDateTime } from './date_time';

describe('clubMoment: wall-clock times of the club in Berlin', () => {
  test.each([
    ['2025-01-15T19:30:00', '2025-01-15T18:30:00.000Z'],
    ['2025-07-15T19:30:00', '2025-07-15T17:30:00.000Z'],
    // The spring change (30 March 2025, 02:00 → 03:00): a skipped time is read as winter time.
    ['2025-03-30T01:59:00', '2025-03-30T00:59:00.000Z'],
    ['2025-03-30T02:30:00', '2025-03-30T01:30:00.000Z'],
    ['2025-03-30T03:00:00', '2025-03-30T01:00:00.000Z'],
    // The autumn change (26 October 2025, 03:00 → 02:00): a doubled time is the first one.
    ['2025-10-26T02:30:00', '2025-10-26T00:30:00.000Z'],
    ['2025-10-26T03:00:00', '2025-10-26T02:00:00.000Z'],
    // A text with a zone is that moment.
    ['2025-07-15T19:30:00Z', '2025-07-15T19:30:00.000Z'],
  ])('%s is %s', (text, moment) => {
    const time = parseIsoDateTime(text);
    if (time === null) throw new Error(`unreadable: ${text}`);
    expect(new Date(clubMoment(time)).toISOString()).toBe(moment);
  });
});
