import type { Db } from '../core/db';
import { ApiError } from '../core/envelope';
import type { Writer } from '../core/write_retry';

export interface ThrottleOptions {
  /** Failed logins in a row for one user name from one address before that pair is slowed. */
  freeAttempts?: number;
  /** The pair's wait after its first slowed attempt; it doubles with each further failure. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** Failed logins for one member from all addresses together before the member is slowed. */
  memberFreeAttempts?: number;
  memberBaseDelayMs?: number;
  memberMaxDelayMs?: number;
  /** Failed logins for names that are no member, per address and window, before the address is slowed. */
  unknownNamesPerAddress?: number;
  unknownNameWindowMs?: number;
  /** A count without a failure for this long starts again from zero. */
  forgetAfterMs?: number;
  /** Pairs and addresses kept in memory at most; the longest untouched and not slowed go first. */
  maxTracked?: number;
  /** How long a successful login makes its address the member's own (past the member-wide wait). */
  ownAddressMs?: number;
}

/** Addresses kept per member as their own, the most recent. */
const OWN_ADDRESSES_PER_MEMBER = 20;

interface Entry {
  failures: number;
  lastFailedAt: number;
  blockedUntil: number;
}

function tooMany(blockedUntil: number, nowMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil((blockedUntil - nowMs) / 1000));
  return new ApiError(
    429,
    'TOO_MANY_ATTEMPTS',
    `Zu viele fehlgeschlagene Anmeldungen. Bitte in ${seconds} Sekunden erneut versuchen.`,
    { 'Retry-After': String(seconds) },
  );
}

/** The wait after `failures` failures: none within the free ones, then `base` doubling up to `max`. */
function waitAfter(failures: number, free: number, base: number, max: number): number {
  if (failures < free) return 0;
  return Math.min(base * 2 ** Math.min(failures - free, 30), max);
}

/** Counts in memory, bounded: beyond `max` entries the longest untouched that is not slowed goes first. */
class BoundedCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly forgetAfterMs: number,
  ) {}

  get(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.blockedUntil <= nowMs && nowMs - entry.lastFailedAt >= this.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The entry for `key`, now the most recently touched. */
  touch(key: string, nowMs: number): Entry {
    const entry = this.get(key, nowMs) ?? { failures: 0, lastFailedAt: nowMs, blockedUntil: 0 };
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.max) this.forgetOne(nowMs);
    return entry;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private forgetOne(nowMs: number): void {
    let victim: string | undefined;
    for (const [key, entry] of this.entries) {
      victim ??= key;
      if (entry.blockedUntil <= nowMs) {
        victim = key;
        break;
      }
    }
    if (victim !== undefined) this.entries.delete(victim);
  }
}

/**
 * Slows password guessing without letting anyone lock a member out, in three counts that never
 * touch each other:
 * - per user name and client address, for every name alike (so the answers do not tell which names
 *   are members): a few failures, then a wait that doubles (30 s up to 15 min);
 * - per member, from all addresses together, in the database (so a restart does not clear it):
 *   more failures before a shorter wait (1 min up to 5 min). It does not hold the member's own
 *   addresses (a successful login from there within 30 days, or a valid session last used from
 *   there): others' guesses can't keep the member out, only the pair slows them there;
 * - per client address, for names that are no member: a fixed number of failures per window.
 *   While an address is over it, all its logins wait, member names too (the member's own
 *   address aside).
 * Only attempts that reach the password check are counted, each from its start (so guesses sent
 * in parallel gain nothing); a success takes its own count back, clears the pair and notes the
 * address as the member's own.
 */
export class LoginThrottle {
  private readonly pairs: BoundedCounts;
  /** The pairs of names that are no member, apart, so that a flood of them can't push out members' pairs. */
  private readonly unknownPairs: BoundedCounts;
  private readonly addresses: BoundedCounts;
  private readonly options: Required<ThrottleOptions>;
  private readonly selectMember;
  private readonly countMember;
  private readonly uncountMember;
  private readonly blockMember;
  private readonly ownAddress;
  private readonly noteAddress;
  private readonly pruneAddresses;
  private readonly memberLimits: { free: number; base: number; max: number; forgetAfterMs: number };

