import ical from 'ical-generator';
import type { Db } from '../core/db';
import { clubMoment, parseWallClock } from '../core/club_time';

/** How long an appointment lasts when it does not say when it ends. */
export const DEFAULT_DURATION_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The random part of this club's event UIDs, made once by the schema step that added the feed. */
export function uidDomain(db: Db): string {
  const row = db.prepare<[], { uid_domain: string }>('SELECT uid_domain FROM calendar_feed WHERE id = 1').get();
  if (row === undefined) throw new Error('The calendar_feed table has no row: the database schema is incomplete');
  return row.uid_domain;
}

/** An appointment's UID in every calendar: it depends only on the appointment's number and the club. */
export function eventUid(eventId: number, domain: string): string {
  return `termin-${eventId}@${domain}`;
}

export interface FeedEvent {
  id: number;
  start_at: string;
  end_at: string | null;
  title: string;
  location: string | null;
  description: string | null;
}

/**
 * When an appointment takes place: a bare start date is a whole day (to its end date, if it has
 * one); a start time lasts to its end time, or two hours when it has none or one that is not later.
 * Null for a start that can't be read.
 */
export function eventSpan(
  event: Pick<FeedEvent, 'start_at' | 'end_at'>,
): { allDay: true; start: Date; end: Date } | { allDay: false; start: Date; end: Date } | null {
  const start = parseWallClock(event.start_at);
  if (start === null) return null;
  const end = event.end_at === null ? null : parseWallClock(event.end_at);
  if (start.dateOnly) {
    const first = Date.UTC(start.year, start.month - 1, start.day);
    const last = end === null ? first : Date.UTC(end.year, end.month - 1, end.day);
    return { allDay: true, start: new Date(first), end: new Date(Math.max(first, last) + DAY_MS) };
  }
  const startMs = clubMoment(start);
  const endMs = end === null || end.dateOnly ? null : clubMoment(end);
  return {
    allDay: false,
    start: new Date(startMs),
    end: new Date(endMs !== null && endMs > startMs ? endMs : startMs + DEFAULT_DURATION_MS),
  };
}

/**
 * The team's appointments as an iCalendar text (RFC 5545): times in UTC, every line ended by CRLF
 * and folded at 75 octets, texts escaped. Appointments whose start can't be read are left out.
 */
export function buildFeed(events: readonly FeedEvent[], domain: string, nowMs: number): string {
  const calendar = ical({
    name: 'Tolvern – Termine',
    prodId: { company: 'Tolvern', product: 'Termine', language: 'DE' },
  });
  for (const event of events) {
    const span = eventSpan(event);
    if (span === null) continue;
    calendar.createEvent({
      id: eventUid(event.id, domain),
      stamp: new Date(nowMs),
      start: span.start,
      end: span.end,
      allDay: span.allDay,
      summary: event.title,
      location: event.location === null || event.location === '' ? null : event.location,
      description: event.description === null || event.description === '' ? null : event.description,
    });
  }
  // The stream ends with the CRLF of its last line.
  return calendar.toString() + '\r\n';
}
