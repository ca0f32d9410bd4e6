import type { z } from 'zod';
import { ABSENCE_REASON_NAMES, TEAM_ABSENCE_DAYS } from '../../../contract/absences';
import type { AbsenceBody, AbsenceItem, AbsenceReason } from '../../../contract/absences';
import { addClubDays } from '../core/club_time';
import type { Db } from '../core/db';
import { badRequest } from '../core/envelope';
import { isCaptain } from '../match_night';
import { noteOf } from './answers';

export const PAST_END_TEXT = '"Bis" darf nicht in der Vergangenheit liegen.';
export const END_BEFORE_START_TEXT = '"Bis" darf nicht vor "Von" liegen.';

export interface AbsenceRequest {
  reason: AbsenceReason;
  from: string;
  to: string | null;
  weekday: number | null;
  note: string | null;
}

/** An absence's body as its schema read it, checked against today's club date; the note as the answers' note. */
export function absenceRequest(body: z.infer<typeof AbsenceBody>, today: string): AbsenceRequest {
  const to = body.to ?? null;
  if (to !== null && to < today) throw badRequest(PAST_END_TEXT);
  if (to !== null && to < body.from) throw badRequest(END_BEFORE_START_TEXT);
  // The note follows the attendance note's rules (length, forbidden characters) and texts.
  return { reason: body.reason, from: body.from, to, weekday: body.weekday ?? null, note: noteOf(body.note) };
}

interface AbsenceRow {
  id: number;
  member_id: number;
  name: string;
  reason: AbsenceReason;
  from: string;
  to: string | null;
  weekday: number | null;
  note: string | null;
  created_at: string;
}

function item(row: AbsenceRow, withNote: boolean): AbsenceItem {
  return { ...row, reason_name: ABSENCE_REASON_NAMES[row.reason], note: withNote ? row.note : null };
}

const COLUMNS = `b.id, b.member_id, m.display_name AS name, b.reason, b.from_date AS "from", b.to_date AS "to",
  b.weekday, b.note, b.created_at`;

/** The absences' reads and writes, prepared once per database. */
export function absenceQueries(db: Db) {
  const own = db.prepare<[number], AbsenceRow>(
    `SELECT ${COLUMNS} FROM absences b JOIN members m ON m.id = b.member_id
     WHERE b.member_id = ? ORDER BY b.from_date DESC, b.id DESC`,
  );
  const team = db.prepare<[string, string], AbsenceRow>(
    `SELECT ${COLUMNS} FROM absences b JOIN members m ON m.id = b.member_id AND m.active = 1
     WHERE b.from_date <= ? AND (b.to_date IS NULL OR b.to_date >= ?)
     ORDER BY b.from_date, m.display_name COLLATE NOCASE, b.id`,
  );
  const viewer = db.prepare<[number], { role: string | null; is_official: number; active: number }>(
    'SELECT role, is_official, active FROM members WHERE id = ?',
  );
  const insert = db.prepare<[number, string, string, string | null, number | null, string | null, string, string]>(
    `INSERT INTO absences (member_id, reason, from_date, to_date, weekday, note, created_at, changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The same absence sent again (a second tap, a repeat after a lost answer) is the one there.
  const same = db
    .prepare<[number, string, string, string | null, number | null, string | null], number>(
      `SELECT id FROM absences WHERE member_id = ? AND reason = ? AND from_date = ? AND to_date IS ?
         AND weekday IS ? AND note IS ? ORDER BY id LIMIT 1`,
    )
    .pluck();
  const byId = db.prepare<[number], AbsenceRow>(
    `SELECT ${COLUMNS} FROM absences b JOIN members m ON m.id = b.member_id WHERE b.id = ?`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM absences WHERE id = ? AND member_id = ?');
  const end = db.prepare<[string, string, string, number]>(
    `UPDATE absences SET to_date = CASE WHEN from_date > ? THEN from_date ELSE ? END, changed_at = ?
     WHERE id = ? AND (to_date IS NULL OR to_date > from_date)`,
  );
  return {
    own: (memberId: number): AbsenceItem[] => own.all(memberId).map((row) => item(row, true)),
    /** The team's absences of the next days from today; the notes for the captain and officials only. */
    team: (viewerId: number, today: string): AbsenceItem[] => {
      const found = viewer.get(viewerId);
      const notes = found !== undefined && isCaptain(found);
      return team
        .all(addClubDays(today, TEAM_ABSENCE_DAYS), today)
        .map((row) => item(row, notes || row.member_id === viewerId));
    },
    /** Adds an absence of the member's; one just like an absence of theirs answers that one and adds nothing. */
    add: (memberId: number, request: AbsenceRequest, at: string): AbsenceItem =>
      db.transaction(() => {
        const fields = [memberId, request.reason, request.from, request.to, request.weekday, request.note] as const;
        const id = same.get(...fields) ?? Number(insert.run(...fields, at, at).lastInsertRowid);
        return item(byId.get(id) as AbsenceRow, true);
      })(),
    /** Deletes one of the member's own absences; false where there is none of theirs with that id. */
    remove: (memberId: number, id: number): boolean => remove.run(id, memberId).changes === 1,
    get: (id: number): AbsenceItem | undefined => {
      const row = byId.get(id);
      return row === undefined ? undefined : item(row, true);
    },
    /** Ends an absence on `lastDay` (an official's change); at the earliest on its first day. */
    end: (id: number, lastDay: string, at: string): boolean => end.run(lastDay, lastDay, at, id).changes === 1,
  };
}
