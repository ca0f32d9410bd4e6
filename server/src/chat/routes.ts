import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberOf } from '../auth/guard';
import {
  DEFAULT_CHAT_PAGE,
  MAX_CHAT_PAGE,
  MAX_DELETIONS_PER_POLL,
  chatBody,
  chatStore,
  postChatMessage,
} from './store';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE, badRequest, requireObject } from '../core/envelope';
import { intParam } from '../core/params';
import type { Query } from '../core/params';
import { ReadCache } from '../core/read_cache';

/** Messages one member may send per minute. */
export const CHAT_MESSAGES_PER_MINUTE = 20;
const MAX_ID = 999_999_999;
/**
 * A message of 2000 characters can take far more than the API's usual body limit: up to four bytes
 * each in UTF-8, or twelve when a client writes every character as JSON escapes.
 */
const CHAT_BODY_LIMIT_BYTES = 32 * 1024;
/**
 * Memory for the chat's kept pages. A page of 100 long messages takes up to 400 kB, so a member who
 * scrolls far back (or asks for every "before_id") replaces kept pages, never adds to them.
 */
export const CHAT_CACHE_BYTES = 2 * 1024 * 1024;

/**
 * The team chat (members' routes):
 *   GET  /api/team_chat_messages.php?after_id=N | before_id=N, limit   a page of messages, oldest first;
 *        a poll (after_id) also names in "deleted_ids" the messages deleted since id N (a deletion
 *        takes an id of the messages' sequence), and the newest page and a poll give in "last_id"
 *        the id up to which the answer is complete: the next poll's after_id
 *   POST /api/team_chat_messages.php {"body": "..."}                   writes a message
 *   POST /api/team_chat_delete.php {"id": N}                           deletes one's own message
 * Texts are stored and answered exactly as written (trimmed); nothing here renders them.
 */
export function teamChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = chatStore(ctx.db);
  // Every member's poll asks for the same pages: the pages are kept as JSON text until the database
  // next changes (a message written or deleted: any commit empties them).
  const pages = new ReadCache(ctx.db, { maxBytes: CHAT_CACHE_BYTES });

  app.get<{ Querystring: Query }>('/api/team_chat_messages.php', async (request, reply) => {
    const query = request.query;
    const limit = intParam(query, 'limit', { min: 1, max: MAX_CHAT_PAGE, fallback: DEFAULT_CHAT_PAGE });
    const hasAfter = query.after_id !== undefined;
    const hasBefore = query.before_id !== undefined;
    if (hasAfter && hasBefore) throw badRequest('Nur "after_id" oder "before_id" angeben, nicht beide.');
    const afterId = hasAfter ? intParam(query, 'after_id', { min: 0, max: MAX_ID }) : undefined;
    const beforeId = hasBefore ? intParam(query, 'before_id', { min: 1, max: MAX_ID }) : undefined;
    const page = pages.get(`${afterId ?? ''}:${beforeId ?? ''}:${limit}`, () => {
      const { items, hasMore } = store.page({ afterId, beforeId, limit });
      if (beforeId !== undefined) return JSON.stringify({ items, has_more: hasMore }).slice(1, -1);
      // The newest page is all there is up to the last id; a poll adds the deletions since its id.
      if (afterId === undefined)
        return JSON.stringify({ items, has_more: hasMore, last_id: store.lastId() }).slice(1, -1);
      const upTo = hasMore ? items[items.length - 1].id : store.lastId();
      const deleted = store.deletionsAfter(afterId, upTo, new Date(ctx.now()), MAX_DELETIONS_PER_POLL + 1);
      if (deleted.length > MAX_DELETIONS_PER_POLL) {
        // More than one answer takes: the phone starts again from the newest page.
        return JSON.stringify({ items: [], has_more: true, deleted_ids: [] }).slice(1, -1);
      }
      const answer = { items, has_more: hasMore, deleted_ids: deleted.map((row) => row.messageId), last_id: upTo };
      return JSON.stringify(answer).slice(1, -1);
    });
    // The asking member's id, so that the app can tell its own messages apart.
    return reply.type(JSON_TYPE).send(`{"ok":true,"member_id":${memberOf(request).id},${page}}`);
  });

  app.post(
    '/api/team_chat_messages.php',
    {
      bodyLimit: CHAT_BODY_LIMIT_BYTES,
      config: {
        rateLimit: {
          max: CHAT_MESSAGES_PER_MINUTE,
          timeWindow: 60_000,
          // After the login check, so that the key is the member, not the address.
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => `chat:${memberOf(request).id}`,
          errorResponseBuilder: (_request, context) =>
            new ApiError(
              429,
              'TOO_MANY_REQUESTS',
              `Zu viele Nachrichten. Bitte in ${Math.max(1, Math.ceil(context.ttl / 1000))} Sekunden erneut versuchen.`,
            ),
        },
      },
    },
    async (request, reply) => {
      const body = requireObject(request.body);
      const item = postChatMessage(ctx.db, memberOf(request).id, chatBody(body.body), new Date(ctx.now()));
      return sendOk(reply, { item });
    },
  );

  app.post('/api/team_chat_delete.php', async (request, reply) => {
    const body = requireObject(request.body);
    const id = body.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_ID) {
      throw badRequest('"id" muss eine positive ganze Zahl sein.');
    }
    store.remove(memberOf(request).id, id, new Date(ctx.now()));
    return sendOk(reply, {});
  });
}
