import type { Db } from './db';
import { clubDateTime } from './club_time';

/** Who makes a change: the signed-in official. */
export interface Actor {
  id: number;
  username: string;
}

export type RecordKind = 'news' | 'fixture' | 'event' | 'notice' | 'member' | 'player' | 'team_cash';

/** Writes one line of the change log; called inside the transaction of the change itself. */
export function recordChange(
  db: Db,
  actor: Actor,
  change: { action: string; kind: RecordKind; id: number | null; summary: string; now: Date },
): void {
  db.prepare(
    'INSERT INTO audit_log (at, member_id, actor, action, record_kind, record_id, summary) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(clubDateTime(change.now), actor.id, actor.username, change.action, change.kind, change.id, change.summary);
}

/** One change of a record that its line in the change log names: its name and what was done to it. */
export interface NamedChange {
  action: string;
  id: number;
  name: string;
  done: string;
  now: Date;
}

/**
 * The change log of one kind of record whose lines all read alike: what the record is, its name
 * in quotes, what was done (Termin „Training“ abgesagt).
 */
export function changeLogOf(kind: RecordKind, noun: string): (db: Db, actor: Actor, change: NamedChange) => void {
  return (db, actor, { action, id, name, done, now }) =>
    recordChange(db, actor, { action, kind, id, summary: `${noun} ${quoted(name)} ${done}`, now });
}

export interface ChangeRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  record_kind: RecordKind;
  record_id: number | null;
  summary: string;
}

/**
 * The change log, newest first, a page at a time; `actor` is the official's display name (their
 * user name when they have none, or the name noted then when the member is gone).
 */
export function listChanges(db: Db, limit: number, offset: number): ChangeRow[] {
  return db
    .prepare<[number, number], ChangeRow>(
      `SELECT a.id, a.at, COALESCE(NULLIF(m.display_name, ''), a.actor) AS actor, a.action, a.record_kind,
         a.record_id, a.summary
       FROM audit_log a LEFT JOIN members m ON m.id = a.member_id ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset);
}

/** A title in German quotation marks for the log. */
export function quoted(text: string): string {
  return `„${text}“`;
}
