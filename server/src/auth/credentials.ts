import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../core/db';
import { ApiError } from '../core/envelope';
import { passwordProblem } from './password_policy';
import { ReadCache } from '../core/read_cache';
import { isBusy } from '../core/write_retry';
import { clubDateTime } from '../core/club_time';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt cost as recommended for password storage: N = 2^17, r = 8, p = 1. */
export const PRODUCTION_COST_LOG2 = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Hashes with a larger N than this in the database are refused rather than computed. */
const MAX_COST_LOG2 = 20;

export { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './password_policy';

function scryptOptions(costLog2: number, r = BLOCK_SIZE, p = PARALLELISM): crypto.ScryptOptions {
  const N = 2 ** costLog2;
  // scrypt needs 128 * N * r bytes; leave room above that.
  return { N, r, p, maxmem: 2 * 128 * N * r };
}

/** A hash as stored: "scrypt$log2N$r$p$salt$key", salt and key in base64. */
function formatStored(costLog2: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', costLog2, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Which queue a check waits in for scrypt, ahead of those after it: a member's login from an
 * address of their own (or a signed-in member's own work), a login for a member's name, and a
 * login for a name that is no member. A flood of made-up names fills only the last.
 */
export type HashLane = 'own' | 'member' | 'unknown';
const LANES: readonly HashLane[] = ['own', 'member', 'unknown'];

/** How a check waits for its turn at scrypt. */
export interface GateOptions {
  /** Whether nobody waits for the answer any more (the client hung up), so the work can be skipped. */
  abandoned?: () => boolean;
  /** Who asks (the client address): each client may hold only a small share of the waiting places. */
  client?: string;
  /** Called once the check has a place (running or waiting), before any of its work. */
  admitted?: () => void;
  /** The queue it waits in; "member" when not said. */
  lane?: HashLane;
}

/** Waiting places of each queue, and of one client in each. */
export interface HashQueueLimits {
  /** scrypt computations at once (each takes 128 MiB at production cost and a thread of the shared pool). */
  concurrency?: number;
  /** Waiting places for logins from members' own addresses, and for the other work of members. */
  maxWaitingOwn?: number;
  /** Waiting places for logins for members' names from other addresses. */
  maxWaiting?: number;
  /** Waiting places for logins for names that are no member. */
  maxWaitingUnknown?: number;
  /** Waiting places one client may hold in each queue. */
  maxWaitingPerClient?: number;
}

export function serverBusy(): ApiError {
  return new ApiError(503, 'SERVER_BUSY', 'Der Server ist gerade ausgelastet.', { 'Retry-After': '1' });
}

/**
 * Runs at most `concurrency` scrypt computations at once. The others wait in three queues, each
 * with its own places, and a free turn goes to the first queue that has someone waiting (own
 * addresses, then members' names, then made-up names): work of a queue never waits behind a
 * later one's. A check is refused at once while its queue is full, or while the same client
 * already holds its share of that queue.
 */
class HashGate {
  private running = 0;
  private readonly waiting: Record<HashLane, (() => void)[]> = { own: [], member: [], unknown: [] };
  private readonly waitingPerClient = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly places: Record<HashLane, number>,
    private readonly maxWaitingPerClient: number,
  ) {}

  async run<T>(work: () => Promise<T>, { abandoned, client, admitted, lane = 'member' }: GateOptions = {}): Promise<T> {
    if (this.running >= this.limit) {
      const queue = this.waiting[lane];
      const key = client === undefined ? undefined : `${lane}\n${client}`;
      const mine = key === undefined ? 0 : (this.waitingPerClient.get(key) ?? 0);
      if (queue.length >= this.places[lane] || mine >= this.maxWaitingPerClient) throw serverBusy();
      if (key !== undefined) this.waitingPerClient.set(key, mine + 1);
      admitted?.();
      await new Promise<void>((resolve) => queue.push(resolve));
      if (key !== undefined) {
        const left = (this.waitingPerClient.get(key) ?? 1) - 1;
        if (left > 0) this.waitingPerClient.set(key, left);
        else this.waitingPerClient.delete(key);
      }
    } else {
      this.running += 1;
      admitted?.();
    }
    try {
      if (abandoned?.() === true) throw new ApiError(400, 'BAD_REQUEST', 'Die Verbindung wurde geschlossen.');
      return await work();
    } finally {
      let next: (() => void) | undefined;
      for (const waiting of LANES) {
        next = this.waiting[waiting].shift();
        if (next !== undefined) break;
      }
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}

/** Password hashing with scrypt and a per-user salt, stored as "scrypt$log2N$r$p$salt$key". */
export class PasswordHasher {
  private readonly gate: HashGate;
  /** A stored value that no password matches, checked for user names that do not exist. */
  private readonly dummyStored: string;

  constructor(
    readonly costLog2: number = PRODUCTION_COST_LOG2,
    {
      concurrency = 2,
      maxWaitingOwn = 50,
      maxWaiting = 50,
      maxWaitingUnknown = 20,
      maxWaitingPerClient = 2,
    }: HashQueueLimits = {},
  ) {
    this.gate = new HashGate(
      concurrency,
      { own: maxWaitingOwn, member: maxWaiting, unknown: maxWaitingUnknown },
      maxWaitingPerClient,
    );
    // Random salt and key of the real sizes: checking it costs exactly what a member's check costs,
    // and making it costs nothing, so a busy moment can't leave it broken.
    this.dummyStored = formatStored(costLog2, crypto.randomBytes(SALT_BYTES), crypto.randomBytes(KEY_BYTES));
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    // A new password is a member's or an official's own work: it waits in the first queue.
    const key = await this.gate.run(
      () => scrypt(password.normalize('NFC'), salt, KEY_BYTES, scryptOptions(this.costLog2)),
      { lane: 'own' },
    );
    return formatStored(this.costLog2, salt, key);
  }

  /**
   * Whether `password` matches `stored`; a malformed stored value never matches (but costs the
   * same). `gate` says who asks and whether they still wait (see GateOptions).
   */
  async verify(password: string, stored: string, gate: GateOptions = {}): Promise<boolean> {
    // A stored value that is no hash (an account shut off) costs a check all the same, and never matches.
    const own = parseStored(stored);
    const parsed = own ?? parseStored(this.dummyStored);
    if (parsed === null) return false;
    const key = await this.gate.run(
      () =>
        scrypt(
          password.normalize('NFC'),
          parsed.salt,
          parsed.key.length,
          scryptOptions(parsed.costLog2, parsed.r, parsed.p),
        ),
      gate,
    );
    return crypto.timingSafeEqual(key, parsed.key) && own !== null;
  }

  /** Whether a stored hash was made with less than the current cost (it is renewed at the next login). */
  isOutdated(stored: string): boolean {
    const parsed = parseStored(stored);
    return parsed === null || parsed.costLog2 < this.costLog2;
  }

  /**
   * Spends the same work as a real check, for a user name that does not exist, so that the
   * answer time does not tell which user names exist.
   */
  async verifyNobody(password: string, gate: GateOptions = {}): Promise<void> {
    await this.verify(password, this.dummyStored, { lane: 'unknown', ...gate });
  }
}

function parseStored(stored: string): { costLog2: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [costLog2, r, p] = parts.slice(1, 4).map(Number);
  if (![costLog2, r, p].every(Number.isInteger)) return null;
  if (costLog2 < 1 || costLog2 > MAX_COST_LOG2 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16) return null;
  return { costLog2, r, p, salt, key };
}

/** User names are compared without case and without surrounding white space. */
export function normaliseUsername(username: string): string {
  return username.trim().normalize('NFC').toLowerCase();
}

export const USERNAME_PATTERN = /^[\p{L}\p{N}._-]{1,64}$/u;

export function checkNewPassword(password: string, username = ''): void {
  const problem = passwordProblem(password, username);
  if (problem !== null) throw new Error(problem);
}

/** What the login needs of a member. */
interface MemberLogin {
  id: number;
  username: string;
  password_hash: string;
  /** 0 for a deactivated member, who can't log in. */
  active: number;
  is_official: number;
}

export function findMember(db: Db, username: string): MemberLogin | undefined {
  return db
    .prepare<[string], MemberLogin>(
      'SELECT id, username, password_hash, active, is_official FROM members WHERE username = ?',
    )
    .get(normaliseUsername(username));
}

/**
 * Adds a member or sets a new password for an existing one. A new password ends the member's
 * sessions, the app's and the officials' sign-ins, unless `keepSessions` is set.
 */
export async function setMemberPassword(
  db: Db,
  hasher: PasswordHasher,
  username: string,
  password: string,
  { keepSessions = false, now = new Date() }: { keepSessions?: boolean; now?: Date } = {},
): Promise<{ created: boolean; username: string }> {
  const name = normaliseUsername(username);
  if (!USERNAME_PATTERN.test(name)) {
    throw new Error('Der Benutzername darf nur Buchstaben, Ziffern, ".", "_" und "-" enthalten (1 bis 64 Zeichen).');
  }
  checkNewPassword(password, name);
  const hash = await hasher.hash(password);
  const stamp = clubDateTime(now);
  const existing = findMember(db, name);
  if (existing === undefined) {
    db.prepare(
      'INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, name, hash, stamp, stamp);
    return { created: true, username: name };
  }
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, stamp, existing.id);
    if (!keepSessions) {
      db.prepare('DELETE FROM sessions WHERE member_id = ?').run(existing.id);
      db.prepare('DELETE FROM admin_sessions WHERE member_id = ?').run(existing.id);
    }
  })();
  return { created: false, username: name };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** A session ends after this long without use, even before it expires. */
export const DEFAULT_SESSION_IDLE_MS = 14 * 24 * 60 * 60 * 1000;
/** The last use is written at most this often per session, so that reads stay reads. */
const TOUCH_EVERY_MS = 60_000;
/** How many sessions a member keeps; the oldest are ended beyond that. */
const SESSIONS_PER_MEMBER = 20;

/** Starts a session: a new random token, of which only the SHA-256 is stored. */
export function createSession(
  db: Db,
  memberId: number,
  nowMs: number,
  ttlMs: number,
  idleMs: number = DEFAULT_SESSION_IDLE_MS,
  address: string | null = null,
): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = nowMs + ttlMs;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(nowMs, nowMs - idleMs);
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at, last_used_at, address) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(hashToken(token), memberId, nowMs, expiresAt, nowMs, address);
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, SESSIONS_PER_MEMBER);
  })();
  return { token, expiresAt };
}

