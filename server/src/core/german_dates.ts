/** Reading and showing the club's stored wall-clock texts (written through core/club_time). */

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
