import type { z } from 'zod';
import type { Answer, AnswerCounts, EventAnswerBody, EventAnswerListItem } from '../../../contract/events';
import type { Db } from '../core/db';
import { absenceOf, absenceReasonOf } from '../core/absence_rule';
import { ABSENCE_REASON_NAMES } from '../../../contract/absences';
import type { AbsenceReason } from '../../../contract/absences';
import { ApiError, badRequest } from '../core/envelope';
import { blankAsEmpty, hasForbiddenCharacters } from '../core/validation';

export type { Answer, AnswerCounts };

export const MAX_NOTE_LENGTH = 200;
export const EVENT_STARTED_TEXT = 'Dieser Termin hat schon begonnen.';
export const EVENT_CANCELLED_TEXT = 'Dieser Termin wurde abgesagt.';

export interface AnswerRequest {
  eventId: number;
  answer: Answer;
  /** The note as given, or null for none (absent, null or only white space). */
  note: string | null;
}

/** A note as given, trimmed and checked by the club's text rules; null for none (absent, null or only white space). */
export function noteOf(note: string | null | undefined): string | null {
  const text = typeof note === 'string' ? blankAsEmpty(note.trim()) : '';
  // Counted in characters as the member sees them, not in UTF-16 units.
  if ([...text].length > MAX_NOTE_LENGTH) {
    throw badRequest(`"note" darf höchstens ${MAX_NOTE_LENGTH} Zeichen lang sein.`);
  }
  if (hasForbiddenCharacters(text.replace(/\r\n?/g, '\n'), { multiline: true })) {
    throw badRequest('"note" enthält unerlaubte Zeichen (Steuerzeichen, Richtungswechsel oder unsichtbare Zeichen).');
  }
  return text === '' ? null : text;
}

/** An answer's body as its schema read it, with the note trimmed and checked by the club's text rules. */
export function answerRequest(body: z.infer<typeof EventAnswerBody>): AnswerRequest {
  return { eventId: body.event_id, answer: body.answer, note: noteOf(body.note) };
}

type ListRow = Omit<EventAnswerListItem, 'absence'> & { member_id?: number; reason: AbsenceReason | null };

export function notFoundEvent(): ApiError {
  return new ApiError(404, 'NOT_FOUND', 'Diesen Termin gibt es nicht.');
}

/**
 * The answers that count: those of active members. Prepared once per database; each function
 * reads the current rows.
 */
export function attendanceQueries(db: Db) {
  // An active member without an own answer who is absent for the appointment counts as "no".
  const counts = db.prepare<[number], AnswerCounts>(
    `SELECT coalesce(sum(a.answer = 'yes'), 0) AS yes,
            coalesce(sum(coalesce(a.answer, 'no') = 'no'), 0) AS no,
            coalesce(sum(a.answer = 'maybe'), 0) AS maybe
     FROM events e JOIN members m ON m.active = 1
     LEFT JOIN event_answers a ON a.event_id = e.id AND a.member_id = m.id
     WHERE e.id = ? AND (a.answer IS NOT NULL OR ${absenceOf('m.id', 'e.start_at')} IS NOT NULL)`,
  );
  const own = db.prepare<[number, number], { answer: Answer }>(
    'SELECT answer FROM event_answers WHERE event_id = ? AND member_id = ?',
  );
  const list = db.prepare<[number], ListRow>(
    `SELECT name, coalesce(answer, CASE WHEN reason IS NOT NULL THEN 'no' END) AS answer, note, answered_at, reason
     FROM (SELECT m.display_name AS name, m.id AS member_id, a.answer, a.note, a.answered_at,
                  CASE WHEN a.answer IS NULL THEN ${absenceReasonOf('m.id', 'e.start_at')} END AS reason
           FROM events e JOIN members m ON m.active = 1
           LEFT JOIN event_answers a ON a.member_id = m.id AND a.event_id = e.id
           WHERE e.id = ?)
     ORDER BY CASE coalesce(answer, CASE WHEN reason IS NOT NULL THEN 'no' END)
                WHEN 'yes' THEN 0 WHEN 'maybe' THEN 1 WHEN 'no' THEN 2 ELSE 3 END,
              name COLLATE NOCASE, member_id`,
  );
  const upsert = db.prepare<[number, number, Answer, string | null, string]>(
    `INSERT INTO event_answers (event_id, member_id, answer, note, answered_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (event_id, member_id) DO UPDATE SET
       answer = excluded.answer, note = excluded.note, answered_at = excluded.answered_at`,
  );
  return {
    counts: (eventId: number): AnswerCounts => counts.get(eventId) ?? { yes: 0, no: 0, maybe: 0 },
    myAnswer: (eventId: number, memberId: number): Answer | null => own.get(eventId, memberId)?.answer ?? null,
    /**
     * Every active member: who answered what (yes, maybe, no; an absent member without an own
     * answer as "no" with the absence's reason), then those who have not answered, each by name.
     */
    list: (eventId: number): EventAnswerListItem[] =>
      list.all(eventId).map(({ reason, ...row }) => ({
        ...row,
        absence: reason === null ? null : ABSENCE_REASON_NAMES[reason],
      })),
    save: (request: AnswerRequest, memberId: number, answeredAt: string): void => {
      upsert.run(request.eventId, memberId, request.answer, request.note, answeredAt);
    },
  };
}
