import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CalendarKeyAnswer } from '../../../contract/team';
import { hashToken } from '../auth/credentials';
import { buildFeed, uidDomain } from './calendar_feed';
import { currentFeedKey, renewFeedKey } from './feed_keys';
import type { FeedEvent } from './calendar_feed';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { memberOf, perMemberLimit } from '../auth/guard';
import type { Query } from '../core/params';
import { ReadCache } from '../core/read_cache';
import { addClubDays, clubDate, clubDateTime } from '../core/club_time';

const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const PAST_DAYS = 30;
const AHEAD_DAYS = 180;

/**
 * The team's calendar feed for subscriptions ("/api/calendar.ics?key=..."), and the member's key
 * to it ("/api/calendar_key.php"). A key is looked up by its SHA-256 (the key itself is kept
 * nowhere); a member has one until they make a new one or change their password, which ends the old. The feed holds the team's appointments only, the same for every member, so
 * nobody's key shows anything of another member. This is the feed; the key is a members' route
 * (`calendarKeyRoutes`).
 */
export function calendarFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const domain = uidDomain(ctx.db);
  const keyOwner = ctx.db.prepare<[string, string], { key_hash: string }>(
    `SELECT k.key_hash FROM calendar_keys k JOIN members m ON m.id = k.member_id AND m.active = 1
     WHERE k.key_hash = ?
     UNION ALL
     SELECT o.key_hash FROM calendar_old_keys o JOIN members m ON m.id = o.member_id AND m.active = 1
     WHERE o.key_hash = ?`,
  );
  const window = ctx.db.prepare<[string, string], FeedEvent>(
    `SELECT id, start_at, end_at, title, location, description FROM events
     WHERE date(start_at) BETWEEN ? AND ? AND cancelled_at IS NULL ORDER BY datetime(start_at), id`,
  );
  const feeds = new ReadCache<string>(ctx.db, { maxEntries: 4 });

  app.get<{ Querystring: Query }>(
    '/api/calendar.ics',
    { config: { rateLimit: { max: 60, timeWindow: '1 minute', keyGenerator: (request) => request.ip } } },
    async (request, reply) => {
      const key = request.query.key;
      const wanted = typeof key === 'string' && KEY_PATTERN.test(key) ? hashToken(key) : null;
      const row = wanted === null ? undefined : keyOwner.get(wanted, wanted);
      const known =
        row !== undefined &&
        wanted !== null &&
        crypto.timingSafeEqual(Buffer.from(row.key_hash, 'hex'), Buffer.from(wanted, 'hex'));
      if (!known) throw new ApiError(404, 'NOT_FOUND');
      const nowMs = ctx.now();
      const today = clubDate(new Date(nowMs));
      const text = feeds.get(today, () =>
        buildFeed(window.all(addClubDays(today, -PAST_DAYS), addClubDays(today, AHEAD_DAYS)), domain, nowMs),
      );
      return reply
        .type('text/calendar; charset=utf-8')
        .header('Content-Disposition', 'inline; filename="tolvern-termine.ics"')
        .send(text);
    },
  );
}

/**
 * "/api/calendar_key.php" (a members' routes): GET gives the member's feed address, the same on
 * every phone and after every login until the member's password changes (made again from the feed
 * secret, see feed_keys.ts); POST makes a new one, which ends the old.
 */
export function calendarKeyRoutes(members: FastifyInstance, ctx: AppContext, feedSecret: Buffer): void {
  const answer = (key: string): CalendarKeyAnswer => ({ url: `${ctx.publicOrigin()}/api/calendar.ics?key=${key}` });
  const limits = (max: number) => ({ config: perMemberLimit(max) });

  members.get('/api/calendar_key.php', limits(60), async (request, reply) => {
    const key = currentFeedKey(ctx.db, feedSecret, memberOf(request).id, clubDateTime(ctx.now()));
    return sendOk(reply, answer(key));
  });

  members.post('/api/calendar_key.php', limits(10), async (request, reply) => {
    const key = renewFeedKey(ctx.db, feedSecret, memberOf(request).id, clubDateTime(ctx.now()));
    return sendOk(reply, answer(key));
  });
}
