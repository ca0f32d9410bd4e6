/** The team chat (members' routes). */
import { z } from 'zod';
import { body, idField, intParam, query } from './fields';

export const DEFAULT_CHAT_PAGE = 30;
export const MAX_CHAT_PAGE = 100;
const MAX_ID = 999_999_999;

/**
 * "/api/team_chat_messages.php": the newest page, a poll for what came after `after_id`, or the
 * page before `before_id` (only one of the two).
 */
export const ChatPageQuery = query({
  limit: intParam('limit', { min: 1, max: MAX_CHAT_PAGE }).default(DEFAULT_CHAT_PAGE),
  after_id: intParam('after_id', { min: 0, max: MAX_ID }).optional(),
  before_id: intParam('before_id', { min: 1, max: MAX_ID }).optional(),
});

/** A message; the server trims it and checks it with its text rules (at most 2000 characters). */
export const ChatPostBody = body({ body: z.string({ error: '"body" muss ein Text sein.' }) });

/** "/api/team_chat_delete.php": one of the member's own messages. */
export const ChatDeleteBody = body({ id: idField('id', '"id" muss eine positive ganze Zahl sein.', MAX_ID) });

export const ChatMessageItemSchema = z.object({
  id: z.number(),
  author_id: z.number(),
  /** The author's display name, or the user name where there is none. */
  author: z.string(),
  body: z.string(),
  created_at: z.string(),
});
export type ChatMessageItem = z.infer<typeof ChatMessageItemSchema>;
