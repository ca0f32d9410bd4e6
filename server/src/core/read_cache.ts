import type Database from 'better-sqlite3';
import type { Db } from './db';

/**
 * Answers of read-only endpoints (their JSON text, or the rows they are made of), kept until the
 * database changes. Any commit, by this server or by another program on the same file (a club
 * editing its news with an SQLite tool), empties the cache: SQLite's data_version counts the other connections' commits, and
 * total_changes() this connection's own writes.
 */
export class ReadCache<T = string> {
  private readonly stamp: Database.Statement<[], unknown[]>;
  private version = '';
  private readonly entries = new Map<string, T>();
  /** When the kept answers go stale by themselves (an article scheduled for later comes due). */
  private expiresAt = Infinity;

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    this.stamp = db.prepare<[], unknown[]>('SELECT data_version, total_changes() FROM pragma_data_version').raw();
  }

  /**
   * The value stored under `key`, made by `make` when the cache has none that is current, or when
   * `stillValid` says that the stored one has gone out of date for another reason (the time).
   * `nowMs` is the time of the request, for answers that `expireAt` a given moment.
   */
  get(key: string, make: () => T, nowMs = 0, stillValid?: (value: T) => boolean): T {
    const version = (this.stamp.get() ?? []).join(':');
    if (version !== this.version || nowMs >= this.expiresAt) {
      this.entries.clear();
      this.version = version;
      this.expiresAt = Infinity;
    }
    let value = this.entries.get(key);
    if (value !== undefined && stillValid !== undefined && !stillValid(value)) value = undefined;
    if (value === undefined) {
      value = make();
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, value);
    }
    return value;
  }

  /** Drops every kept answer at `ms` (milliseconds since the epoch), unless the database changes first. */
  expireAt(ms: number): void {
    this.expiresAt = Math.min(this.expiresAt, ms);
  }
}
