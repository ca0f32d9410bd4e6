import type Database from 'better-sqlite3';
import type { Db } from './db';

/** What a kept answer costs in memory, at most: two bytes per character of its text and of its key. */
function textBytes(text: string): number {
  return 2 * text.length;
}

/** A rough size of a value that is no text (rows): its JSON, counted as text. */
function valueBytes(value: unknown): number {
  return typeof value === 'string' ? textBytes(value) : textBytes(JSON.stringify(value) ?? '');
}

/**
 * The database's version as the caches compare it: the other connections' commits (SQLite's
 * data_version) and this connection's own writes (total_changes()). The pragma costs a read of the
 * file's state, so it is read once per turn of the event loop and shared by every cache that asks
 * within it (a request's login check and its page); the own writes are read at every call, so that
 * a write within the turn (a session's last use) still empties the caches.
 */
class DbVersion {
  private readonly otherCommits: Database.Statement<[], unknown>;
  private readonly ownWrites: Database.Statement<[], unknown>;
  private others: string | null = null;

  constructor(db: Db) {
    this.otherCommits = db.prepare<[], unknown>('PRAGMA data_version').pluck();
    this.ownWrites = db.prepare<[], unknown>('SELECT total_changes()').pluck();
  }

  current(): string {
    if (this.others === null) {
      this.others = String(this.otherCommits.get());
      queueMicrotask(() => {
        this.others = null;
      });
    }
    return `${this.others}:${String(this.ownWrites.get())}`;
  }
}

const versions = new WeakMap<Db, DbVersion>();

function versionOf(db: Db): DbVersion {
  let version = versions.get(db);
  if (version === undefined) {
    version = new DbVersion(db);
    versions.set(db, version);
  }
  return version;
}

/** Room for the kept answers of one cache, by default: enough for every page a poll reads, and no more. */
export const DEFAULT_CACHE_BYTES = 1024 * 1024;

export interface ReadCacheLimits {
  /** Entries kept at most. */
  maxEntries?: number;
  /** Memory kept at most, keys and values counted as `sizeOf` says; the least recently read go first. */
  maxBytes?: number;
  sizeOf?: (value: unknown) => number;
}

/**
 * Answers of read-only endpoints (their JSON text, or the rows they are made of), kept until the
 * database changes. Any commit, by this server or by another program on the same file (a club
 * editing its news with an SQLite tool), empties the cache: SQLite's data_version counts the other
 * connections' commits, and total_changes() this connection's own writes.
 *
 * The cache is bounded by entries and by bytes, so that a member who asks for many different pages
 * can't make the server hold them all: beyond either bound the least recently read answers go, and
 * an answer larger than the whole room is not kept at all.
 */
export class ReadCache<T = string> {
  private readonly dbVersion: DbVersion;
  private version = '';
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private held = 0;
  /** When the kept answers go stale by themselves (an article scheduled for later comes due). */
  private expiresAt = Infinity;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly sizeOf: (value: unknown) => number;

  constructor(db: Db, { maxEntries = 256, maxBytes = DEFAULT_CACHE_BYTES, sizeOf = valueBytes }: ReadCacheLimits = {}) {
    this.dbVersion = versionOf(db);
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
    this.sizeOf = sizeOf;
  }

  /** The bytes the kept answers take, as counted. */
  get bytes(): number {
    return this.held;
  }

  /**
   * The value stored under `key`, made by `make` when the cache has none that is current, or when
   * `stillValid` says that the stored one has gone out of date for another reason (the time).
   * `nowMs` is the time of the request, for answers that `expireAt` a given moment.
   */
  get(key: string, make: () => T, nowMs = 0, stillValid?: (value: T) => boolean): T {
    const version = this.dbVersion.current();
    if (version !== this.version || nowMs >= this.expiresAt) {
      this.entries.clear();
      this.held = 0;
      this.version = version;
      this.expiresAt = Infinity;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined && (stillValid === undefined || stillValid(kept.value))) {
      // Read last, kept longest.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.value;
    }
    if (kept !== undefined) this.drop(key);
    const value = make();
    const bytes = textBytes(key) + this.sizeOf(value);
    if (bytes > this.maxBytes) return value;
    while (this.entries.size >= this.maxEntries || this.held + bytes > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.drop(oldest.value);
    }
    this.entries.set(key, { value, bytes });
    this.held += bytes;
    return value;
  }

  /** Drops every kept answer at `ms` (milliseconds since the epoch), unless the database changes first. */
  expireAt(ms: number): void {
    this.expiresAt = Math.min(this.expiresAt, ms);
  }

  private drop(key: string): void {
    const kept = this.entries.get(key);
    if (kept === undefined) return;
    this.entries.delete(key);
    this.held -= kept.bytes;
  }
}
