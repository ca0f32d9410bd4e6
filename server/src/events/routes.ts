import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { EventsQuery } from '../../../contract/events';
import type { EventItem } from '../../../contract/events';
import { ABSENCE_REASON_NAMES } from '../../../contract/absences';
import type { AbsenceReason, EventAbsence } from '../../../contract/absences';
import { absenceOf } from '../core/absence_rule';
import type { AnswerCounts, Answer } from './answers';
import type { EventRow } from './records';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { badRequest } from '../core/envelope';
import { memberOf } from '../auth/guard';
import { ReadCache } from '../core/read_cache';
import { parseCalendarDate } from '../core/german_dates';
import { addClubDays, clubDate } from '../core/club_time';
import { eventUid, uidDomain } from './calendar_feed';

/** The default window of the appointments list, in days after `from`. */
const DEFAULT_SPAN_DAYS = 180;

function addDays(ymd: string, days: number): string {
  if (parseCalendarDate(ymd) === null) throw badRequest('Ungültiges Datum.');
  return addClubDays(ymd, days);
}

/** An appointment of the list as the table holds it, without the cancelled ones' mark. */
type ListedEvent = Omit<EventRow, 'cancelled_at'> & { end_at: string | null };

type WindowRow = ListedEvent & AnswerCounts;

/** An appointment as every member sees it: the same for all, so it may be kept between requests. */
type SharedItem = ListedEvent & { uid: string; answers: AnswerCounts };

/**
 * "/api/events.php": the team's appointments whose start date lies in [from, to], by start time
 * (login needed), each with the counts of the active members' answers and the asking member's own;
 * cancelled ones are left out.
 */
export function eventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const window = ctx.db.prepare<[string, string, number], WindowRow>(
    `SELECT e.id, e.start_at, e.title, e.type, e.location, e.description, e.end_at,
            coalesce(sum(a.answer = 'yes'), 0) AS yes,
            coalesce(sum(a.answer = 'no'), 0)
              + (SELECT count(*) FROM members m WHERE m.active = 1
                   AND NOT EXISTS (SELECT 1 FROM event_answers x WHERE x.event_id = e.id AND x.member_id = m.id)
                   AND ${absenceOf('m.id', 'e.start_at')} IS NOT NULL) AS no,
            coalesce(sum(a.answer = 'maybe'), 0) AS maybe
     FROM events e
     LEFT JOIN event_answers a ON a.event_id = e.id AND a.member_id IN (SELECT id FROM members WHERE active = 1)
     WHERE date(e.start_at) BETWEEN ? AND ? AND e.cancelled_at IS NULL
     GROUP BY e.id
     ORDER BY datetime(e.start_at), e.id LIMIT ?`,
  );
  const ownAnswers = ctx.db.prepare<[number, string, string], { event_id: number; answer: Answer }>(
    `SELECT a.event_id, a.answer FROM event_answers a JOIN events e ON e.id = a.event_id
     WHERE a.member_id = ? AND date(e.start_at) BETWEEN ? AND ?`,
  );
  // The asking member's absences that answer for them (where they gave no own answer).
  const ownAbsences = ctx.db.prepare<[number, string, string, number], { event_id: number } & EventAbsence>(
    `SELECT e.id AS event_id, b.reason, b.to_date AS "to" FROM events e
     JOIN absences b ON b.id = ${absenceOf('?', 'e.start_at')}
     WHERE date(e.start_at) BETWEEN ? AND ? AND e.cancelled_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM event_answers a WHERE a.event_id = e.id AND a.member_id = ?)`,
  );
  // Only what all members share is kept; each member's own answer is added per request.
  const shared = new ReadCache<readonly SharedItem[]>(ctx.db);
  const domain = uidDomain(ctx.db);

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/api/events.php', { schema: { querystring: EventsQuery } }, async (request, reply) => {
    const memberId = memberOf(request).id;
    const { limit } = request.query;
    const from = request.query.from ?? clubDate(new Date(ctx.now()));
    const to = request.query.to ?? addDays(from, DEFAULT_SPAN_DAYS);
    if (from > to) throw badRequest('"from" darf nicht nach "to" liegen.');
    const list = shared.get(`${from}|${to}|${limit}`, () =>
      window.all(from, to, limit).map(({ yes, no, maybe, ...event }) => ({
        ...event,
        uid: eventUid(event.id, domain),
        answers: { yes, no, maybe },
      })),
    );
    const mine = new Map(ownAnswers.all(memberId, from, to).map((row) => [row.event_id, row.answer]));
    const absent = new Map(
      ownAbsences
        .all(memberId, from, to, memberId)
        .map(({ event_id, reason, to: last }) => [
          event_id,
          { reason: ABSENCE_REASON_NAMES[reason as AbsenceReason], to: last },
        ]),
    );
    const items = list.map((item): EventItem => ({
      ...item,
      my_answer: mine.get(item.id) ?? null,
      my_absence: absent.get(item.id) ?? null,
    }));
    return sendOk(reply, { items });
  });
}
