import type { Statement } from 'better-sqlite3';
import type { Db } from '../core/db';
import { startText } from '../core/german_dates';

/**
 * The notifications that the club's changes cause. Each `queue...` function writes one
 * notification and one outbox row per phone that is to get it; called inside the transaction of
 * the change, it is written exactly when the change is. The push worker sends the rows.
 */

/** The Android notification channels (their German names are set up by the app). */
export type PushChannel = 'news' | 'team' | 'reminders';

/** The data part that tells the app which page a tap opens; FCM carries only text values. */
export type PushData =
  | { open: 'news'; id: string }
  | { open: 'team'; tab: 'infos' | 'termine' | 'chat' }
  | { open: 'match_night'; fixture_id: string }
  | { open: 'team_cash' };

export interface PushContent {
  kind: string;
  channel: PushChannel;
  title: string;
  body: string;
  data: PushData;
  /**
   * The matter the notification is about (a fixture's evening: `matchNightKey`). A phone gets one
   * such notification at most every COLLAPSE_GAP_MS; a later one replaces the one still waiting
   * for the phone, and the phone shows only the latest of the matter (the key is its tag).
   */
  collapseKey?: string;
}

/** The least time between two notifications of one matter to one phone. */
export const COLLAPSE_GAP_MS = 5 * 60_000;

/** The collapse key of a fixture's evening: the line-up, the start and the final score. */
export function matchNightKey(fixtureId: number): string {
  return `match-night-${fixtureId}`;
}

/** The Android tag of a notification: the phone replaces a shown notification of the same tag. */
export function notificationTag(notificationId: number, collapseKey: string | null): string {
  return `tolvern-${collapseKey ?? notificationId}`;
}

/**
 * Who gets a notification: every registered phone; phones linked to active members (but for
 * one member, the author of a chat message); or the phones of some active members.
 */
export type Audience =
  { to: 'public' } | { to: 'team'; exceptMemberId?: number } | { to: 'members'; memberIds: readonly number[] };

/** FCM refuses messages over 4 KB; titles and texts are cut well below that. */
const MAX_TITLE = 100;
const MAX_BODY = 240;
export const CHAT_PREVIEW_CHARS = 100;

/** The first `max` characters (code points, so that no emoji is split), with "…" when cut. */
export function cut(text: string, max: number, ellipsis = true): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  if (chars.length <= max) return chars.join('');
  return ellipsis ? `${chars.slice(0, max - 1).join('')}…` : chars.slice(0, max).join('');
}

export { startText };

interface Statements {
  insertNotification: Statement<[Record<string, string | number | null>]>;
  audiences: Record<Audience['to'], AudienceStatements>;
}

interface AudienceStatements {
  queue: Statement<[QueueParams]>;
  replace: Statement<[QueueParams]>;
  queueCollapsing: Statement<[QueueParams]>;
}

interface QueueParams {
  id: number;
  key: string | null;
  now: number;
  gap: number;
  except: number | null;
  members: string;
}

/** The phones of each audience, as a query with the named parameters `except` and `members`. */
const AUDIENCE_TOKENS: Record<Audience['to'], string> = {
  public: 'SELECT token FROM push_tokens',
  team: `SELECT t.token FROM push_tokens t JOIN members m ON m.id = t.member_id
         WHERE m.active = 1 AND m.id IS NOT @except`,
  members: `SELECT t.token FROM push_tokens t JOIN members m ON m.id = t.member_id
            WHERE m.active = 1 AND m.id IN (SELECT value FROM json_each(@members))`,
};

function audienceStatements(db: Db, audience: string): AudienceStatements {
  return {
    queue: db.prepare<[QueueParams]>(
      `INSERT INTO push_outbox (notification_id, token) SELECT @id, a.token FROM (${audience}) a`,
    ),
    // What still waits for these phones on the same matter gives way to the new notification.
    replace: db.prepare<[QueueParams]>(
      `DELETE FROM push_outbox WHERE state = 'pending' AND token IN (${audience})
       AND notification_id IN (SELECT id FROM push_notifications WHERE collapse_key = @key)`,
    ),
    // Due at once, or a gap after the last one of the matter that went to the phone.
    queueCollapsing: db.prepare<[QueueParams]>(
      `INSERT INTO push_outbox (notification_id, token, next_attempt_at)
       SELECT @id, a.token, max(@now, coalesce(
         (SELECT max(coalesce(o.sent_at, @now)) FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id
          WHERE o.token = a.token AND n.collapse_key = @key AND o.state IN ('sending', 'sent')) + @gap, 0))
       FROM (${audience}) a`,
    ),
  };
}

