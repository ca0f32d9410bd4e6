import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, sessionLookup } from './credentials';
import type { Session } from './credentials';
import type { AppContext } from '../core/context';
import { ApiError } from '../core/envelope';

/** The member behind a request of the members' routes, and the session it came with. */
export interface RequestMember {
  id: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the members-only check; null outside the members' routes. */
    member: RequestMember | null;
  }
}

/** The answer to a request without a valid login token. */
export function unauthorized(): ApiError {
  return new ApiError(401, 'UNAUTHORIZED', undefined, { 'WWW-Authenticate': 'Bearer' });
}

/**
 * The one check of a request's login: the session behind its "Authorization: Bearer" token, if it
 * is known, has not expired, was used within the idle limit and belongs to an active member; else
 * null. The queries are prepared once.
 */
export function sessionOfRequest(ctx: AppContext): (request: FastifyRequest) => Session | null {
  const findSession = sessionLookup(ctx.db, ctx.sessionIdleMs);
  return (request) => {
    const token = bearerToken(request.headers.authorization);
    return token === null ? null : findSession(token, ctx.now(), request.ip);
  };
}

/**
 * The members' routes, registered inside this plugin: every one of them passes the login check
 * first, and finds the member on `request.member`. A request without a valid login gets 401.
 */
export function membersOnly(ctx: AppContext, routes: (members: FastifyInstance) => void) {
  return async (members: FastifyInstance): Promise<void> => {
    const sessionOf = sessionOfRequest(ctx);
    members.decorateRequest('member', null);
    // A plain callback hook: members poll the chat often, and an async one costs a promise each time.
    // Before the route's schema checks the query and body: without a login, 401 and nothing else.
    members.addHook('preValidation', (request, _reply, done) => {
      const session = sessionOf(request);
      if (session === null) {
        done(unauthorized());
        return;
      }
      request.member = { id: session.memberId, tokenHash: session.tokenHash };
      done();
    });
    routes(members);
  };
}

/** The member of a request on one of the members' routes. */
export function memberOf(request: FastifyRequest): RequestMember {
  if (request.member === null) throw new Error('memberOf is for the routes inside membersOnly');
  return request.member;
}

/**
 * A members' route's limit of requests per member (@fastify/rate-limit, each route counting on its
 * own): counted after the login check, by the member, so that a member with several logins has
 * one count.
 */
export function perMemberLimit(max: number, timeWindow: number | string = '1 minute') {
  return {
    rateLimit: {
      max,
      timeWindow,
      hook: 'preValidation' as const,
      keyGenerator: (request: FastifyRequest) => `member:${memberOf(request).id}`,
      errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) => {
        const seconds = String(Math.max(1, Math.ceil(context.ttl / 1000)));
        return new ApiError(
          429,
          'TOO_MANY_REQUESTS',
          `Zu viele Anfragen. Bitte in ${seconds} Sekunden erneut versuchen.`,
          {
            'Retry-After': seconds,
          },
        );
      },
    },
  };
}
