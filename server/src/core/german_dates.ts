/**
 * The server's German dates: reading the club's stored wall-clock texts (written through
 * core/club_time) and showing them in the forms of the pages, the notifications and the match
 * night's texts, with the one table of weekdays.
 */
import { parseWallClock } from './club_time';

/**
 * Reads a "YYYY-MM-DD" text as a real calendar date; gives null for anything else
 * (other forms, 2026-02-30, month 13, ...).
 */
export function parseCalendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** Sunday first, as `Date.getUTCDay` counts; the short forms are the first two letters ("Sa"). */
const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'] as const;

/** The weekday of a calendar date, spelled out ("Samstag"). */
export function weekday(year: number | string, month: number | string, day: number | string): string {
  return WEEKDAYS[new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDay()];
}

/** The weekday of a calendar date, short ("Sa"). */
export function shortWeekday(year: number | string, month: number | string, day: number | string): string {
  return weekday(year, month, day).slice(0, 2);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A stored timestamp ("2026-05-02 19:30:00" or with "T") as "Samstag, 02.05.2026, 19:30 Uhr". */
export function germanDateTime(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (match === null) return text;
  const [, year, month, day, hour, minute] = match;
  const time = hour === undefined ? '' : `, ${hour}:${minute} Uhr`;
  return `${weekday(year, month, day)}, ${day}.${month}.${year}${time}`;
}

/** An appointment's start ("2026-05-02 19:30:00", local time) as "Sa., 02.05.2026 • 19:30 Uhr" (notifications). */
export function startText(startAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(startAt);
  if (match === null) return startAt;
  const [, year, month, day, hour, minute] = match;
  return `${shortWeekday(year, month, day)}., ${day}.${month}.${year} • ${hour}:${minute} Uhr`;
}

/** A fixture's wall-clock date as "Sa 26.12." (for the line-up notification). */
export function shortMatchDay(matchDate: string): string {
  const clock = parseWallClock(matchDate);
  if (clock === null) return matchDate;
  return `${shortWeekday(clock.year, clock.month, clock.day)} ${two(clock.day)}.${two(clock.month)}.`;
}

/** A fixture's wall-clock date as "26.12.2026". */
export function longMatchDay(matchDate: string): string {
  const clock = parseWallClock(matchDate);
  return clock === null ? matchDate : `${two(clock.day)}.${two(clock.month)}.${clock.year}`;
}
