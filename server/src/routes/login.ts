import type { FastifyInstance } from 'fastify';
import { MAX_PASSWORD_LENGTH, createSession, findMember, normaliseUsername } from '../auth';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { ApiError, requireObject, requireText } from '../envelope';
import { loginRequestLimit } from '../rate_limits';
import { localDateTime } from '../time_text';

function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', 'Benutzername oder Passwort ist falsch.');
}

/** "/api/login.php": user name and password in, a new session token out. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const updateHash = ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');

  app.post('/api/login.php', { config: { rateLimit: loginRequestLimit } }, async (request, reply) => {
    const body = requireObject(request.body);
    const username = requireText(body, 'username', { max: 256 });
    const password = requireText(body, 'password', { max: 4 * MAX_PASSWORD_LENGTH });
    const key = normaliseUsername(username);
    // Nothing to check for names and passwords that no member can have.
    if (key === '' || key.length > 64 || password === '' || [...password].length > MAX_PASSWORD_LENGTH) {
      throw invalidCredentials();
    }

    const member = findMember(ctx.db, key);
    const memberId = member?.id ?? null;
    const address = request.ip;
    ctx.throttle.check(key, memberId, address, ctx.now());
    // Counted once the check has its place at scrypt; a login refused before that counts nothing.
    let counted: Promise<void> = Promise.resolve();
    const gate = {
      client: address,
      // A login waiting for its turn at scrypt is dropped when its client has hung up.
      abandoned: (): boolean => request.raw.socket?.destroyed === true,
      admitted: (): void => {
        counted = ctx.throttle.attempt(key, memberId, address, ctx.now());
      },
    };
    let valid = false;
    try {
      if (member === undefined) await ctx.hasher.verifyNobody(password, gate);
      else valid = await ctx.hasher.verify(password, member.password_hash, gate);
    } finally {
      await counted;
    }
    // A deactivated member is refused like a wrong password.
    if (member === undefined || !valid || member.active !== 1) throw invalidCredentials();
    await ctx.throttle.succeeded(key, member.id, address);

    if (ctx.hasher.isOutdated(member.password_hash)) {
      const renewed = await ctx.hasher.hash(password);
      await ctx.write(() => updateHash.run(renewed, member.id));
    }
    const nowMs = ctx.now();
    const session = await ctx.write(() => createSession(ctx.db, member.id, nowMs, ctx.sessionTtlMs, ctx.sessionIdleMs));
    return sendOk(reply, { token: session.token, expires_at: localDateTime(new Date(session.expiresAt)) });
  });
}
