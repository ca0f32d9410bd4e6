/** Timestamps as the club server stores and sends them: local wall-clock text such as "2026-05-02 19:30:00". */

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date of a moment in the server's local time zone, as "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** A moment as local wall-clock text, "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(moment: Date): string {
  return `${localDate(moment)} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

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

const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];

/** A stored timestamp ("2026-05-02 19:30:00" or with "T") as "Samstag, 02.05.2026, 19:30 Uhr". */
export function germanDateTime(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (match === null) return text;
  const [, year, month, day, hour, minute] = match;
  const weekday = WEEKDAYS[new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDay()];
  const time = hour === undefined ? '' : `, ${hour}:${minute} Uhr`;
  return `${weekday}, ${day}.${month}.${year}${time}`;
}
