import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireMember, sendOk } from '../context';
import { badRequest } from '../envelope';
import { dateParam, intParam } from '../params';
import type { Query } from '../params';
import { localDate, parseCalendarDate } from '../time_text';

/** The default window of the appointments list, in days after `from`. */
const DEFAULT_SPAN_DAYS = 180;

function addDays(ymd: string, days: number): string {
  const date = parseCalendarDate(ymd);
  if (date === null) throw badRequest('Ungültiges Datum.');
  return new Date(Date.UTC(date.year, date.month - 1, date.day + days)).toISOString().slice(0, 10);
}

/**
 * "/api/events.php": the team's appointments whose start date lies in [from, to], by start time
 * (login needed); cancelled ones are left out.
 */
export function eventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const window = ctx.db.prepare<[string, string, number]>(
    `SELECT start_at, title, type, location, description FROM events
     WHERE date(start_at) BETWEEN ? AND ? AND cancelled_at IS NULL
     ORDER BY datetime(start_at), id LIMIT ?`,
  );

  app.get<{ Querystring: Query }>('/api/events.php', { preHandler: requireMember(ctx) }, async (request, reply) => {
    const from = dateParam(request.query, 'from', localDate(new Date(ctx.now())));
    const to = dateParam(request.query, 'to', addDays(from, DEFAULT_SPAN_DAYS));
    const limit = intParam(request.query, 'limit', { min: 1, max: 500, fallback: 200 });
    if (from > to) throw badRequest('"from" darf nicht nach "to" liegen.');
    return sendOk(reply, { items: window.all(from, to, limit) });
  });
}
