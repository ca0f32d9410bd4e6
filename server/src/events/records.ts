import type { Db } from '../core/db';
import { queueEventChanged } from '../push/notifications';
import { clubDateTime } from '../core/club_time';
import type { Actor } from '../core/change_log';
import { changeLogOf } from '../core/change_log';
import { FieldReader } from '../core/validation';
import type { Fields } from '../core/validation';

/** A line in the change log about an appointment: "Termin „…“ …". */
const logEvent = changeLogOf('event', 'Termin');

/** The kinds an official chooses from; the app shows "liga" as a league match. */
export const EVENT_KINDS = ['training', 'liga', 'sonstiges'] as const;

export interface EventInput {
  title: string;
  type: string;
  startAt: string;
  location: string | null;
  description: string | null;
}

export interface EventRow {
  id: number;
  start_at: string;
  title: string;
  type: string;
  location: string | null;
  description: string | null;
  cancelled_at: string | null;
}

/**
 * An appointment: title, kind (training, league match, other), start, place and description.
 * `keepType` is the kind an existing appointment already has beyond the three (a meeting, a
 * tournament): choosing "other" keeps it.
 */
export function validateEvent(fields: Fields, keepType?: string): EventInput {
  const read = new FieldReader(fields);
  const title = read.text('title', { required: true, max: 200 });
  const kind = read.choice('type', EVENT_KINDS, 'Bitte die Art wählen.');
  const startAt = read.dateTime('start_at') ?? '';
  const location = read.optionalText('location', 200);
  const description = read.optionalText('description', 2000, true);
  read.done();
  const other =
    keepType !== undefined && !(EVENT_KINDS as readonly string[]).includes(keepType) ? keepType : 'sonstiges';
  return { title, type: kind === 'sonstiges' ? other : kind, startAt, location, description };
}

export function listEvents(db: Db, fromDate: string): EventRow[] {
  return db
    .prepare<[string], EventRow>('SELECT * FROM events WHERE date(start_at) >= ? ORDER BY datetime(start_at), id')
    .all(fromDate);
}

export function findEvent(db: Db, id: number): EventRow | undefined {
  return db.prepare<[number], EventRow>('SELECT * FROM events WHERE id = ?').get(id);
}

export function createEvent(db: Db, actor: Actor, input: EventInput, now: Date): number {
  return db.transaction(() => {
    const result = db
      .prepare('INSERT INTO events (start_at, title, type, location, description) VALUES (?, ?, ?, ?, ?)')
      .run(input.startAt, input.title, input.type, input.location, input.description);
    const id = Number(result.lastInsertRowid);
    queueEventChanged(db, 'created', { id, title: input.title, start_at: input.startAt });
    logEvent(db, actor, { action: 'create', id, name: input.title, done: 'angelegt', now });
    return id;
  })();
}

export function updateEvent(db: Db, actor: Actor, id: number, input: EventInput, now: Date): boolean {
  return db.transaction(() => {
    const old = findEvent(db, id);
    if (old === undefined) return false;
    db.prepare('UPDATE events SET start_at = ?, title = ?, type = ?, location = ?, description = ? WHERE id = ?').run(
      input.startAt,
      input.title,
      input.type,
      input.location,
      input.description,
      id,
    );
    // Members hear of a new time; a change of text alone is no news for their phones.
    if (old.cancelled_at === null && old.start_at !== input.startAt) {
      queueEventChanged(db, 'moved', { id, title: input.title, start_at: input.startAt });
    }
    logEvent(db, actor, { action: 'update', id, name: input.title, done: 'geändert', now });
    return true;
  })();
}

/**
 * Cancels an appointment: it stays in the table, marked with the time of cancellation, and the
 * members' list no longer shows it (a notice "abgesagt" can still name what was cancelled).
 */
export function cancelEvent(db: Db, actor: Actor, id: number, now: Date): boolean {
  return db.transaction(() => {
    const old = findEvent(db, id);
    if (old === undefined || old.cancelled_at !== null) return false;
    db.prepare('UPDATE events SET cancelled_at = ? WHERE id = ?').run(clubDateTime(now), id);
    queueEventChanged(db, 'cancelled', { id, title: old.title, start_at: old.start_at });
    logEvent(db, actor, { action: 'cancel', id, name: old.title, done: 'abgesagt', now });
    return true;
  })();
}
