import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { ApiError } from '../envelope';
import { intParam } from '../params';
import type { Query } from '../params';

const LIST_COLUMNS = 'id, title, teaser, published_at, created_at, image_path, is_pinned';

/** "/api/news.php" (a page of articles, pinned first, then newest first) and "/api/news_get.php" (one article). */
export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const page = ctx.db.prepare<[number, number]>(
    `SELECT ${LIST_COLUMNS} FROM news
     ORDER BY is_pinned DESC, datetime(COALESCE(published_at, created_at)) DESC, id DESC
     LIMIT ? OFFSET ?`,
  );
  const one = ctx.db.prepare<[number]>(`SELECT ${LIST_COLUMNS}, content FROM news WHERE id = ?`);

  app.get<{ Querystring: Query }>('/api/news.php', async (request, reply) => {
    const limit = intParam(request.query, 'limit', { min: 1, max: 100, fallback: 10 });
    const offset = intParam(request.query, 'offset', { min: 0, max: 1_000_000, fallback: 0 });
    return sendOk(reply, { items: page.all(limit, offset) });
  });

  app.get<{ Querystring: Query }>('/api/news_get.php', async (request, reply) => {
    const id = intParam(request.query, 'id', { min: 0, max: 999_999_999 });
    const item = one.get(id);
    if (item === undefined) throw new ApiError(404, 'NOT_FOUND', 'Artikel nicht gefunden.');
    return sendOk(reply, { item });
  });
}
