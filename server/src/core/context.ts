import type { FastifyReply } from 'fastify';
import type { PasswordHasher } from '../auth/credentials';
import type { Db } from './db';
import type { LoginThrottle } from '../auth/login_throttle';
import type { Writer } from './write_retry';
import { JSON_TYPE } from './envelope';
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

/** A member as the features read them for rights: who they are, their role and whether they may act. */
export interface ClubMember {
  id: number;
  username: string;
  display_name: string;
  role: string | null;
  is_official: number;
  active: number;
}

/** Answers a success envelope. */
export function sendOk(reply: FastifyReply, payload: Record<string, unknown>): FastifyReply {
  return reply.type(JSON_TYPE).send({ ok: true, ...payload });
}