  constructor(
    db: Db,
    private readonly write: Writer,
    options: ThrottleOptions = {},
  ) {
    this.options = {
      freeAttempts: 5,
      baseDelayMs: 30_000,
      maxDelayMs: 15 * 60_000,
      memberFreeAttempts: 20,
      memberBaseDelayMs: 60_000,
      memberMaxDelayMs: 5 * 60_000,
      unknownNamesPerAddress: 20,
      unknownNameWindowMs: 15 * 60_000,
      forgetAfterMs: 24 * 60 * 60_000,
      maxTracked: 10_000,
      ownAddressMs: 30 * 24 * 60 * 60_000,
      ...options,
    };
    this.pairs = new BoundedCounts(this.options.maxTracked, this.options.forgetAfterMs);
    this.unknownPairs = new BoundedCounts(this.options.maxTracked, this.options.forgetAfterMs);
    this.addresses = new BoundedCounts(this.options.maxTracked, this.options.unknownNameWindowMs);
    this.selectMember = db.prepare<[number], { failures: number; last_failed_at: number; blocked_until: number }>(
      'SELECT failures, last_failed_at, blocked_until FROM login_failures WHERE member_id = ?',
    );
    const { memberFreeAttempts: free, memberBaseDelayMs: base, memberMaxDelayMs: max, forgetAfterMs } = this.options;
    // One statement: the count starts again after a day without failures, and the wait follows from it.
    this.countMember = db.prepare<{ id: number; now: number; forget: number }>(
      `INSERT INTO login_failures (member_id, failures, last_failed_at, blocked_until) VALUES (@id, 1, @now, 0)
       ON CONFLICT (member_id) DO UPDATE SET
         failures = CASE WHEN last_failed_at <= @forget AND blocked_until <= @now THEN 1 ELSE failures + 1 END,
         last_failed_at = @now`,
    );
    this.uncountMember = db.prepare<[number]>(
      'UPDATE login_failures SET failures = max(failures - 1, 0) WHERE member_id = ?',
    );
    this.blockMember = db.prepare<[number, number, number]>(
      'UPDATE login_failures SET blocked_until = max(blocked_until, ?) WHERE member_id = ? AND failures >= ?',
    );
    this.memberLimits = { free, base, max, forgetAfterMs };
    this.ownAddress = db
      .prepare<{ id: number; address: string; since: number; now: number }, number>(
        `SELECT EXISTS (SELECT 1 FROM login_addresses
                        WHERE member_id = @id AND address = @address AND last_success_at > @since)
             OR EXISTS (SELECT 1 FROM sessions WHERE member_id = @id AND address = @address AND expires_at > @now)`,
      )
      .pluck();
    this.noteAddress = db.prepare<[number, string, number]>(
      `INSERT INTO login_addresses (member_id, address, last_success_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, address) DO UPDATE SET last_success_at = excluded.last_success_at`,
    );
    this.pruneAddresses = db.prepare<{ id: number; since: number; keep: number }>(
      `DELETE FROM login_addresses WHERE member_id = @id AND (last_success_at <= @since OR address NOT IN (
         SELECT address FROM login_addresses WHERE member_id = @id ORDER BY last_success_at DESC LIMIT @keep))`,
    );
  }

  /** Whether `address` is one of the member's own: a successful login from it lately, or a valid session used from it. */
  isOwnAddress(memberId: number, address: string, nowMs: number): boolean {
    return this.ownAddress.get({ id: memberId, address, since: nowMs - this.options.ownAddressMs, now: nowMs }) === 1;
  }

  /**
   * Refuses with 429 while the pair, the member or the address is slowed; counts nothing. On the
   * member's own address (`ownAddress`) only the pair holds.
   */
  check(name: string, memberId: number | null, address: string, nowMs: number, ownAddress = false): void {
    if (!ownAddress) {
      const addressEntry = this.addresses.get(address, nowMs);
      if (addressEntry !== undefined && addressEntry.blockedUntil > nowMs)
        throw tooMany(addressEntry.blockedUntil, nowMs);
    }
    const pairs = memberId === null ? this.unknownPairs : this.pairs;
    const pair = pairs.get(pairKey(name, address), nowMs);
    if (pair !== undefined && pair.blockedUntil > nowMs) throw tooMany(pair.blockedUntil, nowMs);
    if (memberId === null || ownAddress) return;
    const member = this.selectMember.get(memberId);
    if (member !== undefined && member.blocked_until > nowMs) throw tooMany(member.blocked_until, nowMs);
  }

  /** Counts an attempt that has reached the password check, as a failure until `succeeded` says otherwise. */
  async attempt(name: string, memberId: number | null, address: string, nowMs: number): Promise<void> {
    const { freeAttempts, baseDelayMs, maxDelayMs, unknownNamesPerAddress, unknownNameWindowMs } = this.options;
    const pair = (memberId === null ? this.unknownPairs : this.pairs).touch(pairKey(name, address), nowMs);
    pair.failures += 1;
    pair.lastFailedAt = nowMs;
    const wait = waitAfter(pair.failures, freeAttempts, baseDelayMs, maxDelayMs);
    if (wait > 0) pair.blockedUntil = nowMs + wait;
    if (memberId === null) {
      const entry = this.addresses.touch(address, nowMs);
      if (entry.failures === 0) entry.lastFailedAt = nowMs; // the window starts with its first failure
      entry.failures += 1;
      if (entry.failures >= unknownNamesPerAddress) entry.blockedUntil = entry.lastFailedAt + unknownNameWindowMs;
      return;
    }

    const { free, base, max, forgetAfterMs } = this.memberLimits;
    await this.write(() => {
      this.countMember.run({ id: memberId, now: nowMs, forget: nowMs - forgetAfterMs });
      const failures = this.selectMember.get(memberId)?.failures ?? 0;
      const memberWait = waitAfter(failures, free, base, max);
      if (memberWait > 0) this.blockMember.run(nowMs + memberWait, memberId, free);
    });
  }

  /**
   * The attempt was right: the pair starts anew, the member's count loses this attempt, and the
   * address is the member's own from now on.
   */
  async succeeded(name: string, memberId: number, address: string, nowMs: number): Promise<void> {
    this.pairs.delete(pairKey(name, address));
    await this.write(() => {
      this.uncountMember.run(memberId);
      this.noteAddress.run(memberId, address, nowMs);
      this.pruneAddresses.run({
        id: memberId,
        since: nowMs - this.options.ownAddressMs,
        keep: OWN_ADDRESSES_PER_MEMBER,
      });
    });
  }
}

function pairKey(name: string, address: string): string {
  return `${address}\n${name}`;
}
