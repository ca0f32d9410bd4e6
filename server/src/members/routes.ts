import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { requireMember, sendOk } from '../core/context';
import { teamMembers } from './profiles';

/** "/api/team_members.php": the team's active members with their contact details, members only. */
export function teamMemberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = teamMembers(ctx.db);
  app.get('/api/team_members.php', { preHandler: requireMember(ctx) }, async (_request, reply) =>
    sendOk(reply, { items: list(ctx.publicOrigin()) }),
  );
}
