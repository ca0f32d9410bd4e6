/**
 * One appointment as an iCalendar file (RFC 5545), for calendars that import .ics files: lines end
 * with CRLF and are folded at 75 octets without splitting a character, texts are escaped, times are
 * in UTC. Pure functions, no React.
 */
import type { CalendarEntry } from './calendar_export_types';

const MAX_LINE_OCTETS = 75;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 20250307T183000Z */
export function icsDateTime(moment: Date): string {
  return (
    `${moment.getUTCFullYear()}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}` +
    `T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}${two(moment.getUTCSeconds())}Z`
  );
}

/** 20250307, the date of a moment at 00:00 UTC. */
function icsDate(moment: Date): string {
  return `${moment.getUTCFullYear()}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}`;
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as \n, other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** A content line folded into lines of at most 75 octets; each further line begins with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** The .ics file of one appointment; `stamp` is the moment the file is made (its DTSTAMP). */
export function eventIcs(entry: CalendarEntry, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tolvern//Termine//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${icsDateTime(stamp)}`,
    entry.allDay ? `DTSTART;VALUE=DATE:${icsDate(entry.start)}` : `DTSTART:${icsDateTime(entry.start)}`,
    entry.allDay ? `DTEND;VALUE=DATE:${icsDate(entry.end)}` : `DTEND:${icsDateTime(entry.end)}`,
    `SUMMARY:${escapeText(entry.title)}`,
  ];
  if (entry.location !== '') lines.push(`LOCATION:${escapeText(entry.location)}`);
  if (entry.notes !== '') lines.push(`DESCRIPTION:${escapeText(entry.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name for the appointment: its title in plain letters and digits, "termin" when nothing is left. */
export function icsFileName(entry: CalendarEntry): string {
  const base = entry.title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base === '' ? 'termin' : base}.ics`;
}
