import type { FastifyRequest } from 'fastify';
import { bearerToken, hashToken, sessionLookup } from './credentials';
import type { AppContext } from '../core/context';
import { ApiError } from '../core/envelope';

/**
 * Finds the member behind a request's "Authorization: Bearer" token: an active member with a
 * session that has not expired. Anything else is refused with 401. The queries are prepared once.
 */
export function memberOfRequest(ctx: AppContext): (request: FastifyRequest) => number {
  // The lookup finds only sessions of active members, within their idle limit.
  const findSession = sessionLookup(ctx.db, ctx.sessionIdleMs);
  return (request) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token === null ? null : (findSession(token, ctx.now())?.memberId ?? null);
    if (memberId === null) {
      throw new ApiError(401, 'UNAUTHORIZED', undefined, { 'WWW-Authenticate': 'Bearer' });
    }
    return memberId;
  };
}

/** The rate-limit key of a member's request: its token's hash (the token itself is kept nowhere), else the address. */
export function memberRateKey(request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  return token === null ? `address:${request.ip}` : `member:${hashToken(token)}`;
}
