import type { ResponseEnvelope } from './api';
import { loaded, type ApiResult } from './api_result';
import { isJsonObject, isMissing, member, readText, textForm, type JsonObject } from './records';

/**
 * The records of the team area's members and chat, read from the server's envelopes. An answer
 * whose `ok` is not true is a refusal, shown as the notice shows it ("Fehler: " and the reason).
 */

/** The server answered, but not with `ok` true (a missing login, a refused message). */
export class RefusedError extends Error {
  constructor(
    /** The page's text for it: "Fehler: " and the server's `detail`, else its `error`, else SERVER_ERROR. */
    readonly text: string,
    /** The server's own reason, without the prefix, for a short message. */
    readonly reason: string,
  ) {
    super(text);
    this.name = 'RefusedError';
  }
}

/** The reason of a refusal: `detail`, else `error`, else "SERVER_ERROR". */
export function refusalReason(envelope: ResponseEnvelope): string {
  let reason = member(envelope, 'detail');
  if (isMissing(reason)) reason = member(envelope, 'error');
  return isMissing(reason) ? 'SERVER_ERROR' : textForm(reason);
}

function refusedError(reason: string): RefusedError {
  return new RefusedError('Fehler: ' + reason, reason);
}

/** The envelope when its `ok` is true; otherwise a RefusedError. */
export function accepted(envelope: ResponseEnvelope): ResponseEnvelope {
  if (member(envelope, 'ok') === true) return envelope;
  throw refusedError(refusalReason(envelope));
}

/**
 * A load of the team area: the accepted answer. A refusal fails as a RefusedError, and so does an
 * answer that is no JSON object (with the text of the error envelope it reads as); any other
 * failure fails as it happened.
 */
export function teamAnswer<T>(result: ApiResult<T>): T {
  if (result.kind === 'failed' && result.unreadable === 'json') throw refusedError(result.message);
  return loaded(result, ({ envelope }) => refusedError(refusalReason(envelope)));
}

function objects(envelope: ResponseEnvelope): JsonObject[] {
  const items = member(envelope, 'items');
  if (isMissing(items)) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.filter(isJsonObject);
}

export interface TeamMember {
  id: number;
  name: string;
  /** "" when the server has none, as for phone and email. */
  role: string;
  phone: string;
  email: string;
  photoUrl: string;
}

/** The members' list of an accepted answer, in the server's order. */
export function readTeamMembers(envelope: ResponseEnvelope): TeamMember[] {
  return objects(accepted(envelope)).map((item) => ({
    id: Number(member(item, 'id')),
    name: readText(item, 'name'),
    role: readText(item, 'role'),
    phone: readText(item, 'phone'),
    email: readText(item, 'email'),
    photoUrl: readText(item, 'photo_url'),
  }));
}

export interface ChatMessage {
  id: number;
  authorId: number;
  author: string;
  body: string;
  /** The server's timestamp as sent. */
  createdAt: string;
}

function readChatMessage(item: JsonObject): ChatMessage | null {
  const id = member(item, 'id');
  const authorId = member(item, 'author_id');
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof authorId !== 'number') return null;
  return {
    id,
    authorId,
    author: readText(item, 'author'),
    body: readText(item, 'body'),
    createdAt: readText(item, 'created_at'),
  };
}

export interface ChatPage {
  /** Oldest first. */
  messages: ChatMessage[];
  hasMore: boolean;
  /** The asking member, to tell their own messages apart; null when the server didn't say. */
  memberId: number | null;
  /** Messages deleted lately (a poll's answer names them), to be taken away where they are shown. */
  deletedIds: number[];
  /** The id up to which the answer holds every message and deletion: the next poll asks after it (null: not said). */
  lastId: number | null;
}

export function readChatPage(envelope: ResponseEnvelope): ChatPage {
  const body = accepted(envelope);
  const memberId = member(body, 'member_id');
  return {
    messages: objects(body)
      .map(readChatMessage)
      .filter((message): message is ChatMessage => message !== null),
    hasMore: member(body, 'has_more') === true,
    memberId: typeof memberId === 'number' ? memberId : null,
    deletedIds: readIds(member(body, 'deleted_ids')),
    lastId: readIds([member(body, 'last_id')])[0] ?? null,
  };
}

/** The stored message of an accepted answer to a new message. */
export function readPostedMessage(envelope: ResponseEnvelope): ChatMessage {
  const item = member(accepted(envelope), 'item');
  const message = isJsonObject(item) ? readChatMessage(item) : null;
  if (message === null) throw new TypeError('The answer holds no message');
  return message;
}

function readIds(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number' && Number.isInteger(id)) : [];
}
