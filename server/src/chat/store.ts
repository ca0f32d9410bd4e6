import { DEFAULT_CHAT_PAGE, MAX_CHAT_PAGE } from '../../../contract/chat';
import type { ChatMessageItem } from '../../../contract/chat';
import type { Db } from '../core/db';
import { queueChatMessage } from '../push/notifications';
import { ApiError, badRequest } from '../core/envelope';
import { clubDateTime } from '../core/club_time';
import { blankAsEmpty, hasForbiddenCharacters } from '../core/validation';

/** The team chat's rules and its storage: what a message may hold, writing, deleting and paging. */

export const MAX_CHAT_BODY = 2000;
export { DEFAULT_CHAT_PAGE, MAX_CHAT_PAGE };
export type { ChatMessageItem };
/** How long the chat remembers a deleted message's id for the phones' polls. */
export const DELETIONS_KEPT_DAYS = 3;
/** Deletions in one poll's answer at most; beyond them the phone starts again from the newest page. */
export const MAX_DELETIONS_PER_POLL = 200;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A message's text as it is stored: trimmed, line breaks written as "\n". Refused with a German
 * reason when it is empty, longer than MAX_CHAT_BODY characters, or holds a character
 * that no typed text may hold (the shared rule; line breaks and tabs are taken).
 */
export function chatBody(value: string): string {
  const text = blankAsEmpty(value.replace(/\r\n?/g, '\n').trim());
  if (text === '') throw badRequest('Die Nachricht ist leer.');
  if (hasForbiddenCharacters(text, { multiline: true })) {
    throw badRequest(
      'Die Nachricht enthält unerlaubte Zeichen (Steuerzeichen, Richtungswechsel oder unsichtbare Zeichen).',
    );
  }
  if ([...text].length > MAX_CHAT_BODY) {
    throw badRequest(`Die Nachricht darf höchstens ${MAX_CHAT_BODY} Zeichen lang sein.`);
  }
  return text;
}

const ITEM_COLUMNS = `m.id AS id, m.author_id AS author_id,
  CASE WHEN a.display_name = '' THEN a.username ELSE a.display_name END AS author,
  m.body AS body, m.created_at AS created_at`;

/** The chat's prepared statements, made once per database. */
export interface ChatStore {
  /** Stores a message in one transaction (a notification of it can be queued in the same one) and gives it. */
  post(authorId: number, body: string, now: Date): ChatMessageItem;
  /**
   * Deletes a message of `memberId`: 404 when there is none, 403 when it is someone else's. Its id
   * is remembered for DELETIONS_KEPT_DAYS days.
   */
  remove(memberId: number, id: number, now: Date): void;
  /**
   * The deletions after `afterId` up to `upTo` (a deletion takes the next id of the messages'
   * sequence, so "after the last id seen" covers messages and deletions alike), of the last
   * DELETIONS_KEPT_DAYS days, in the order they were made, at most `max`.
   */
  deletionsAfter(afterId: number, upTo: number, now: Date, max: number): { seq: number; messageId: number }[];
  /** The last id given, to a message or a deletion (0 before the first message). */
  lastId(): number;
  /**
   * A page of messages, oldest first: the newest `limit` (neither id), those just after `afterId`
   * (the oldest of them first, for polling), or those just before `beforeId` (scrolling back).
   * `hasMore` tells whether further messages lie beyond the page in its direction.
   */
  page(query: { afterId?: number; beforeId?: number; limit: number }): { items: ChatMessageItem[]; hasMore: boolean };
}

const stores = new WeakMap<Db, ChatStore>();

