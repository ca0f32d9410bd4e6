import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';

interface PlayerRow {
  id: number;
  name: string;
  nickname: string | null;
  role: string | null;
  photo_path: string | null;
  has_profile: number;
}

/** "/api/team_public.php": the public roster. */
export function teamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const roster = ctx.db.prepare<[], PlayerRow>(
    'SELECT id, name, nickname, role, photo_path, has_profile FROM players ORDER BY sort_order, id',
  );

  app.get('/api/team_public.php', async (_request, reply) => {
    const origin = ctx.publicOrigin();
    const items = roster.all().map((player) => ({
      name: player.name,
      nickname: player.nickname,
      role: player.role,
      photo_url: player.photo_path === null ? null : origin + player.photo_path,
      web_url: player.has_profile === 1 ? `${origin}/spieler.php?id=${player.id}` : null,
    }));
    return sendOk(reply, { items });
  });
}
