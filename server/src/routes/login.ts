import type { FastifyInstance } from 'fastify';
import { MAX_PASSWORD_LENGTH, createSession, findMember, normaliseUsername } from '../auth';
import type { AppContext } from '../context';
import { sendOk } from '../context';
import { ApiError, requireObject, requireText } from '../envelope';
import { localDateTime } from '../time_text';

function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', 'Benutzername oder Passwort ist falsch.');
}

/** "/api/login.php": user name and password in, a new session token out. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const updateHash = ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');

  app.post('/api/login.php', async (request, reply) => {
    const body = requireObject(request.body);
    const username = requireText(body, 'username', { max: 256 });
    const password = requireText(body, 'password', { max: 4 * MAX_PASSWORD_LENGTH });
    const key = normaliseUsername(username);
    // Nothing to check for names and passwords that no member can have.
    if (key === '' || key.length > 64 || password === '' || [...password].length > MAX_PASSWORD_LENGTH) {
      throw invalidCredentials();
    }

    ctx.throttle.begin(key, ctx.now());
    const member = findMember(ctx.db, key);
    // A login waiting for its turn at scrypt is dropped when its client has hung up.
    const abandoned = (): boolean => request.raw.socket?.destroyed === true;
    let valid = false;
    if (member === undefined) {
      await ctx.hasher.verifyNobody(password, abandoned);
    } else {
      valid = await ctx.hasher.verify(password, member.password_hash, abandoned);
    }
    // A deactivated member is refused like a wrong password.
    if (member === undefined || !valid || member.active !== 1) throw invalidCredentials();
    ctx.throttle.succeeded(key);

    if (ctx.hasher.isOutdated(member.password_hash)) {
      updateHash.run(await ctx.hasher.hash(password), member.id);
    }
    const session = createSession(ctx.db, member.id, ctx.now(), ctx.sessionTtlMs);
    return sendOk(reply, { token: session.token, expires_at: localDateTime(new Date(session.expiresAt)) });
  });
}
