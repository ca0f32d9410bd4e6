/**
 * The date and time texts of the app. The club server sends points in time as ISO 8601 text;
 * the dashboard and the news list show them as "01.05.2024 • 19:30 Uhr", and the appointments
 * list reads them with the same parser for texts of its own.
 *
 * Nothing here uses the phone's time zone: a text without a zone is a wall-clock time of the
 * club and its fields are taken as written; `parseIsoDateTime` converts a text with a zone to UTC
 * with plain integer arithmetic, and the texts shown put it on the club's clock (`clubWallClock`).
 * So the results are the same on every phone.
 */
import { clubWallClock } from './club_time';

/** A date and time read from a server text, in the clock described at `parseIsoDateTime`. */
export interface IsoDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 to 23; 0 for a bare date. */
  hour: number;
  minute: number;
  second: number;
  /** 0 to 999; the first three digits of the fraction, the rest dropped. */
  millisecond: number;
  /** ISO weekday: 1 for Monday to 7 for Sunday. */
  weekday: number;
  /** The text carried a zone, so the fields above are UTC fields. */
  zoned: boolean;
}

/**
 * The accepted form, with nothing before or after it: a date (a year of four to six digits with
 * an optional sign, month, day; each "-" optional), optionally a time after "T" or a space (hour,
 * optional minutes, optional seconds with an optional fraction after "." or ","; each ":"
 * optional), and, only after a time, optionally a zone ("Z", "z", or a signed offset of hours and
 * optional minutes), optionally after one space.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
/** The largest distance from 1970-01-01T00:00Z that the platform's time type can hold. */
const MAX_TIME_MS = 8.64e15;

/** Days since 1970-01-01 of a date in the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The date of a day counted from 1970-01-01 (the inverse of `daysFromCivil`). */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** 1 for Monday to 7 for Sunday; 1970-01-01 was a Thursday. */
function isoWeekday(days: number): number {
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

function numberOrZero(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/**
 * Reads a server timestamp in the accepted ISO 8601 form (see `ISO_DATE_TIME`); the text is taken
 * exactly as given (no trimming). Missing time fields are 0, so a bare date is midnight.
 *
 * A text without a zone gives its fields as written (a wall-clock time, no time zone applied); a
 * text with a zone gives the UTC fields of that point in time ("+02:00" is subtracted).
 *
 * Gives null when the text does not have the form, when a field is out of its range (month 13,
 * 30 February, hour 24, minute or second 60, an offset of 24 hours or 60 minutes), or when the
 * point in time lies beyond what the platform's time type can hold (about ±275760 years around 1970).
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;

  const year = Number(m[1]) || 0; // no -0 for "-0000"
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = numberOrZero(m[4]);
  const minute = numberOrZero(m[5]);
  const second = numberOrZero(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = numberOrZero(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }

  const wallDays = daysFromCivil(year, month, day);
  const wallMs = wallDays * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  const ms = wallMs - offsetMinutes * MS_PER_MINUTE;
  if (Math.abs(ms) > MAX_TIME_MS) return null;

  if (offsetMinutes === 0) {
    return { year, month, day, hour, minute, second, millisecond, weekday: isoWeekday(wallDays), zoned };
  }
  const days = Math.floor(ms / MS_PER_DAY);
  const msOfDay = ms - days * MS_PER_DAY;
  const date = civilFromDays(days);
  return {
    ...date,
    hour: Math.floor(msOfDay / 3_600_000),
    minute: Math.floor(msOfDay / MS_PER_MINUTE) % 60,
    second: Math.floor(msOfDay / 1000) % 60,
    millisecond: msOfDay % 1000,
    weekday: isoWeekday(days),
    zoned,
  };
}

/** The decimal form of `n` with "0" added on the left up to two characters (7 → "07", 123 → "123"). */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A server timestamp as the app's German date text, day, month, year, a bullet, hour and minute:
 * "01.05.2024 • 19:30 Uhr". White space at both ends is ignored and the first space may stand
 * between date and time. A text with a zone is shown on the club's clock ("19:30+02:00" and
 * "17:30Z" in summer both at 19:30 Uhr). An empty or blank text gives ""; a text that can't be
 * read is given back exactly as it was passed in.
 */
export function formatDateTime(text: string): string {
  let working = text.trim();
  if (working === '') return '';
  working = working.replace(' ', 'T');
  const read = parseIsoDateTime(working);
  if (read === null) return text;
  const t = clubWallClock(read);
  return `${two(t.day)}.${two(t.month)}.${t.year} • ${two(t.hour)}:${two(t.minute)} Uhr`;
}

/** A moment on the phone's clock as "19.12.2026, 13:24 Uhr": the time of a kept answer. */
export function formatKeptAt(moment: Date): string {
  const date = `${two(moment.getDate())}.${two(moment.getMonth() + 1)}.${moment.getFullYear()}`;
  return `${date}, ${two(moment.getHours())}:${two(moment.getMinutes())} Uhr`;
}

/** Monday to Sunday, as the ISO weekday 1 to 7 counts them. */
export const WEEKDAY_ABBREVIATIONS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
