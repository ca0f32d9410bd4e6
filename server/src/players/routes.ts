import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { requireMember, sendOk } from '../core/context';

interface PlayerRow {
  id: number;
  name: string;
  nickname: string | null;
  role: string | null;
  photo_path: string | null;
  has_profile: number;
}

/** "/api/team_public.php" (the public roster) and "/api/team_important.php" (the members' notice, login needed). */
export function teamRoutes(app: FastifyInstance, ctx: AppContext): void {
  const roster = ctx.db.prepare<[], PlayerRow>(
    'SELECT id, name, nickname, role, photo_path, has_profile FROM players ORDER BY sort_order, id',
  );
  const notice = ctx.db.prepare(
    'SELECT title, body, updated_at FROM notices ORDER BY datetime(updated_at) DESC, id DESC LIMIT 1',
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

  app.get('/api/team_important.php', { preHandler: requireMember(ctx) }, async (_request, reply) => {
    return sendOk(reply, { data: notice.get() ?? null });
  });
}