const prepared = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let found = prepared.get(db);
  if (found === undefined) {
    found = {
      insertNotification: db.prepare(
        `INSERT INTO push_notifications (kind, channel, title, body, data, created_ms, collapse_key)
         VALUES (@kind, @channel, @title, @body, @data, @created_ms, @collapse_key)`,
      ),
      audiences: {
        public: audienceStatements(db, AUDIENCE_TOKENS.public),
        team: audienceStatements(db, AUDIENCE_TOKENS.team),
        members: audienceStatements(db, AUDIENCE_TOKENS.members),
      },
    };
    prepared.set(db, found);
  }
  return found;
}

/**
 * Writes a notification for its audience. Inside a caller's transaction it becomes part of it
 * (as a savepoint); alone it is one transaction of its own. Gives the number of phones queued.
 */
export function queueNotification(db: Db, content: PushContent, audience: Audience, nowMs = Date.now()): number {
  const s = statements(db);
  return db.transaction(() => {
    const { lastInsertRowid } = s.insertNotification.run({
      kind: content.kind,
      channel: content.channel,
      title: cut(content.title, MAX_TITLE),
      body: cut(content.body, MAX_BODY),
      data: JSON.stringify(content.data),
      created_ms: nowMs,
      collapse_key: content.collapseKey ?? null,
    });
    const params: QueueParams = {
      id: Number(lastInsertRowid),
      key: content.collapseKey ?? null,
      now: nowMs,
      gap: COLLAPSE_GAP_MS,
      except: audience.to === 'team' ? (audience.exceptMemberId ?? null) : null,
      members: audience.to === 'members' ? JSON.stringify(audience.memberIds) : '[]',
    };
    const phones = s.audiences[audience.to];
    if (params.key === null) return phones.queue.run(params).changes;
    phones.replace.run(params);
    return phones.queueCollapsing.run(params).changes;
  })();
}

/** A news article was published: every phone, with its title and teaser; a tap opens the article. */
export function queueNewsPublished(db: Db, article: { id: number; title: string; teaser: string }): number {
  return queueNotification(
    db,
    {
      kind: 'news',
      channel: 'news',
      title: article.title,
      body: article.teaser,
      data: { open: 'news', id: String(article.id) },
    },
    { to: 'public' },
  );
}

/** The team's important notice changed: the members' phones, with its title. */
export function queueNoticeChanged(db: Db, notice: { title: string }): number {
  return queueNotification(
    db,
    {
      kind: 'notice',
      channel: 'team',
      title: 'Neue Team-Infos',
      body: notice.title,
      data: { open: 'team', tab: 'infos' },
    },
    { to: 'team' },
  );
}

export type EventChange = 'created' | 'moved' | 'cancelled';

const EVENT_HEADINGS: Record<EventChange, string> = {
  created: 'Neuer Termin',
  moved: 'Termin verschoben',
  cancelled: 'Termin abgesagt',
};

/**
 * An appointment was created, moved (give its new start) or cancelled: the members' phones. A moved
 * appointment (given with its id) reminds its members again a day before its new start.
 */
export function queueEventChanged(
  db: Db,
  change: EventChange,
  event: { id?: number; title: string; start_at: string },
): number {
  return db.transaction(() => {
    if (change === 'moved' && event.id !== undefined) {
      db.prepare('DELETE FROM push_reminders_sent WHERE event_id = ?').run(event.id);
    }
    return queueNotification(
      db,
      {
        kind: `event_${change}`,
        channel: 'team',
        title: `${EVENT_HEADINGS[change]}: ${event.title}`,
        body: startText(event.start_at),
        data: { open: 'team', tab: 'termine' },
      },
      { to: 'team' },
    );
  })();
}

/** A chat message: the members' phones but its author's, with the author and the first 100 characters. */
export function queueChatMessage(db: Db, message: { authorMemberId: number; author: string; body: string }): number {
  return queueNotification(
    db,
    {
      kind: 'chat',
      channel: 'team',
      title: message.author,
      body: cut(message.body, CHAT_PREVIEW_CHARS, false),
      data: { open: 'team', tab: 'chat' },
    },
    { to: 'team', exceptMemberId: message.authorMemberId },
  );
}

/** Outbox rows, by the kind of their notification and their state when given (for tests and checks). */
export function countOutbox(db: Db, filter: { kind?: string; state?: string } = {}): number {
  const row = db
    .prepare<[{ kind: string | null; state: string | null }], { n: number }>(
      `SELECT count(*) AS n FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id
       WHERE (@kind IS NULL OR n.kind = @kind) AND (@state IS NULL OR o.state = @state)`,
    )
    .get({ kind: filter.kind ?? null, state: filter.state ?? null });
  return row?.n ?? 0;
}
