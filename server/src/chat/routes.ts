import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { ChatDeleteBody, ChatPageQuery, ChatPostBody } from '../../../contract/chat';
import { memberOf } from '../auth/guard';
import { MAX_DELETIONS_PER_POLL, chatBody, chatStore, postChatMessage } from './store';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, JSON_TYPE, badRequest } from '../core/envelope';
import { ReadCache } from '../core/read_cache';

/** Messages one member may send per minute. */
export const CHAT_MESSAGES_PER_MINUTE = 20;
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

  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/api/team_chat_messages.php', { schema: { querystring: ChatPageQuery } }, async (request, reply) => {
    const { limit, after_id: afterId, before_id: beforeId } = request.query;
    if (afterId !== undefined && beforeId !== undefined) {
      throw badRequest('Nur "after_id" oder "before_id" angeben, nicht beide.');
    }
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

  api.post(
    '/api/team_chat_messages.php',
    {
      schema: { body: ChatPostBody },
      bodyLimit: CHAT_BODY_LIMIT_BYTES,
      config: {
        rateLimit: {
          max: CHAT_MESSAGES_PER_MINUTE,
          timeWindow: 60_000,
          // After the login check, so that the key is the member, not the address.
          hook: 'preValidation',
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
      const item = postChatMessage(ctx.db, memberOf(request).id, chatBody(request.body.body), new Date(ctx.now()));
      return sendOk(reply, { item });
    },
  );

  api.post('/api/team_chat_delete.php', { schema: { body: ChatDeleteBody } }, async (request, reply) => {
    store.remove(memberOf(request).id, request.body.id, new Date(ctx.now()));
    return sendOk(reply, {});
  });
}
