import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { ApiError, JSON_TYPE } from '../envelope';
import { intParam } from '../params';
import type { Query } from '../params';
import { ReadCache } from '../read_cache';

const LIST_COLUMNS = 'id, title, teaser, published_at, created_at, image_path, is_pinned';

/**
 * "/api/news.php" (a page of articles, newest first) and "/api/news_get.php" (one article).
 * Pinned articles keep their place in time and carry `is_pinned` 1: the dashboard shows the first
 * article as the latest news, so an older pinned one must not push ahead of it.
 */
export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const page = ctx.db.prepare<[number, number]>(
    `SELECT ${LIST_COLUMNS} FROM news
     ORDER BY datetime(COALESCE(published_at, created_at)) DESC, id DESC
     LIMIT ? OFFSET ?`,
  );
  // The dashboard and the news tab ask for the same first pages again and again.
  const pages = new ReadCache(ctx.db);
  const one = ctx.db.prepare<[number]>(`SELECT ${LIST_COLUMNS}, content FROM news WHERE id = ?`);

  app.get<{ Querystring: Query }>('/api/news.php', async (request, reply) => {
    const limit = intParam(request.query, 'limit', { min: 1, max: 100, fallback: 10 });
    const offset = intParam(request.query, 'offset', { min: 0, max: 1_000_000, fallback: 0 });
    const body = pages.get(`${limit}:${offset}`, () => JSON.stringify({ ok: true, items: page.all(limit, offset) }));
    return reply.type(JSON_TYPE).send(body);
  });

  app.get<{ Querystring: Query }>('/api/news_get.php', async (request, reply) => {
    const id = intParam(request.query, 'id', { min: 0, max: 999_999_999 });
    const item = one.get(id);
    if (item === undefined) throw new ApiError(404, 'NOT_FOUND', 'Artikel nicht gefunden.');
    return sendOk(reply, { item });
  });
}
