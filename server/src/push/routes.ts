import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { PushRegisterBody, PushUnlinkBody } from '../../../contract/push';
import { sessionOfRequest, unauthorized } from '../auth/guard';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { perAddressLimit } from '../core/rate_limits';
import { clubDateTime } from '../core/club_time';

/** Registrations not seen for this long are dropped (push tokens go stale after months without use). */
const STALE_AFTER_DAYS = 270;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface PushLimitOptions {
  /** Registrations kept at most; beyond that only long-unseen ones make room. */
  maxTokens?: number;
  /** New tokens that one client address may register per hour (known tokens may always be renewed). */
  newPerAddressPerHour?: number;
  /** A registration not seen for this long may make room for a new one when the table is full. */
  evictableAfterDays?: number;
}

/**
 * "/api/push_register.php": remembers a device's push token, and when it was last seen. The table
 * stays bounded: tokens and versions are short printable texts, each address may add only a few new
 * tokens per hour, and at `maxTokens` a new token takes the place of one not seen for a long time,
 * or is refused (503) while every registration is recent: a flood can't push a real phone out.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext, options: PushLimitOptions = {}): void {
  const { maxTokens = 10_000, newPerAddressPerHour = 30, evictableAfterDays = 60 } = options;
  const known = ctx.db.prepare<[string]>('SELECT 1 FROM push_tokens WHERE token = ?');
  // Counted after the body is read, so that a known token's renewal is not counted at all.
  const newTokenLimit = perAddressLimit('push-new-token', newPerAddressPerHour, HOUR_MS, {
    hook: 'preValidation',
    allowList: (request) => {
      const { body } = request;
      const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
      return typeof token === 'string' && known.get(token) !== undefined;
    },
    text: 'Zu viele neue Registrierungen von dieser Adresse. Bitte später erneut versuchen.',
  });
  const upsert = ctx.db.prepare(
    `INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at)
     VALUES (@token, @platform, @app_version, @now, @now)
     ON CONFLICT (token) DO UPDATE SET
       platform = excluded.platform, app_version = excluded.app_version, last_seen_at = excluded.last_seen_at`,
  );
  const dropStale = ctx.db.prepare('DELETE FROM push_tokens WHERE last_seen_at < ?');
  const count = ctx.db.prepare<[], number>('SELECT count(*) FROM push_tokens').pluck();
  const dropOneLongUnseen = ctx.db.prepare<[string]>(
    `DELETE FROM push_tokens WHERE rowid IN (
       SELECT rowid FROM push_tokens WHERE last_seen_at < ? ORDER BY last_seen_at ASC, rowid ASC LIMIT 1)`,
  );

  // A registration with the member's Bearer token links the phone to the member (team notifications);
  // one without leaves an existing link as it is. Logging out unlinks (push_unlink.php).
  const sessionOf = sessionOfRequest(ctx);
  const link = ctx.db.prepare<[number, string]>('UPDATE push_tokens SET member_id = ? WHERE token = ?');
  const unlink = ctx.db.prepare<[string]>('UPDATE push_tokens SET member_id = NULL WHERE token = ?');

  const api = app.withTypeProvider<ZodTypeProvider>();
  const registration = { config: { rateLimit: newTokenLimit }, schema: { body: PushRegisterBody } };
  api.post('/api/push_register.php', registration, async (request, reply) => {
    let memberId: number | null = null;
    if (request.headers.authorization !== undefined) {
      memberId = sessionOf(request)?.memberId ?? null;
      if (memberId === null) throw unauthorized();
    }
    const { token, platform, app_version: appVersion } = request.body;
    const nowMs = ctx.now();
    const evictableBefore = clubDateTime(new Date(nowMs - evictableAfterDays * DAY_MS));
    const stored = await ctx.write(() =>
      ctx.db.transaction(() => {
        dropStale.run(clubDateTime(new Date(nowMs - STALE_AFTER_DAYS * DAY_MS)));
        const isNew = known.get(token) === undefined;
        if (isNew && (count.get() ?? 0) >= maxTokens && dropOneLongUnseen.run(evictableBefore).changes === 0)
          return false;
        upsert.run({ token, platform, app_version: appVersion, now: clubDateTime(new Date(nowMs)) });
        if (memberId !== null) link.run(memberId, token);
        return true;
      })(),
    );
    if (!stored) {
      throw new ApiError(503, 'SERVER_BUSY', 'Zu viele Registrierungen. Bitte später erneut versuchen.', {
        'Retry-After': '3600',
      });
    }
    return sendOk(reply, {});
  });

  /**
   * "/api/push_unlink.php": the phone's member logged out, so it gets public notifications only.
   * The push token is the phone's secret and proof enough; an expired login must not keep a link.
   */
  api.post('/api/push_unlink.php', { schema: { body: PushUnlinkBody } }, async (request, reply) => {
    const { token } = request.body;
    await ctx.write(() => unlink.run(token));
    return sendOk(reply, {});
  });
}
