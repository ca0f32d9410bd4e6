import type { ChatMessage, ChatPage } from './team_records';
import { chatDayLabel, chatMoment, chatTime, dayKey, clubChatMoment, type ChatMoment } from '../text/chat_texts';

/** The chat as the app holds it: the messages loaded so far, oldest first, without gaps between them. */
export interface ChatData {
  messages: ChatMessage[];
  /** Older messages exist on the server than the first one here. */
  hasOlder: boolean;
  memberId: number | null;
  /** Set when the newest page could not be loaded and the one kept on the device is shown: when that came. */
  keptAt?: Date | null;
  /** The id (of a message or a deletion) up to which the server told everything; null when it didn't say. */
  lastId?: number | null;
}

/** A message the member wrote that the server has not stored (yet). */
export interface UnsentMessage {
  localId: string;
  body: string;
  state: 'sending' | 'failed';
  /** When it was written, in milliseconds since the epoch. */
  writtenAt: number;
}

export function chatFromNewestPage(page: ChatPage): ChatData {
  return { messages: page.messages, hasOlder: page.hasMore, memberId: page.memberId, lastId: page.lastId };
}

export function newestId(data: ChatData): number | null {
  return data.messages.length === 0 ? null : data.messages[data.messages.length - 1].id;
}

/**
 * What the next poll asks after: the id the server last said it told everything up to (messages
 * and deletions share one sequence), else the newest message held. A message the member sent
 * meanwhile doesn't move it, so that a deletion between the two is still heard of.
 */
export function pollAfterId(data: ChatData): number | null {
  return data.lastId ?? newestId(data);
}

/** Adds messages in their place by id; one the chat holds already is not added again. */
export function withMessages(data: ChatData, added: readonly ChatMessage[]): ChatData {
  const known = new Set(data.messages.map((message) => message.id));
  const fresh = added.filter((message) => !known.has(message.id));
  if (fresh.length === 0) return data;
  const messages = [...data.messages, ...fresh].sort((a, b) => a.id - b.id);
  return { ...data, messages };
}

/** The chat with an older page put in front. */
export function withOlderPage(data: ChatData, page: ChatPage): ChatData {
  return { ...withMessages(data, page.messages), hasOlder: page.hasMore };
}

export function withoutMessage(data: ChatData, id: number): ChatData {
  return withoutMessages(data, [id]);
}

/** The chat without the messages that were deleted; the same object when it held none of them. */
export function withoutMessages(data: ChatData, ids: readonly number[]): ChatData {
  const gone = new Set(ids);
  if (!data.messages.some((message) => gone.has(message.id))) return data;
  return { ...data, messages: data.messages.filter((message) => !gone.has(message.id)) };
}

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage; own: boolean; time: string }
  | { kind: 'unsent'; key: string; unsent: UnsentMessage; time: string };

/**
 * The rows of the chat's inverted list, newest first: the messages, the member's unsent ones after
 * the stored ones, and above each day's first message its separator. A message whose time can't
 * be read joins the day of the message before it and shows no time.
 */
export function chatRows(data: ChatData | undefined, unsent: readonly UnsentMessage[], now: Date): ChatRow[] {
  type Entry = { row: Exclude<ChatRow, { kind: 'day' }>; moment: ChatMoment | null };
  const entries: Entry[] = [];
  for (const message of data?.messages ?? []) {
    const moment = chatMoment(message.createdAt);
    entries.push({
      row: {
        kind: 'message',
        key: `m${message.id}`,
        message,
        own: data?.memberId !== null && message.authorId === data?.memberId,
        time: moment === null ? '' : chatTime(moment),
      },
      moment,
    });
  }
  for (const item of unsent) {
    const moment = clubChatMoment(new Date(item.writtenAt));
    entries.push({ row: { kind: 'unsent', key: `u${item.localId}`, unsent: item, time: chatTime(moment) }, moment });
  }

  // Oldest first, each entry's day taken from the last readable time up to it.
  const days: (ChatMoment | null)[] = [];
  let current: ChatMoment | null = null;
  for (const entry of entries) {
    if (entry.moment !== null) current = entry.moment;
    days.push(current);
  }

  const rows: ChatRow[] = [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    rows.push(entries[i].row);
    const day = days[i];
    const before = i > 0 ? days[i - 1] : null;
    const startsDay = day !== null && (before === null || dayKey(before) !== dayKey(day));
    if (startsDay) rows.push({ kind: 'day', key: `d-${entries[i].row.key}`, label: chatDayLabel(day, now) });
  }
  return rows;
}
