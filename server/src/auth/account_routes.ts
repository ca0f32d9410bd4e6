import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { PasswordChangeBody } from '../../../contract/auth';
import { memberOf, unauthorized } from './guard';
import type { AppContext } from '../core/context';
import { sendOk } from '../core/context';
import { ApiError, badRequest } from '../core/envelope';
import { passwordProblem } from './password_policy';
import { passwordChangeLimit } from '../core/rate_limits';
import { clubDateTime } from '../core/club_time';

/**
 * The member's own account: "/api/logout.php" ends the session of the token it is called with,
 * "/api/password_change.php" sets a new password (the old one must be given) and ends the
 * member's other sessions, the officials' sign-ins included.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const endSession = ctx.db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const member = ctx.db.prepare<[number], { username: string; password_hash: string }>(
    'SELECT username, password_hash FROM members WHERE id = ?',
  );
  const setHash = ctx.db.prepare<[string, string, number]>(
    'UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?',
  );
  const endOtherSessions = ctx.db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?',
  );
  const endAdminSessions = ctx.db.prepare<[number]>('DELETE FROM admin_sessions WHERE member_id = ?');

  app.post('/api/logout.php', async (request, reply) => {
    const { tokenHash } = memberOf(request);
    await ctx.write(() => endSession.run(tokenHash));
    return sendOk(reply, {});
  });

  const change = { config: { rateLimit: passwordChangeLimit }, schema: { body: PasswordChangeBody } };
  app.withTypeProvider<ZodTypeProvider>().post('/api/password_change.php', change, async (request, reply) => {
    const { id: memberId, tokenHash } = memberOf(request);
    const { old_password: oldPassword, new_password: newPassword } = request.body;
    const row = member.get(memberId);
    if (row === undefined) throw unauthorized();

    // The old password is a guess like a login's, and slowed the same way.
    const address = request.ip;
    // From the member's own address, others' guesses (the member-wide wait) don't hold the change up.
    ctx.throttle.check(
      row.username,
      memberId,
      address,
      ctx.now(),
      ctx.throttle.isOwnAddress(memberId, address, ctx.now()),
    );
    let counted: Promise<void> = Promise.resolve();
    let valid = false;
    try {
      valid = await ctx.hasher.verify(oldPassword, row.password_hash, {
        client: address,
        // A signed-in member's own work: it never waits behind logins.
        lane: 'own',
        abandoned: () => request.raw.socket?.destroyed === true,
        admitted: () => {
          counted = ctx.throttle.attempt(row.username, memberId, address, ctx.now());
        },
      });
    } finally {
      await counted;
    }
    if (!valid) throw new ApiError(403, 'INVALID_CREDENTIALS', 'Das bisherige Passwort ist falsch.');
    await ctx.throttle.succeeded(row.username, memberId, address, ctx.now());

    const problem = passwordProblem(newPassword, row.username);
    if (problem !== null) throw badRequest(problem);
    if (newPassword === oldPassword) throw badRequest('Das neue Passwort muss sich vom bisherigen unterscheiden.');
    const hash = await ctx.hasher.hash(newPassword);
    const stamp = clubDateTime(new Date(ctx.now()));
    await ctx.write(() =>
      ctx.db.transaction(() => {
        setHash.run(hash, stamp, memberId);
        endOtherSessions.run(memberId, tokenHash);
        // The officials' sign-ins of the member end too: they were opened with the old password.
        endAdminSessions.run(memberId);
      })(),
    );
    return sendOk(reply, {});
  });
}
