import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { choiceParam, intParam } from '../params';
import type { Query } from '../params';
import { localDateTime } from '../time_text';

const COLUMNS = 'id, opponent, match_date, location, is_home, tq_score, opp_score';

/** "/api/fixtures.php": upcoming matches soonest first, or past matches latest first. */
export function fixtureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const upcoming = ctx.db.prepare<[string, number]>(
    `SELECT ${COLUMNS} FROM fixtures WHERE datetime(match_date) >= datetime(?)
     ORDER BY datetime(match_date) ASC, id ASC LIMIT ?`,
  );
  const past = ctx.db.prepare<[string, number]>(
    `SELECT ${COLUMNS} FROM fixtures WHERE datetime(match_date) < datetime(?)
     ORDER BY datetime(match_date) DESC, id DESC LIMIT ?`,
  );

  app.get<{ Querystring: Query }>('/api/fixtures.php', async (request, reply) => {
    const mode = choiceParam(request.query, 'mode', ['upcoming', 'past'] as const);
    const limit = intParam(request.query, 'limit', { min: 1, max: 50, fallback: 5 });
    const now = localDateTime(new Date(ctx.now()));
    const statement = mode === 'upcoming' ? upcoming : past;
    return sendOk(reply, { items: statement.all(now, limit) });
  });
}
