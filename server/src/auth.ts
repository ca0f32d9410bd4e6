import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';
import { ApiError } from './envelope';
import { localDateTime } from './time_text';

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

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;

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
 * Runs at most `limit` scrypt computations at once (each takes 128 MiB at production cost and a
 * thread of the shared pool) and refuses new ones while `maxWaiting` are already queued.
 */
class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `work` when a place is free; skips it when `abandoned` says by then that nobody waits for it. */
  async run<T>(work: () => Promise<T>, abandoned?: () => boolean): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new ApiError(503, 'SERVER_BUSY', 'Der Server ist gerade ausgelastet.', { 'Retry-After': '1' });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      if (abandoned?.() === true) throw new ApiError(400, 'BAD_REQUEST', 'Die Verbindung wurde geschlossen.');
      return await work();
    } finally {
      const next = this.waiting.shift();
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
    { concurrency = 2, maxWaiting = 100 }: { concurrency?: number; maxWaiting?: number } = {},
  ) {
    this.gate = new HashGate(concurrency, maxWaiting);
    // Random salt and key of the real sizes: checking it costs exactly what a member's check costs,
    // and making it costs nothing, so a busy moment can't leave it broken.
    this.dummyStored = formatStored(costLog2, crypto.randomBytes(SALT_BYTES), crypto.randomBytes(KEY_BYTES));
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await this.gate.run(() =>
      scrypt(password.normalize('NFC'), salt, KEY_BYTES, scryptOptions(this.costLog2)),
    );
    return formatStored(this.costLog2, salt, key);
  }

  /**
   * Whether `password` matches `stored`; a malformed stored value never matches. `abandoned`
   * tells whether the client has gone away meanwhile, so that its check can be skipped.
   */
  async verify(password: string, stored: string, abandoned?: () => boolean): Promise<boolean> {
    const parsed = parseStored(stored);
    if (parsed === null) return false;
    const key = await this.gate.run(
      () =>
        scrypt(
          password.normalize('NFC'),
          parsed.salt,
          parsed.key.length,
          scryptOptions(parsed.costLog2, parsed.r, parsed.p),
        ),
      abandoned,
    );
    return crypto.timingSafeEqual(key, parsed.key);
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
  async verifyNobody(password: string, abandoned?: () => boolean): Promise<void> {
    await this.verify(password, this.dummyStored, abandoned);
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

export function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) {
    throw new Error(`Das Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`);
  }
  if (length > MAX_PASSWORD_LENGTH) {
    throw new Error(`Das Passwort darf höchstens ${MAX_PASSWORD_LENGTH} Zeichen lang sein.`);
  }
}

interface MemberRow {
  id: number;
  username: string;
  password_hash: string;
  /** 0 for a deactivated member, who can't log in. */
  active: number;
  is_official: number;
}

export function findMember(db: Db, username: string): MemberRow | undefined {
  return db
    .prepare<[string], MemberRow>(
      'SELECT id, username, password_hash, active, is_official FROM members WHERE username = ?',
    )
    .get(normaliseUsername(username));
}

/**
 * Adds a member or sets a new password for an existing one. A new password ends the member's
 * sessions unless `keepSessions` is set.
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
  checkNewPassword(password);
  const hash = await hasher.hash(password);
  const stamp = localDateTime(now);
  const existing = findMember(db, name);
  if (existing === undefined) {
    db.prepare(
      'INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, name, hash, stamp, stamp);
    return { created: true, username: name };
  }
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, stamp, existing.id);
    if (!keepSessions) db.prepare('DELETE FROM sessions WHERE member_id = ?').run(existing.id);
  })();
  return { created: false, username: name };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/** How many sessions a member keeps; the oldest are ended beyond that. */
const SESSIONS_PER_MEMBER = 20;

/** Starts a session: a new random token, of which only the SHA-256 is stored. */
export function createSession(
  db: Db,
  memberId: number,
  nowMs: number,
  ttlMs: number,
): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = nowMs + ttlMs;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
    db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      memberId,
      nowMs,
      expiresAt,
    );
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, SESSIONS_PER_MEMBER);
  })();
  return { token, expiresAt };
}

/**
 * Looks up sessions: gives the member id behind a bearer token that is known and not expired,
 * of a member who is still active, else null. The query is prepared once, here, not at every request.
 */
export function sessionLookup(db: Db): (token: string, nowMs: number) => number | null {
  const select = db.prepare<[string], { token_hash: string; member_id: number; expires_at: number }>(
    `SELECT s.token_hash, s.member_id, s.expires_at FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND m.active = 1`,
  );
  return (token, nowMs) => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const wanted = hashToken(token);
    const row = select.get(wanted);
    if (row === undefined) return null;
    const same = crypto.timingSafeEqual(Buffer.from(row.token_hash, 'hex'), Buffer.from(wanted, 'hex'));
    if (!same || row.expires_at <= nowMs) return null;
    return row.member_id;
  };
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match === null ? null : match[1];
}

export interface ThrottleOptions {
  /** Failed logins in a row that are let through before attempts are slowed. */
  freeAttempts?: number;
  /** The wait after the first slowed attempt; it doubles with each further failure. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** User names tracked at most; the oldest are forgotten beyond that. */
  maxTracked?: number;
}

/**
 * Slows guessing of one user's password: after a few failed logins in a row for a user name,
 * each further attempt must wait, twice as long after every failure, until one succeeds.
 * Every attempt counts as a failure from its start, so that parallel guesses gain nothing.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, { attempts: number; blockedUntil: number }>();
  private readonly freeAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly maxTracked: number;

  constructor({
    freeAttempts = 5,
    baseDelayMs = 30_000,
    maxDelayMs = 15 * 60_000,
    maxTracked = 10_000,
  }: ThrottleOptions = {}) {
    this.freeAttempts = freeAttempts;
    this.baseDelayMs = baseDelayMs;
    this.maxDelayMs = maxDelayMs;
    this.maxTracked = maxTracked;
  }

  /** Registers an attempt for `key`, or refuses it with 429 while the user name is slowed. */
  begin(key: string, nowMs: number): void {
    const entry = this.entries.get(key) ?? { attempts: 0, blockedUntil: 0 };
    if (entry.blockedUntil > nowMs) {
      const seconds = Math.ceil((entry.blockedUntil - nowMs) / 1000);
      throw new ApiError(
        429,
        'TOO_MANY_ATTEMPTS',
        `Zu viele fehlgeschlagene Anmeldungen. Bitte in ${seconds} Sekunden erneut versuchen.`,
        { 'Retry-After': String(seconds) },
      );
    }
    entry.attempts += 1;
    if (entry.attempts >= this.freeAttempts) {
      const delay = this.baseDelayMs * 2 ** Math.min(entry.attempts - this.freeAttempts, 30);
      entry.blockedUntil = nowMs + Math.min(delay, this.maxDelayMs);
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxTracked) this.forgetOne();
  }

  /**
   * Forgets the least recently tried user name that is not being slowed, so that a flood of made-up
   * names cannot wash a slowed name out of the table; only when every name is slowed, the oldest.
   */
  private forgetOne(): void {
    let victim: string | undefined;
    for (const [name, entry] of this.entries) {
      victim ??= name;
      if (entry.attempts < this.freeAttempts) {
        victim = name;
        break;
      }
    }
    if (victim !== undefined) this.entries.delete(victim);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}
