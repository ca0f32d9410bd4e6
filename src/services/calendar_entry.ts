/**
 * One appointment as the phone's calendar takes it: title, start, end, place and description.
 * Pure functions, no React.
 */
import { clubMoment } from '../text/club_time';
import { parseIsoDateTime, type IsoDateTime } from '../text/date_time';
import { eventId } from './attendance';
import { eventText } from './events';
import { member, type JsonObject } from './records';
import type { CalendarEntry } from '../platform/calendar_export_types';

/** How long an appointment lasts when it does not say when it ends. */
export const DEFAULT_DURATION_MS = 2 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

export type { CalendarEntry };

/** A bare date ("2025-03-28") names a whole day; any time of day makes it a timed appointment. */
function isBareDate(text: string): boolean {
  return !/[T ]/.test(text);
}

function readTime(event: JsonObject, key: string): { time: IsoDateTime; bareDate: boolean } | null {
  const value = member(event, key);
  if (typeof value !== 'string' || value === '') return null;
  const time = parseIsoDateTime(value.replace(' ', 'T'));
  return time === null ? null : { time, bareDate: isBareDate(value) };
}

function dayStart(time: IsoDateTime): number {
  return Date.UTC(time.year, time.month - 1, time.day);
}

/**
 * The calendar entry of an appointment whose start was read as `start`. It ends at its `end_at`
 * when that is later, else two hours after the start; a bare date is a whole day.
 */
export function calendarEntry(event: JsonObject, start: IsoDateTime): CalendarEntry {
  const startText = member(event, 'start_at');
  const allDay = typeof startText === 'string' && isBareDate(startText);
  const end = readTime(event, 'end_at');
  let startMs: number;
  let endMs: number;
  if (allDay) {
    startMs = dayStart(start);
    endMs = Math.max(startMs, end === null ? startMs : dayStart(end.time)) + DAY_MS;
  } else {
    startMs = clubMoment(start);
    const given = end === null || end.bareDate ? null : clubMoment(end.time);
    endMs = given !== null && given > startMs ? given : startMs + DEFAULT_DURATION_MS;
  }
  const id = eventId(event);
  const uid = member(event, 'uid');
  return {
    uid: typeof uid === 'string' && uid !== '' ? uid : `termin-${id ?? startMs}@tolvern.app`,
    title: eventText(event, 'title'),
    start: new Date(startMs),
    end: new Date(endMs),
    allDay,
    location: eventText(event, 'location'),
    notes: eventText(event, 'description'),
  };
}
