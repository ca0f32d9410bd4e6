import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { NewsArticleQuery, NewsPageQuery } from '../../../contract/news';
import type { NewsArticle, NewsItem } from '../../../contract/news';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE } from '../core/envelope';
import { ReadCache } from '../core/read_cache';
import { clubDateTime, clubMomentOf } from '../core/club_time';

const LIST_COLUMNS = 'id, title, teaser, published_at, created_at, image_path, is_pinned';
/** An article scheduled for later is not shown before its time (the parameter: now, as stored text). */
const PUBLISHED = '(published_at IS NULL OR datetime(published_at) <= datetime(?))';

/**
 * "/api/news.php" (a page of articles, newest first) and "/api/news_get.php" (one article).
 * Pinned articles keep their place in time and carry `is_pinned` 1: the dashboard shows the first
 * article as the latest news, so an older pinned one must not push ahead of it.
 */
export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const page = ctx.db.prepare<[string, number, number], NewsItem>(
    `SELECT ${LIST_COLUMNS} FROM news WHERE ${PUBLISHED}
     ORDER BY datetime(COALESCE(published_at, created_at)) DESC, id DESC
     LIMIT ? OFFSET ?`,
  );
  const nextPublication = ctx.db
    .prepare<[string], string | null>(
      'SELECT MIN(datetime(published_at)) FROM news WHERE datetime(published_at) > datetime(?)',
    )
    .pluck();
  // The dashboard and the news tab ask for the same first pages again and again.
  const pages = new ReadCache(ctx.db);
  const one = ctx.db.prepare<[number, string], NewsArticle>(
    `SELECT ${LIST_COLUMNS}, content FROM news WHERE id = ? AND ${PUBLISHED}`,
  );

  api.get('/api/news.php', { schema: { querystring: NewsPageQuery } }, async (request, reply) => {
    const { limit, offset } = request.query;
    const nowMs = ctx.now();
    const now = clubDateTime(new Date(nowMs));
    const body = pages.get(
      `${limit}:${offset}`,
      () => {
        // The page changes by itself when the next article scheduled for later comes due.
        const next = nextPublication.get(now);
        if (next !== null && next !== undefined) {
          const due = clubMomentOf(next);
          if (due !== null) pages.expireAt(due);
        }
        return JSON.stringify({ ok: true, items: page.all(now, limit, offset) });
      },
      nowMs,
    );
    return reply.type(JSON_TYPE).send(body);
  });

  api.get('/api/news_get.php', { schema: { querystring: NewsArticleQuery } }, async (request, reply) => {
    const item = one.get(request.query.id, clubDateTime(new Date(ctx.now())));
    if (item === undefined) throw new ApiError(404, 'NOT_FOUND', 'Artikel nicht gefunden.');
    return sendOk(reply, { item });
  });
}
