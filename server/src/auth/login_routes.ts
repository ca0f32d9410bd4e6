/*
 * Exchanges a user name and password for a session token: `checkLogin` decides on the pair, and
 * only a member it returns gets a session, written through `ctx.write`.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { LoginBody } from '../../../contract/auth';
import type { LoginAnswer } from '../../../contract/auth';
import { createSession } from './credentials';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError } from '../core/envelope';
import { checkLogin } from './login_check';
import { loginRequestLimit } from '../core/rate_limits';
import { clubDateTime } from '../core/club_time';

/**
 * One answer for a wrong name, a wrong password and a deactivated member, as `checkLogin` gives
 * null for all three: telling them apart here would reveal which names exist.
 */
function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', 'Benutzername oder Passwort ist falsch.');
}

/** "/api/login.php": user name and password in, a new session token out. */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const login = { config: { rateLimit: loginRequestLimit }, schema: { body: LoginBody } };
  app.withTypeProvider<ZodTypeProvider>().post('/api/login.php', login, async (request, reply) => {
    const { username, password } = request.body;
    // The throttle's 429 and a full queue's 503 are thrown from here and pass through unchanged;
    // only null becomes the 401.
    const member = await checkLogin(ctx, request, username, password);
    if (member === null) throw invalidCredentials();
    // Read after the password check, which may have queued, so that the wait does not shorten the
    // session.
    const nowMs = ctx.now();
    const session = await ctx.write(() =>
      createSession(ctx.db, member.id, nowMs, ctx.sessionTtlMs, ctx.sessionIdleMs, request.ip),
    );
    const answer: LoginAnswer = { token: session.token, expires_at: clubDateTime(new Date(session.expiresAt)) };
    return sendOk(reply, answer);
  });
}
