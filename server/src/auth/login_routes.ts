/*
 * Trades a user name and password for a session token: the body's fields are checked first, then
 * checkLogin decides, and a session is written only for a member it returns.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_PASSWORD_LENGTH, createSession } from './credentials';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, requireObject, requireText } from '../core/envelope';
import { checkLogin } from './login_check';
import { loginRequestLimit } from '../core/rate_limits';
import { clubDateTime } from '../core/club_time';

function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', 'Benutzername oder Passwort ist falsch.');
}

/** "/api/login.php": user name and password in, a new session token out. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/login.php', { config: { rateLimit: loginRequestLimit } }, async (request, reply) => {
    const body = requireObject(request.body);
    const username = requireText(body, 'username', { max: 256 });
    // Looser than checkLogin's own limit of MAX_PASSWORD_LENGTH code points: a password over that
    // limit but within this one gets the same 401 as a wrong one.
    const password = requireText(body, 'password', { max: 4 * MAX_PASSWORD_LENGTH });
    const member = await checkLogin(ctx, request, username, password);
    if (member === null) throw invalidCredentials();
    // Read after checkLogin, which may wait in the scrypt queue, so that the wait does not shorten
    // the session.
    const nowMs = ctx.now();
    const session = await ctx.write(() =>
      createSession(ctx.db, member.id, nowMs, ctx.sessionTtlMs, ctx.sessionIdleMs, request.ip),
    );
    return sendOk(reply, { token: session.token, expires_at: clubDateTime(new Date(session.expiresAt)) });
  });
}
