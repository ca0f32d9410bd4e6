/**
 * The reading rules of the team's appointments: which events are listed, under which month
 * headings, and the German date and time texts of their cards. Pure functions, no React.
 */
import { clubWallClock } from '../text/club_time';
import { WEEKDAY_ABBREVIATIONS, parseIsoDateTime, two, type IsoDateTime } from '../text/date_time';
import { isJsonObject, isMissing, member, textForm, type JsonObject } from './records';

export const MONTH_NAMES = [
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
] as const;

/** One entry of the appointments list: a month heading or an event with its start. */
export type Row = { isHeader: true; label: string } | { isHeader: false; event: JsonObject; start: IsoDateTime };

export function headerRow(label: string): Row {
  return { isHeader: true, label };
}

export function eventRow(event: JsonObject, start: IsoDateTime): Row {
  return { isHeader: false, event, start };
}

/**
 * An event's start: the text form of `start_at` with its first space made a "T", read by the
 * app's ISO 8601 reader, on the club's clock (a start with a zone is shown at its moment in the
 * club's zone). Null when it is missing, empty or can't be read. Nothing is trimmed, so a text
 * that begins with a space can't be read.
 */
export function eventStart(event: JsonObject): IsoDateTime | null {
  const value = member(event, 'start_at');
  if (isMissing(value)) return null;
  const text = textForm(value);
  if (text === '') return null;
  const start = parseIsoDateTime(text.replace(' ', 'T'));
  return start === null ? null : clubWallClock(start);
}

/**
 * A text member of an event (`title`, `type`, `location`, `description`); "" when it is missing.
 * The server sends these as texts; a value of another type is read as "" too, so a malformed
 * member hides that line of the card instead of showing JSON.
 */
export function eventText(event: JsonObject, key: string): string {
  const value = member(event, key);
  return typeof value === 'string' ? value : '';
}

export function monthLabel(start: IsoDateTime): string {
  return `${MONTH_NAMES[start.month - 1]} ${start.year}`;
}

/**
 * The list's entries in the server's order: events without a readable start (and list elements
 * that are no objects) are left out, and a month heading goes before every event whose year and
 * month differ from the event before it, so a month the order returns to gets a further heading.
 */
export function buildRows(events: readonly unknown[]): Row[] {
  const rows: Row[] = [];
  let current: { year: number; month: number } | null = null;
  for (const event of events) {
    if (!isJsonObject(event)) continue;
    const start = eventStart(event);
    if (start === null) continue;
    if (current === null || current.year !== start.year || current.month !== start.month) {
      rows.push(headerRow(monthLabel(start)));
      current = { year: start.year, month: start.month };
    }
    rows.push(eventRow(event, start));
  }
  return rows;
}

/** The date box text: weekday, a line break, day and month ("Fr\n07.03."). */
export function weekdayAndDate(start: IsoDateTime): string {
  return `${WEEKDAY_ABBREVIATIONS[start.weekday - 1]}\n${two(start.day)}.${two(start.month)}.`;
}

/** The heading of who answered what: the title and the day ("Training · Di 22.12."). */
export function answersTitle(title: string, start: IsoDateTime): string {
  return `${title} · ${weekdayAndDate(start).replace('\n', ' ')}`;
}

/** The start time ("19:30 Uhr"); a bare date starts at "00:00 Uhr". */
export function time(start: IsoDateTime): string {
  return `${two(start.hour)}:${two(start.minute)} Uhr`;
}

/** A league match: the type, in lower case, is exactly "liga". */
export function isLiga(type: string): boolean {
  return type.toLowerCase() === 'liga';
}