export interface Session {
  memberId: number;
  tokenHash: string;
}

interface SessionRow {
  token_hash: string;
  member_id: number;
  expires_at: number;
  last_used_at: number;
}

/**
 * Looks up sessions: gives the session behind a bearer token that is known, not expired, used
 * within `idleMs` and of a member who is still active, else null, and notes the use and the client
 * address it came from (at most once a minute, and only when the database is free: a read must not
 * wait for a writer). The queries are prepared once, here.
 */
export function sessionLookup(
  db: Db,
  idleMs: number = DEFAULT_SESSION_IDLE_MS,
): (token: string, nowMs: number, address?: string) => Session | null {
  const select = db.prepare<[string], SessionRow>(
    `SELECT s.token_hash, s.member_id, s.expires_at, s.last_used_at FROM sessions s
     JOIN members m ON m.id = s.member_id WHERE s.token_hash = ? AND m.active = 1`,
  );
  const touch = db.prepare<[number, string | null, string]>(
    'UPDATE sessions SET last_used_at = ?, address = coalesce(?, address) WHERE token_hash = ?',
  );
  // The rows of the sessions in use, kept until the database changes (a login or a logout, a last
  // use written, a member deactivated, any other program's commit): members poll the chat and the
  // match night, and a kept row spares each poll its read. The checks below run on every request.
  const rows = new ReadCache<SessionRow | null>(db, { maxEntries: 1024 });
  return (token, nowMs, address) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const wanted = hashToken(token);
    const row = rows.get(wanted, () => select.get(wanted) ?? null);
    if (row === null) return null;
    const same = crypto.timingSafeEqual(Buffer.from(row.token_hash, 'hex'), Buffer.from(wanted, 'hex'));
    if (!same || row.expires_at <= nowMs || row.last_used_at <= nowMs - idleMs) return null;
    if (nowMs - row.last_used_at >= TOUCH_EVERY_MS) {
      try {
        touch.run(nowMs, address ?? null, wanted);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
    }
    return { memberId: row.member_id, tokenHash: wanted };
  };
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match === null ? null : match[1];
}
