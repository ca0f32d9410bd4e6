/*
 * Checks the generated calendar text on two levels: as raw lines, for endings, folding and date
 * forms, and as a parsed event, by reading it back with ical.js. The tests share one appointment
 * and one fixed stamp, and vary the appointment by spreading it with overrides. File names are
 * checked separately, since they depend on the title alone.
 */
import ICAL from 'ical.js';

import type { CalendarEntry } from './calendar_export_types';
import { eventIcs, foldLine, icsFileName } from './ics';

/**
 * The title holds each character that needs a backslash, and the notes are long and multi-byte, so
 * that escaping and folding both have work to do.
 */
const ENTRY: CalendarEntry = {
  uid: 'termin-7@abc.tolvern',
  title: 'Heimspiel, gegen; die \\ Bulls',
  start: new Date('2025-03-07T18:30:00Z'),
  end: new Date('2025-03-07T20:30:00Z'),
  allDay: false,
  location: 'Vereinsheim Tolvern, Am Markt 3',
  notes: 'Zeile eins\r\nZeile zwei: äöü ß – und ein langer Satz, der über die Zeilengrenze geht 🎯🎯🎯🎯🎯',
};
const STAMP = new Date('2025-03-01T09:00:00Z');

describe('the .ics file of one appointment', () => {
  test('every line ends with CRLF and holds at most 75 octets, folded without splitting a character', () => {
    const text = eventIcs(ENTRY, STAMP);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Matches a line feed without a carriage return before it, or a carriage return without a line
    // feed after it.
    expect(/[^\r]\n|\r[^\n]/.test(text)).toBe(false);
    // Dropping the final CRLF first avoids an empty last element.
    const lines = text.slice(0, -2).split('\r\n');
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    // A fold lands between characters: 74 × "ü" (2 octets) splits after 37 of them.
    expect(foldLine('X:' + 'ü'.repeat(74)).split('\r\n')).toEqual(['X:' + 'ü'.repeat(36), ' ' + 'ü'.repeat(37), ' ü']);
    // "X:" takes 2 octets and each emoji 4, so 18 of them reach 74 and a 19th would need 78.
    expect(foldLine('X:' + '🎯'.repeat(20)).split('\r\n')[0]).toBe('X:' + '🎯'.repeat(18));
  });

  test('reads back in ical.js as the same appointment, texts unescaped', () => {
    const calendar = new ICAL.Component(ICAL.parse(eventIcs(ENTRY, STAMP)));
    const [component] = calendar.getAllSubcomponents('vevent');
    const event = new ICAL.Event(component);
    expect(event.uid).toBe(ENTRY.uid);
    expect(event.summary).toBe(ENTRY.title);
    expect(event.location).toBe(ENTRY.location);
    // The CRLF in the notes is written as one escaped \n, so it comes back as a bare line feed.
    expect(event.description).toBe(ENTRY.notes.replace('\r\n', '\n'));
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-03-07T18:30:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-03-07T20:30:00.000Z');
    expect(component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2025-03-01T09:00:00Z');
  });

  test('a whole day is a DATE value; an empty place or description is left out', () => {
    const text = eventIcs(
      {
        ...ENTRY,
        allDay: true,
        start: new Date('2025-07-01T00:00:00Z'),
        end: new Date('2025-07-02T00:00:00Z'),
        location: '',
        notes: '',
      },
      STAMP,
    );
    // DTEND is exclusive in iCalendar: a single day on 1 July ends on 2 July.
    expect(text).toContain('\r\nDTSTART;VALUE=DATE:20250701\r\nDTEND;VALUE=DATE:20250702\r\n');
    expect(text).not.toMatch(/LOCATION|DESCRIPTION/);
  });

  // NFKD splits "ü" into "u" and a mark that is stripped, but leaves "ß" whole, hence its own
  // replacement by "ss". Emoji turn into a hyphen that is trimmed away, leaving nothing and so the
  // fallback name.
  test.each([
    ['Heimspiel gegen Bulls', 'heimspiel-gegen-bulls.ics'],
    ['Straßenfest: Grüße!', 'strassenfest-grusse.ics'],
    ['🎯🎯', 'termin.ics'],
  ])('the file for "%s" is named %s', (title, name) => {
    expect(icsFileName({ ...ENTRY, title })).toBe(name);
  });
});
