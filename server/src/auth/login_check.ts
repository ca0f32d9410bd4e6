import type { FastifyRequest } from 'fastify';
import { MAX_PASSWORD_LENGTH, findMember, normaliseUsername } from './credentials';
import type { GateOptions } from './credentials';
import type { AppContext } from '../core/context';

export type LoginMember = NonNullable<ReturnType<typeof findMember>>;

/**
 * Checks a user name and password as every login of the club does, the app's and the officials':
 * names and passwords no member can have are refused at once; then the throttle (it throws its
 * 429; the member's own address is let past the member-wide wait), the password at scrypt in the
 * queue of its kind (503 when that queue has no place for the client), the attempt
 * counted once it has its place there, and a success noted; an outdated hash is renewed. Gives the
 * member, or null for a wrong name or password and for a deactivated member (refused alike).
 */
export async function checkLogin(
  ctx: AppContext,
  request: FastifyRequest,
  username: string,
  password: string,
): Promise<LoginMember | null> {
  const key = normaliseUsername(username);
  if (key === '' || key.length > 64 || password === '' || [...password].length > MAX_PASSWORD_LENGTH) return null;
  const member = findMember(ctx.db, key);
  const memberId = member?.id ?? null;
  const address = request.ip;
  const own = member !== undefined && ctx.throttle.isOwnAddress(member.id, address, ctx.now());
  ctx.throttle.check(key, memberId, address, ctx.now(), own);
  // Counted once the check has its place at scrypt; a login refused before that counts nothing.
  let counted: Promise<void> = Promise.resolve();
  const gate: GateOptions = {
    client: address,
    // A member's login waits apart from the made-up names, and from their own address ahead of all.
    lane: member === undefined ? 'unknown' : own ? 'own' : 'member',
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
  if (member === undefined || !valid || member.active !== 1) return null;
  await ctx.throttle.succeeded(key, member.id, address, ctx.now());
  if (ctx.hasher.isOutdated(member.password_hash)) {
    const renewed = await ctx.hasher.hash(password);
    await ctx.write(() => ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(renewed, member.id));
  }
  return member;
}
