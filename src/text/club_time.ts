/**
 * The club's appointments are wall-clock times of the club's own zone, Europe/Berlin. The phone's
 * calendar and the rule "has it begun" need the moment behind them, in any zone the phone is in.
 * Summer time there runs from the last Sunday of March to the last Sunday of October, changing at
 * 01:00 UTC both times (the EU rule); the rule is written out so that it holds on every engine.
 */
import type { IsoDateTime } from './date_time';

const HOUR_MS = 3_600_000;

/** 01:00 UTC on the last Sunday of a month, in milliseconds since 1970. */
function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month, 0, 1));
  return lastDay.getTime() - lastDay.getUTCDay() * 24 * HOUR_MS;
}

/**
 * The moment of a time read from the server: a text with a zone is that moment; a wall-clock text
 * is read in the club's zone. A time that the clocks skip in spring is read with the winter offset
 * (02:30 becomes 03:30 summer time); one that occurs twice in autumn, as the first of the two.
 */
export function clubMoment(time: IsoDateTime): number {
  const asUtc = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second, time.millisecond);
  if (time.zoned) return asUtc;
  const summer = asUtc - 2 * HOUR_MS;
  if (summer >= lastSundayAtOneUtc(time.year, 3) && summer < lastSundayAtOneUtc(time.year, 10)) return summer;
  return asUtc - HOUR_MS;
}

/** A calendar day and a time of day on the club's clock (wall-clock fields). */
export interface ClubClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** ISO weekday, 1 for Monday to 7 for Sunday. */
  weekday: number;
}

/** The club's wall clock at a moment of this phone (in whatever zone the phone is set to). */
export function clubClockAt(moment: number): ClubClock {
  const year = new Date(moment).getUTCFullYear();
  const summer = moment >= lastSundayAtOneUtc(year, 3) && moment < lastSundayAtOneUtc(year, 10);
  const wall = new Date(moment + (summer ? 2 : 1) * HOUR_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    weekday: ((wall.getUTCDay() + 6) % 7) + 1,
  };
}

/** The club's calendar day at a moment: 23:30 UTC on 31 July in summer is already 1 August. */
export function clubDay(moment: Date): { year: number; month: number; day: number } {
  const { year, month, day } = clubClockAt(moment.getTime());
  return { year, month, day };
}

function dayText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A club day as the server writes it: "2026-12-20". */
export function clubDayText(moment: Date): string {
  const { year, month, day } = clubDay(moment);
  return dayText(year, month, day);
}

/**
 * The club day `days` calendar days after the club's day at a moment, as the server writes it:
 * 180 after 10 January 2025 is 9 July 2025, whatever summer time does in between.
 */
export function clubDayTextAfter(moment: Date, days: number): string {
  const { year, month, day } = clubDay(moment);
  const later = new Date(Date.UTC(year, month - 1, day + days));
  return dayText(later.getUTCFullYear(), later.getUTCMonth() + 1, later.getUTCDate());
}

/**
 * A time read from the server as the club reads it: a wall-clock text as written; a text with a
 * zone (19:30+02:00, 17:30Z) at its moment on the club's clock, so both show 19:30 in summer.
 * A zoned time beyond the range of the platform's time type keeps its UTC fields.
 */
export function clubWallClock(time: IsoDateTime): IsoDateTime {
  if (!time.zoned) return time;
  const clock = clubClockAt(clubMoment(time));
  if (Number.isNaN(clock.year)) return time;
  return { ...time, ...clock, zoned: false };
}
