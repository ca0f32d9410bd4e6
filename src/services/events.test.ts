/*
 * Checks which appointments are listed, under which month headings, and how their start, type and
 * text members are read. The list tests pass raw events through `buildRows` and flatten the rows
 * with `rowText`, so one array comparison covers order, headings and omissions. The other tests
 * call the single readers directly, with `eventStart` supplying the start that the date and time
 * texts need.
 */
import { buildRows, eventStart, eventText, isLiga, time, weekdayAndDate, type Row } from './events';

/** A row as a short text: "# März 2025" for a heading, "title @ start_at" for an event. */
function rowText(row: Row): string {
  // An event shows its raw `start_at`, while a heading comes from the parsed start, so a zone
  // shift is visible as a difference between the two.
  return row.isHeader ? `# ${row.label}` : `${String(row.event.title)} @ ${String(row.event.start_at)}`;
}

function at(startAt: unknown, title = 'x'): Record<string, unknown> {
  return { start_at: startAt, title };
}

describe('buildRows', () => {
  // A heading depends only on the listed event just before, which is why March can appear twice. A
  // skipped event leaves that comparison untouched. With a leading space, that first space becomes
  // the "T", so the text can't be read. In the zone case 22:30Z on 31 March is 00:30 on 1 April in
  // the club's summer time, while 21:30Z is still 23:30 in March.
  test.each<[string, unknown[], string[]]>([
    [
      'one heading per month in the server order',
      [at('2025-03-28 19:00:00', 'a'), at('2025-03-30 19:00:00', 'b'), at('2025-04-02 19:00:00', 'c')],
      ['# März 2025', 'a @ 2025-03-28 19:00:00', 'b @ 2025-03-30 19:00:00', '# April 2025', 'c @ 2025-04-02 19:00:00'],
    ],
    [
      'a month that the order returns to gets a further heading',
      [at('2025-03-01', 'a'), at('2025-04-01', 'b'), at('2025-03-15', 'c')],
      ['# März 2025', 'a @ 2025-03-01', '# April 2025', 'b @ 2025-04-01', '# März 2025', 'c @ 2025-03-15'],
    ],
    [
      'the same month of another year is another heading',
      [at('2025-03-07', 'a'), at('2026-03-07', 'b')],
      ['# März 2025', 'a @ 2025-03-07', '# März 2026', 'b @ 2026-03-07'],
    ],
    [
      'events without a readable start are left out and add no heading',
      [
        { title: 'no start' },
        at(null, 'null'),
        at('', 'empty'),
        at('morgen', 'word'),
        at(' 2025-05-02 19:30:00', 'leading space'),
        at('2025-05-02 19:30 Uhr', 'trailing text'),
        'not an object',
        null,
        at('2025-06-01 18:00:00', 'ok'),
      ],
      ['# Juni 2025', 'ok @ 2025-06-01 18:00:00'],
    ],
    [
      "a start with a zone is read on the club's clock, in the month it has there",
      [at('2025-04-01T00:30:00+02:00', 'a'), at('2025-03-31T22:30:00Z', 'b'), at('2025-03-31T21:30:00Z', 'c')],
      [
        '# April 2025',
        'a @ 2025-04-01T00:30:00+02:00',
        'b @ 2025-03-31T22:30:00Z',
        '# März 2025',
        'c @ 2025-03-31T21:30:00Z',
      ],
    ],
    ['no events, no rows', [], []],
  ])('%s', (_name, events, expected) => {
    expect(buildRows(events).map(rowText)).toEqual(expected);
  });

  test('an event entry keeps the event as the server sent it', () => {
    const event = { start_at: '2025-05-02 19:30:00', title: 'Training', extra: [1, 2] };
    const rows = buildRows([event]);
    // Row 0 is the month heading. toMatchObject lets the start carry further fields, such as the
    // weekday.
    expect(rows[1]).toMatchObject({
      isHeader: false,
      event,
      start: { year: 2025, month: 5, day: 2, hour: 19, minute: 30 },
    });
  });

  test('every month has its German name', () => {
    const events = Array.from({ length: 12 }, (_, i) => at(`2025-${String(i + 1).padStart(2, '0')}-01`));
    // Each event falls in another month than the one before, so twelve events give twelve
    // headings; the event rows are dropped here.
    const labels = buildRows(events).flatMap((row) => (row.isHeader ? [row.label] : []));
    expect(labels).toEqual(
      [
        'Januar',
        'Februar',
        'März',
        'April',
        'Mai',
        'Juni',
        'Juli',
        'August',
        'September',
        'Oktober',
        'November',
        'Dezember',
      ].map((name) => `${name} 2025`),
    );
  });
});

describe('date box and time texts', () => {
  // Seconds are cut off, not rounded: 23:59:59.999 stays 23:59. A zone can move the date too:
  // 23:30 at -01:00 is 00:30 UTC, so 01:30 on Saturday the 8th for the club.
  test.each([
    ['2025-03-07 19:30:00', 'Fr\n07.03.', '19:30 Uhr'],
    ['2025-03-03T09:05', 'Mo\n03.03.', '09:05 Uhr'],
    ['2025-03-09', 'So\n09.03.', '00:00 Uhr'],
    ['2024-02-29 23:59:59.999', 'Do\n29.02.', '23:59 Uhr'],
    // With a zone: on the club's clock (winter time in March, one hour ahead of UTC).
    ['2025-03-07T23:30:00-01:00', 'Sa\n08.03.', '01:30 Uhr'],
    ['2025-03-07T19:30:00Z', 'Fr\n07.03.', '20:30 Uhr'],
    ['2025-03-07T19:30:00+01:00', 'Fr\n07.03.', '19:30 Uhr'],
  ])('%s gives %j and %j', (startAt, box, clock) => {
    const start = eventStart({ start_at: startAt });
    expect(start).not.toBeNull();
    expect(start && weekdayAndDate(start)).toBe(box);
    expect(start && time(start)).toBe(clock);
  });

  test('a number is read through its text form', () => {
    // The text form "20250307" is read as a date without hyphens, starting at midnight.
    expect(eventStart({ start_at: 20250307 })).toMatchObject({ year: 2025, month: 3, day: 7, hour: 0 });
  });
});

describe('isLiga', () => {
  test.each([
    ['liga', true],
    ['Liga', true],
    ['LIGA', true],
    ['Ligaspiel', false],
    [' liga', false],
    ['', false],
    ['training', false],
  ])('%j is a league match: %s', (type, expected) => {
    expect(isLiga(type)).toBe(expected);
  });
});

describe('eventText', () => {
  test.each<[unknown, string]>([
    ['Halle 3', 'Halle 3'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, ''],
    [{ name: 'Halle' }, ''],
  ])('%j reads as %j', (value, expected) => {
    // The undefined case becomes an event without the key, while null stays a member that is
    // present but no text.
    expect(eventText(value === undefined ? {} : { location: value }, 'location')).toBe(expected);
  });
});
