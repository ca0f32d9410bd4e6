import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import fc from 'fast-check';

import { formatDateTime, parseIsoDateTime, two } from './date_time';

/** [input, display text]; every row must hold on a phone in any time zone. */
const TABLE: [string, string][] = [
  ['', ''],
  ['   ', ''],
  [' \t\n ', ''],
  ['2024-05-01 19:30:00', '01.05.2024 • 19:30 Uhr'],
  [' 2024-12-24 18:00:00 ', '24.12.2024 • 18:00 Uhr'],
  ['\t2024-05-01 19:30\n', '01.05.2024 • 19:30 Uhr'],
  ['\u00a02024-05-01 19:30\u00a0', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01T09:05', '01.05.2024 • 09:05 Uhr'],
  ['2024-05-01', '01.05.2024 • 00:00 Uhr'],
  ['20240501T1930', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01 19:30:00.123456', '01.05.2024 • 19:30 Uhr'],
  // A time with a zone is shown on the club's clock (Berlin, summer time in May).
  ['2024-05-01T19:30:00Z', '01.05.2024 • 21:30 Uhr'],
  ['2024-05-01T19:30:00+02:00', '01.05.2024 • 19:30 Uhr'],
  ['01.05.2024 19:30', '01.05.2024 19:30'],
  [' morgen ', ' morgen '],
  ['2024-05-01 19:30 Uhr', '2024-05-01 19:30 Uhr'],
  // Forms of the date: basic, mixed, signed and long years, no leading zeros added to the year.
  ['2024-0501', '01.05.2024 • 00:00 Uhr'],
  ['202405-01', '01.05.2024 • 00:00 Uhr'],
  ['+2024-05-01', '01.05.2024 • 00:00 Uhr'],
  ['0800-01-02T03:04', '02.01.800 • 03:04 Uhr'],
  ['0000-01-01', '01.01.0 • 00:00 Uhr'],
  ['-0000-01-01', '01.01.0 • 00:00 Uhr'],
  ['-0044-03-15T12:00', '15.03.-44 • 12:00 Uhr'],
  ['12024-05-01', '01.05.12024 • 00:00 Uhr'],
  ['+275760-09-13T00:00:00Z', '13.09.275760 • 00:00 Uhr'],
  ['-271821-04-20T00:00:00Z', '20.04.-271821 • 01:00 Uhr'],
  // Forms of the time: hour only, basic, comma fraction, a space before the zone, the zone forms.
  ['2024-05-01T19', '01.05.2024 • 19:00 Uhr'],
  ['2024-05-01T193059', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01T19:3059', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01T19:30:59,9', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01T23:59:59.999999999', '01.05.2024 • 23:59 Uhr'],
  ['2024-05-01T19:30z', '01.05.2024 • 21:30 Uhr'],
  ['2024-05-01 19:30 Z', '01.05.2024 • 21:30 Uhr'],
  ['2024-05-01 19:30:00 +02:00', '01.05.2024 • 19:30 Uhr'],
  // The first space is always made a "T", so after a "T" a space before the zone breaks the form.
  ['2024-05-01T19:30:00 +02:00', '2024-05-01T19:30:00 +02:00'],
  ['2024-05-01T19:30+02', '01.05.2024 • 19:30 Uhr'],
  ['2024-05-01T19:30+0230', '01.05.2024 • 19:00 Uhr'],
  ['2024-05-01T19:30-05:45', '02.05.2024 • 03:15 Uhr'],
  ['2024-01-01T01:00+02:00', '01.01.2024 • 00:00 Uhr'],
  ['2024-02-29T23:30+00:00', '01.03.2024 • 00:30 Uhr'],
  ['2023-12-31T23:30-01:00', '01.01.2024 • 01:30 Uhr'],
  ['2024-05-01T19:30:00-00:00', '01.05.2024 • 21:30 Uhr'],
  // Across the changes of summer time, at 01:00 UTC: the hour repeated in October, skipped in March.
  ['2024-10-27T00:30Z', '27.10.2024 • 02:30 Uhr'],
  ['2024-10-27T01:30Z', '27.10.2024 • 02:30 Uhr'],
  ['2024-03-31T00:59Z', '31.03.2024 • 01:59 Uhr'],
  ['2024-03-31T01:00Z', '31.03.2024 • 03:00 Uhr'],
  // A time of day that does not exist, or exists twice, in Berlin is shown as written.
  ['2024-03-31 02:30', '31.03.2024 • 02:30 Uhr'],
  ['2024-10-27 02:30', '27.10.2024 • 02:30 Uhr'],
  // Not the accepted form, fields out of range, or out of the time type's range: unchanged.
  ['2024-05-01Z', '2024-05-01Z'],
  ['2024-05-01+02:00', '2024-05-01+02:00'],
  ['2024-05-01T', '2024-05-01T'],
  ['2024-05-01t19:30', '2024-05-01t19:30'],
  ['2024-5-1', '2024-5-1'],
  ['024-05-01', '024-05-01'],
  ['1234567-05-01', '1234567-05-01'],
  ['2024-05-01T19:30:00.', '2024-05-01T19:30:00.'],
  ['2024-05-01T19:30.5', '2024-05-01T19:30.5'],
  ['2024-05-01T19:30:00  Z', '2024-05-01T19:30:00  Z'],
  ['2024-05-01T19:30+2', '2024-05-01T19:30+2'],
  ['2024-05-01  19:30', '2024-05-01  19:30'],
  ['2024-13-01', '2024-13-01'],
  ['2024-00-10', '2024-00-10'],
  ['2023-02-29', '2023-02-29'],
  ['2024-04-31', '2024-04-31'],
  ['2024-05-01T24:00', '2024-05-01T24:00'],
  ['2024-05-01T19:60', '2024-05-01T19:60'],
  ['2024-05-01T19:30+24:00', '2024-05-01T19:30+24:00'],
  ['+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00.001Z'],
  ['275760-09-13T00:30+01:00', '12.09.275760 • 23:30 Uhr'],
  ['275760-09-13T01:00', '275760-09-13T01:00'],
  ['-271821-04-19T23:59:59Z', '-271821-04-19T23:59:59Z'],
  ['999999-12-31', '999999-12-31'],
];

describe('formatDateTime', () => {
  test.each(TABLE)('%j gives %j', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });

  // The phone's time zone must not change any result: the whole table runs again in child
  // processes whose TZ differs (Berlin has summer time; Kolkata and Chatham have odd offsets).
  test.each(['Europe/Berlin', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'the table holds under TZ=%s',
    (zone) => {
      const module = path.join(__dirname, 'date_time.ts');
      const script = `
        const { formatDateTime } = require(${JSON.stringify(module)});
        const inputs = JSON.parse(process.argv[1]);
        const offset = new Date(2024, 4, 1).getTimezoneOffset();
        process.stdout.write(JSON.stringify({ offset, outputs: inputs.map(formatDateTime) }));`;
      const stdout = execFileSync(
        process.execPath,
        ['--import', 'tsx', '-e', script, JSON.stringify(TABLE.map(([input]) => input))],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      );
      const { offset, outputs } = JSON.parse(stdout) as { offset: number; outputs: string[] };
      expect(offset).not.toBe(0); // the child really ran in that zone
      expect(outputs).toEqual(TABLE.map(([, expected]) => expected));
    },
    30_000,
  );

  test('gives back the very input when it is not read, not the trimmed text', () => {
    const input = '\t2024-05-01 19:30 Uhr \n';
    expect(formatDateTime(input)).toBe(input);
  });
});

describe('parseIsoDateTime', () => {
  test('reads the fields of a wall-clock time as written, with the ISO weekday', () => {
    expect(parseIsoDateTime('2025-03-07T19:30:05.25')).toEqual({
      year: 2025,
      month: 3,
      day: 7,
      hour: 19,
      minute: 30,
      second: 5,
      millisecond: 250,
      weekday: 5, // a Friday
      zoned: false,
    });
    expect(parseIsoDateTime('2025-03-09 10:00')?.weekday).toBe(7);
    expect(parseIsoDateTime('2025-03-10')).toMatchObject({ weekday: 1, hour: 0, minute: 0, zoned: false });
  });

  test('converts a zoned time to the UTC date, weekday included', () => {
    expect(parseIsoDateTime('2025-03-10T00:30+01:00')).toEqual({
      year: 2025,
      month: 3,
      day: 9,
      hour: 23,
      minute: 30,
      second: 0,
      millisecond: 0,
      weekday: 7,
      zoned: true,
    });
  });

  test.each(['', ' 2025-03-07', '2025-03-07 ', 'morgen', '2025-02-29', '2025-03-07T19:30 Uhr'])(
    '%j is not readable',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  // The UTC fields of any instant the time type holds, written with any offset, read back the same.
  test('agrees with the platform on the UTC fields of any instant written with any offset', () => {
    const instant = fc.integer({ min: -8.64e15, max: 8.64e15 });
    const offset = fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 });
    fc.assert(
      fc.property(instant, offset, (ms, offsetMinutes) => {
        const wall = new Date(ms + offsetMinutes * 60_000);
        if (Number.isNaN(wall.getTime())) return; // its wall clock lies beyond the range itself
        const year = wall.getUTCFullYear();
        const yearText = (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
        const sign = offsetMinutes < 0 ? '-' : '+';
        const abs = Math.abs(offsetMinutes);
        const text =
          `${yearText}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}` +
          `T${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}` +
          `.${String(wall.getUTCMilliseconds()).padStart(3, '0')}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
        const utc = new Date(ms);
        expect(parseIsoDateTime(text)).toEqual({
          year: utc.getUTCFullYear() || 0,
          month: utc.getUTCMonth() + 1,
          day: utc.getUTCDate(),
          hour: utc.getUTCHours(),
          minute: utc.getUTCMinutes(),
          second: utc.getUTCSeconds(),
          millisecond: utc.getUTCMilliseconds(),
          weekday: ((utc.getUTCDay() + 6) % 7) + 1,
          zoned: true,
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('two', () => {
  test.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('%d gives %j', (n, text) => {
    expect(two(n)).toBe(text);
  });
});
