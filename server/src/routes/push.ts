import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { badRequest, requireObject, requireText } from '../envelope';
import { localDateTime } from '../time_text';

/** Registrations not seen for this long are dropped (push tokens go stale after months without use). */
const STALE_AFTER_DAYS = 270;

/** "/api/push_register.php": remembers a device's push token, and when it was last seen. */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const upsert = ctx.db.prepare(
    `INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at)
     VALUES (@token, @platform, @app_version, @now, @now)
     ON CONFLICT (token) DO UPDATE SET
       platform = excluded.platform, app_version = excluded.app_version, last_seen_at = excluded.last_seen_at`,
  );
  const dropStale = ctx.db.prepare('DELETE FROM push_tokens WHERE last_seen_at < ?');

  app.post('/api/push_register.php', async (request, reply) => {
    const body = requireObject(request.body);
    const token = requireText(body, 'token', { min: 1, max: 4096 });
    const platform = requireText(body, 'platform', { min: 1, max: 32 });
    const appVersion = requireText(body, 'app_version', { max: 64 });
    if (!/^[A-Za-z0-9_-]+$/.test(platform)) throw badRequest('"platform" enthält unerlaubte Zeichen.');
    const nowMs = ctx.now();
    ctx.db.transaction(() => {
      upsert.run({ token, platform, app_version: appVersion, now: localDateTime(new Date(nowMs)) });
      dropStale.run(localDateTime(new Date(nowMs - STALE_AFTER_DAYS * 24 * 60 * 60 * 1000)));
    })();
    return sendOk(reply, {});
  });
}
