/*
 * Reads the roster on each request and reduces the rows to their public fields; `bio` and
 * `sort_order` stay out of the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { RosterItem } from '../../../contract/team';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { rosterOf } from './records';

/** "/api/team_public.php": the public roster. */
export function teamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const roster = rosterOf(ctx.db);

  app.get('/api/team_public.php', async (_request, reply) => {
    const origin = ctx.publicOrigin();
    // Photo paths are appended unchanged, so they must bring their own leading slash. Player 7
    // with `has_profile` 1 links to "/spieler.php?id=7" under the origin.
    const items = roster().map((player): RosterItem => ({
      name: player.name,
      nickname: player.nickname,
      role: player.role,
      photo_url: player.photo_path === null ? null : origin + player.photo_path,
      web_url: player.has_profile === 1 ? `${origin}/spieler.php?id=${player.id}` : null,
    }));
    return sendOk(reply, { items });
  });
}
