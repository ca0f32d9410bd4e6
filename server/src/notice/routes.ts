/*
 * Prepares its query once, when the route is registered, and runs it anew for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Notice } from '../../../contract/team';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';

/** "/api/team_important.php" (a members' route): the members' notice, the newest one. */
export function noticeRoutes(members: FastifyInstance, ctx: AppContext): void {
  const notice = ctx.db.prepare<[], Notice>(
    'SELECT title, body, updated_at FROM notices ORDER BY datetime(updated_at) DESC, id DESC LIMIT 1',
  );
  // With no notice stored, `get()` gives undefined, which JSON would drop; null keeps the `data`
  // key.
  members.get('/api/team_important.php', async (_request, reply) => sendOk(reply, { data: notice.get() ?? null }));
}
