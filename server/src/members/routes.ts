import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { teamMembers } from './profiles';

/** "/api/team_members.php": the team's active members with their contact details (a members' route). */
export function teamMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = teamMembers(ctx.db);
  app.get('/api/team_members.php', async (_request, reply) => sendOk(reply, { items: list(ctx.publicOrigin()) }));
}
