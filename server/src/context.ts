import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, sessionLookup } from './auth';
import type { PasswordHasher } from './auth';
import type { Db } from './db';
import type { LoginThrottle } from './login_throttle';
import type { Writer } from './write_retry';
import { ApiError, JSON_TYPE } from './envelope';
import type { UploadStore } from './uploads';

/** What the route groups share: the database, the password and login rules, the clock and the public origin. */
export interface AppContext {
  db: Db;
  hasher: PasswordHasher;
  throttle: LoginThrottle;
  sessionTtlMs: number;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** Runs a database write, retrying without blocking while another program holds the lock. */
  write: Writer;
  /** The current time in milliseconds since the epoch. */
  now: () => number;
  /** The server's public origin, e.g. "https://tolvern.example", for absolute links in records. */
  publicOrigin: () => string;
  /** The pictures that officials uploaded, served under "/media/". */
  uploads: UploadStore;
}

/** Answers a success envelope. */
export function sendOk(reply: FastifyReply, payload: Record<string, unknown>): FastifyReply {
  return reply.type(JSON_TYPE).send({ ok: true, ...payload });
}

/** The member whose token a request carried, once `requireMember` has let it through. */
const requestMembers = new WeakMap<FastifyRequest, number>();

/** The answer to a request without a valid login token. */
export function unauthorized(): ApiError {
  return new ApiError(401, 'UNAUTHORIZED', undefined, { 'WWW-Authenticate': 'Bearer' });
}

/**
 * The one check of a request's login: the member behind its "Authorization: Bearer" token, or
 * null. Every members-only route goes through it (through `requireMember`, or directly).
 */
export function memberLookup(ctx: AppContext): (request: FastifyRequest) => number | null {
  // Sessions of active members only, within their idle limit.
  const findSession = sessionLookup(ctx.db, ctx.sessionIdleMs);
  return (request) => {
    const token = bearerToken(request.headers.authorization);
    return token === null ? null : (findSession(token, ctx.now(), request.ip)?.memberId ?? null);
  };
}

/** A pre-handler that lets a request through only with a valid "Authorization: Bearer" token. */
export function requireMember(ctx: AppContext) {
  const findMember = memberLookup(ctx);
  // A plain callback hook: members poll the chat often, and an async one costs a promise each time.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const memberId = findMember(request);
    if (memberId === null) {
      done(unauthorized());
      return;
    }
    requestMembers.set(request, memberId);
    done();
  };
}

/** The id of the member behind a request that passed `requireMember`. */
export function memberIdOf(request: FastifyRequest): number {
  const memberId = requestMembers.get(request);
  if (memberId === undefined) throw new Error('memberIdOf needs the requireMember pre-handler on the route');
  return memberId;
}
