/*
 * Lets members list, add and delete absences through the JSON API. Each handler takes the member's
 * id from the request's login, not from the body or query, and passes it to the shared absence
 * queries. Both writes run inside `ctx.write`.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { AbsenceBody, AbsenceDeleteBody, AbsencesQuery } from '../../../contract/absences';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { memberOf, perMemberLimit } from '../auth/guard';
import { clubDate, clubDateTime } from '../core/club_time';
import { absenceQueries, absenceRequest } from './absences';

/**
 * Absences: "/api/absences.php" lists the member's own (or with `team=1` the team's of the next
 * 60 days) and takes a new one; "/api/absence_delete.php" deletes one of the member's own. The
 * appointments read them at read time (core/absence_rule.ts).
 */
export function absenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const queries = absenceQueries(ctx.db);
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/api/absences.php', { schema: { querystring: AbsencesQuery } }, async (request, reply) => {
    const memberId = memberOf(request).id;
    // For the team list, `queries.team` needs the viewer's id to blank the notes this viewer may
    // not read.
    const items =
      request.query.team === '1' ? queries.team(memberId, clubDate(new Date(ctx.now()))) : queries.own(memberId);
    return sendOk(reply, { items });
  });

  api.post(
    '/api/absences.php',
    { config: perMemberLimit(60), schema: { body: AbsenceBody } },
    async (request, reply) => {
      const now = new Date(ctx.now());
      // Checked before the write begins, so a refused body touches no data. The same `now` gives
      // the date for this check and the row's time stamps.
      const absence = absenceRequest(request.body, clubDate(now));
      // A repeat of an identical absence returns the existing item, so the app may safely send it
      // again.
      const item = await ctx.write(() => queries.add(memberOf(request).id, absence, clubDateTime(now)));
      return sendOk(reply, { item });
    },
  );

  api.post(
    '/api/absence_delete.php',
    { config: perMemberLimit(60), schema: { body: AbsenceDeleteBody } },
    async (request, reply) => {
      const memberId = memberOf(request).id;
      // The delete matches both id and member, so another member's absence gives the same 404 as
      // an unknown id.
      if (!(await ctx.write(() => queries.remove(memberId, request.body.id)))) {
        throw new ApiError(404, 'NOT_FOUND', 'Diese Abwesenheit gibt es nicht.');
      }
      return sendOk(reply, {});
    },
  );
}
