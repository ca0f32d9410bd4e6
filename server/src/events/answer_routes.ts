import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { EventAnswerBody, EventAnswersQuery } from '../../../contract/events';
import type { EventAnswerItem } from '../../../contract/events';
import { EVENT_CANCELLED_TEXT, EVENT_STARTED_TEXT, answerRequest, attendanceQueries, notFoundEvent } from './answers';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { memberOf, perMemberLimit } from '../auth/guard';
import { clubDateTime, clubMomentOf } from '../core/club_time';

/**
 * Attendance: "/api/event_answer.php" takes a member's answer to an appointment (again: it
 * replaces the earlier one) until the appointment begins; "/api/event_answers.php" lists who
 * answered what, and the active members who have not answered yet.
 */
export function attendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const queries = attendanceQueries(ctx.db);
  const event = ctx.db.prepare<[number], { start_at: string }>(
    'SELECT start_at FROM events WHERE id = ? AND cancelled_at IS NULL',
  );
  const answerable = ctx.db.prepare<[number], { start_at: string; cancelled: number }>(
    'SELECT start_at, cancelled_at IS NOT NULL AS cancelled FROM events WHERE id = ?',
  );

  // The check of the start and the write happen in one transaction, so no answer slips in after it.
  const answer = ctx.db.transaction((memberId: number, body: z.infer<typeof EventAnswerBody>): EventAnswerItem => {
    const request = answerRequest(body);
    const found = answerable.get(request.eventId);
    if (found === undefined) throw notFoundEvent();
    // Both refusals say why, so the app can take the card away with the reason.
    if (found.cancelled === 1) throw new ApiError(409, 'CONFLICT', EVENT_CANCELLED_TEXT);
    const nowMs = ctx.now();
    const start = clubMomentOf(found.start_at);
    if (start === null || start <= nowMs) throw new ApiError(409, 'CONFLICT', EVENT_STARTED_TEXT);
    queries.save(request, memberId, clubDateTime(new Date(nowMs)));
    return { my_answer: request.answer, answers: queries.counts(request.eventId) };
  });

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.post(
    '/api/event_answer.php',
    { config: perMemberLimit(60), schema: { body: EventAnswerBody } },
    async (request, reply) => {
      return sendOk(reply, { item: answer(memberOf(request).id, request.body) });
    },
  );

  api.get('/api/event_answers.php', { schema: { querystring: EventAnswersQuery } }, async (request, reply) => {
    const eventId = request.query.event_id;
    if (event.get(eventId) === undefined) throw notFoundEvent();
    return sendOk(reply, { items: queries.list(eventId) });
  });
}
