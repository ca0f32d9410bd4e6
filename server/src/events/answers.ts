import type { z } from 'zod';
import type { Answer, AnswerCounts, EventAnswerBody, EventAnswerListItem } from '../../../contract/events';
import type { Db } from '../core/db';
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

/** An answer's body as its schema read it, with the note trimmed and checked by the club's text rules. */
export function answerRequest(body: z.infer<typeof EventAnswerBody>): AnswerRequest {
  const { event_id: eventId, answer, note } = body;
  const text = typeof note === 'string' ? blankAsEmpty(note.trim()) : '';
  // Counted in characters as the member sees them, not in UTF-16 units.
  if ([...text].length > MAX_NOTE_LENGTH) {
    throw badRequest(`"note" darf höchstens ${MAX_NOTE_LENGTH} Zeichen lang sein.`);
  }
  if (hasForbiddenCharacters(text.replace(/\r\n?/g, '\n'), { multiline: true })) {
    throw badRequest('"note" enthält unerlaubte Zeichen (Steuerzeichen, Richtungswechsel oder unsichtbare Zeichen).');
  }
  return { eventId, answer, note: text === '' ? null : text };
}

export function notFoundEvent(): ApiError {
  return new ApiError(404, 'NOT_FOUND', 'Diesen Termin gibt es nicht.');
}

/**
 * The answers that count: those of active members. Prepared once per database; each function
 * reads the current rows.
 */
export function attendanceQueries(db: Db) {
  const counts = db.prepare<[number], AnswerCounts>(
    `SELECT coalesce(sum(a.answer = 'yes'), 0) AS yes,
            coalesce(sum(a.answer = 'no'), 0) AS no,
            coalesce(sum(a.answer = 'maybe'), 0) AS maybe
     FROM event_answers a JOIN members m ON m.id = a.member_id AND m.active = 1
     WHERE a.event_id = ?`,
  );
  const own = db.prepare<[number, number], { answer: Answer }>(
    'SELECT answer FROM event_answers WHERE event_id = ? AND member_id = ?',
  );
  const list = db.prepare<[number], EventAnswerListItem>(
    `SELECT m.display_name AS name, a.answer, a.note, a.answered_at
     FROM members m LEFT JOIN event_answers a ON a.member_id = m.id AND a.event_id = ?
     WHERE m.active = 1
     ORDER BY CASE a.answer WHEN 'yes' THEN 0 WHEN 'maybe' THEN 1 WHEN 'no' THEN 2 ELSE 3 END,
              m.display_name COLLATE NOCASE, m.id`,
  );
  const upsert = db.prepare<[number, number, Answer, string | null, string]>(
    `INSERT INTO event_answers (event_id, member_id, answer, note, answered_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (event_id, member_id) DO UPDATE SET
       answer = excluded.answer, note = excluded.note, answered_at = excluded.answered_at`,
  );
  return {
    counts: (eventId: number): AnswerCounts => counts.get(eventId) ?? { yes: 0, no: 0, maybe: 0 },
    myAnswer: (eventId: number, memberId: number): Answer | null => own.get(eventId, memberId)?.answer ?? null,
    /** Every active member: who answered what (yes, maybe, no), then those who have not answered, each by name. */
    list: (eventId: number) => list.all(eventId),
    save: (request: AnswerRequest, memberId: number, answeredAt: string): void => {
      upsert.run(request.eventId, memberId, request.answer, request.note, answeredAt);
    },
  };
}