export function chatStore(db: Db): ChatStore {
  const known = stores.get(db);
  if (known !== undefined) return known;

  const insert = db.prepare<[number, string, string]>(
    'INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, ?, ?)',
  );
  const byId = db.prepare<[number], ChatMessageItem>(
    `SELECT ${ITEM_COLUMNS} FROM chat_messages m JOIN members a ON a.id = m.author_id WHERE m.id = ?`,
  );
  const authorOf = db.prepare<[number], { author_id: number }>('SELECT author_id FROM chat_messages WHERE id = ?');
  const del = db.prepare<[number]>('DELETE FROM chat_messages WHERE id = ?');
  const noteDeleted = db.prepare<[number, string, number]>(
    'INSERT OR REPLACE INTO chat_deletions (message_id, deleted_at, seq) VALUES (?, ?, ?)',
  );
  const forgetDeleted = db.prepare<[string]>('DELETE FROM chat_deletions WHERE deleted_at < ?');
  // The messages' AUTOINCREMENT counter: a deletion takes the next id, so that ids stay in order.
  const takeId = db
    .prepare<[], number>("UPDATE sqlite_sequence SET seq = seq + 1 WHERE name = 'chat_messages' RETURNING seq")
    .pluck();
  const lastGiven = db
    .prepare<[], number>("SELECT coalesce(max(seq), 0) FROM sqlite_sequence WHERE name = 'chat_messages'")
    .pluck();
  const deletionsAfter = db.prepare<[number, number, string, number], { seq: number; messageId: number }>(
    `SELECT seq, message_id AS messageId FROM chat_deletions WHERE seq > ? AND seq <= ? AND deleted_at >= ?
     ORDER BY seq LIMIT ?`,
  );
  const newest = db.prepare<[number], ChatMessageItem>(
    `SELECT ${ITEM_COLUMNS} FROM chat_messages m JOIN members a ON a.id = m.author_id ORDER BY m.id DESC LIMIT ?`,
  );
  const before = db.prepare<[number, number], ChatMessageItem>(
    `SELECT ${ITEM_COLUMNS} FROM chat_messages m JOIN members a ON a.id = m.author_id
     WHERE m.id < ? ORDER BY m.id DESC LIMIT ?`,
  );
  const after = db.prepare<[number, number], ChatMessageItem>(
    `SELECT ${ITEM_COLUMNS} FROM chat_messages m JOIN members a ON a.id = m.author_id
     WHERE m.id > ? ORDER BY m.id ASC LIMIT ?`,
  );

  const store: ChatStore = {
    post(authorId, body, now) {
      return db.transaction(() => {
        const { lastInsertRowid } = insert.run(authorId, body, clubDateTime(now));
        const item = byId.get(Number(lastInsertRowid));
        if (item === undefined) throw new Error('the message just stored is gone');
        // The other members' phones hear of it, in the same write.
        queueChatMessage(db, { authorMemberId: authorId, author: item.author, body });
        return item;
      })();
    },
    remove(memberId, id, now) {
      db.transaction(() => {
        const row = authorOf.get(id);
        if (row === undefined) throw new ApiError(404, 'NOT_FOUND', 'Diese Nachricht gibt es nicht.');
        if (row.author_id !== memberId) {
          throw new ApiError(403, 'FORBIDDEN', 'Nur eigene Nachrichten können gelöscht werden.');
        }
        del.run(id);
        const seq = takeId.get();
        if (seq === undefined) throw new Error('the chat has no id counter');
        noteDeleted.run(id, clubDateTime(now), seq);
        forgetDeleted.run(clubDateTime(now.getTime() - DELETIONS_KEPT_DAYS * DAY_MS));
      })();
    },
    deletionsAfter(afterId, upTo, now, max) {
      return deletionsAfter.all(afterId, upTo, clubDateTime(now.getTime() - DELETIONS_KEPT_DAYS * DAY_MS), max);
    },
    lastId() {
      return lastGiven.get() ?? 0;
    },
    page({ afterId, beforeId, limit }) {
      // One more than asked tells whether there are more.
      let rows: ChatMessageItem[];
      if (afterId !== undefined) {
        rows = after.all(afterId, limit + 1);
        const hasMore = rows.length > limit;
        return { items: rows.slice(0, limit), hasMore };
      }
      rows = beforeId !== undefined ? before.all(beforeId, limit + 1) : newest.all(limit + 1);
      const hasMore = rows.length > limit;
      return { items: rows.slice(0, limit).reverse(), hasMore };
    },
  };
  stores.set(db, store);
  return store;
}

/** Stores a message of `authorId` and gives it as it is answered. */
export function postChatMessage(db: Db, authorId: number, body: string, now: Date = new Date()): ChatMessageItem {
  return chatStore(db).post(authorId, chatBody(body), now);
}
