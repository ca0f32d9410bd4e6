import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { JSON_TYPE } from '../core/envelope';
import { choiceParam, intParam } from '../core/params';
import type { Query } from '../core/params';
import { ReadCache } from '../core/read_cache';
import { localDateTime } from '../core/timestamp_text';

const COLUMNS = 'id, opponent, match_date, location, is_home, tq_score, opp_score';

/** The two lists' queries: from a moment ("YYYY-MM-DD HH:MM:SS") on, or before it, at most a limit. */
export const FIXTURE_QUERIES = {
  upcoming: `SELECT ${COLUMNS} FROM fixtures WHERE datetime(match_date) >= datetime(?)
     ORDER BY datetime(match_date) ASC, id ASC LIMIT ?`,
  past: `SELECT ${COLUMNS} FROM fixtures WHERE datetime(match_date) < datetime(?)
     ORDER BY datetime(match_date) DESC, id DESC LIMIT ?`,
} as const;

/**
 * "/api/fixtures.php": upcoming matches soonest first, or past matches latest first. Both lists
 * are ordered and cut by `datetime(match_date)`, which has an index of its own (so the dates may
 * be written "2026-05-02 19:30:00" or "2026-05-02T19:30"). An answer is kept until the database
 * changes or the next match's time comes, whichever is first: only then does a match move from
 * one list to the other.
 */
export function fixtureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const upcoming = ctx.db.prepare<[string, number]>(FIXTURE_QUERIES.upcoming);
  const past = ctx.db.prepare<[string, number]>(FIXTURE_QUERIES.past);
  // The moment up to which both lists stay as they are: the time of the next match still to come.
  const nextMatch = ctx.db
    .prepare<[string], string | null>(
      `SELECT datetime(match_date) FROM fixtures WHERE datetime(match_date) >= datetime(?)
       ORDER BY datetime(match_date) ASC LIMIT 1`,
    )
    .pluck();
  const answers = new ReadCache(ctx.db);

  app.get<{ Querystring: Query }>('/api/fixtures.php', async (request, reply) => {
    const mode = choiceParam(request.query, 'mode', ['upcoming', 'past'] as const);
    const limit = intParam(request.query, 'limit', { min: 1, max: 50, fallback: 5 });
    const now = localDateTime(new Date(ctx.now()));
    const statement = mode === 'upcoming' ? upcoming : past;
    // Each text starts with the time it is good until ("" for ever) and a line break.
    const text = answers.get(
      `${mode}:${limit}`,
      () => `${nextMatch.get(now) ?? ''}\n${JSON.stringify({ ok: true, items: statement.all(now, limit) })}`,
      0,
      (stored) => {
        const until = stored.slice(0, stored.indexOf('\n'));
        return until === '' || now <= until;
      },
    );
    return reply.type(JSON_TYPE).send(text.slice(text.indexOf('\n') + 1));
  });
}
