import type { FastifyInstance } from 'fastify';
import { bearerToken, sessionLookup } from '../auth';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { ApiError, badRequest, requireObject, requireText } from '../envelope';
import { localDateTime } from '../time_text';

/** Registrations not seen for this long are dropped (push tokens go stale after months without use). */
const STALE_AFTER_DAYS = 270;
const HOUR_MS = 60 * 60 * 1000;

export interface PushLimitOptions {
  /** Registrations kept at most; beyond that the ones not seen for longest are dropped. */
  maxTokens?: number;
  /** New tokens that one client address may register per hour (known tokens may always be renewed). */
  newPerAddressPerHour?: number;
  /** Client addresses tracked at most; the oldest are forgotten beyond that. */
  maxTrackedAddresses?: number;
}

/**
 * Counts the new tokens of each client address per hour. A phone registers one token, again at
 * every start; only a client that makes up tokens reaches the limit.
 */
class NewTokenLimit {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly perHour: number,
    private readonly maxTracked: number,
  ) {}

  take(address: string, nowMs: number): void {
    let window = this.windows.get(address);
    if (window === undefined || nowMs - window.startedAt >= HOUR_MS) {
      window = { startedAt: nowMs, count: 0 };
      this.windows.delete(address);
      this.windows.set(address, window);
      if (this.windows.size > this.maxTracked) {
        const oldest = this.windows.keys().next();
        if (oldest.done !== true) this.windows.delete(oldest.value);
      }
    }
    if (window.count >= this.perHour) {
      const seconds = Math.ceil((window.startedAt + HOUR_MS - nowMs) / 1000);
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        'Zu viele neue Registrierungen von dieser Adresse. Bitte später erneut versuchen.',
        { 'Retry-After': String(seconds) },
      );
    }
    window.count += 1;
  }
}

/**
 * "/api/push_register.php": remembers a device's push token, and when it was last seen. The table
 * stays bounded: tokens and versions are short printable texts, each address may add only a few new
 * tokens per hour, and beyond `maxTokens` the registrations not seen for longest make room.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext, options: PushLimitOptions = {}): void {
  const { maxTokens = 10_000, newPerAddressPerHour = 30, maxTrackedAddresses = 10_000 } = options;
  const limit = new NewTokenLimit(newPerAddressPerHour, maxTrackedAddresses);
  const known = ctx.db.prepare<[string]>('SELECT 1 FROM push_tokens WHERE token = ?');
  const upsert = ctx.db.prepare(
    `INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at)
     VALUES (@token, @platform, @app_version, @now, @now)
     ON CONFLICT (token) DO UPDATE SET
       platform = excluded.platform, app_version = excluded.app_version, last_seen_at = excluded.last_seen_at`,
  );
  const dropStale = ctx.db.prepare('DELETE FROM push_tokens WHERE last_seen_at < ?');
  const dropBeyondCap = ctx.db.prepare<[number]>(
    `DELETE FROM push_tokens WHERE rowid IN (
       SELECT rowid FROM push_tokens ORDER BY last_seen_at ASC, rowid ASC
       LIMIT max(0, (SELECT count(*) FROM push_tokens) - ?))`,
  );

  // A registration with the member's Bearer token links the phone to the member (team notifications);
  // one without leaves an existing link as it is. Logging out unlinks (push_unlink.php).
  const findSession = sessionLookup(ctx.db);
  const link = ctx.db.prepare<[number, string]>('UPDATE push_tokens SET member_id = ? WHERE token = ?');
  const unlink = ctx.db.prepare<[string]>('UPDATE push_tokens SET member_id = NULL WHERE token = ?');

  app.post('/api/push_register.php', async (request, reply) => {
    let memberId: number | null = null;
    if (request.headers.authorization !== undefined) {
      const session = bearerToken(request.headers.authorization);
      memberId = session === null ? null : findSession(session, ctx.now());
      if (memberId === null) throw new ApiError(401, 'UNAUTHORIZED', undefined, { 'WWW-Authenticate': 'Bearer' });
    }
    const body = requireObject(request.body);
    const token = requireText(body, 'token', { min: 1, max: 4096 });
    const platform = requireText(body, 'platform', { min: 1, max: 32 });
    const appVersion = requireText(body, 'app_version', { max: 64 });
    // Push tokens are plain ASCII (FCM: letters, digits, "-", "_", ":"); nothing else is stored.
    if (!/^[\x21-\x7e]+$/.test(token)) throw badRequest('"token" enthält unerlaubte Zeichen.');
    if (!/^[A-Za-z0-9_-]+$/.test(platform)) throw badRequest('"platform" enthält unerlaubte Zeichen.');
    if (!/^[\x20-\x7e]*$/.test(appVersion)) throw badRequest('"app_version" enthält unerlaubte Zeichen.');
    const nowMs = ctx.now();
    const isNew = known.get(token) === undefined;
    if (isNew) limit.take(request.ip, nowMs);
    ctx.db.transaction(() => {
      upsert.run({ token, platform, app_version: appVersion, now: localDateTime(new Date(nowMs)) });
      if (memberId !== null) link.run(memberId, token);
      dropStale.run(localDateTime(new Date(nowMs - STALE_AFTER_DAYS * 24 * HOUR_MS)));
      if (isNew) dropBeyondCap.run(maxTokens);
    })();
    return sendOk(reply, {});
  });

  /**
   * "/api/push_unlink.php": the phone's member logged out, so it gets public notifications only.
   * The push token is the phone's secret and proof enough; an expired login must not keep a link.
   */
  app.post('/api/push_unlink.php', async (request, reply) => {
    const token = requireText(requireObject(request.body), 'token', { min: 1, max: 4096 });
    unlink.run(token);
    return sendOk(reply, {});
  });
}
