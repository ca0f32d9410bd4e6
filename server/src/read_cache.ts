import type Database from 'better-sqlite3';
import type { Db } from './db';

/**
 * Answers of read-only endpoints, kept as their JSON text until the database changes. Any commit,
 * by this server or by another program on the same file (a club editing its news with an SQLite
 * tool), empties the cache: SQLite's data_version counts the other connections' commits, and
 * total_changes() this connection's own writes.
 */
export class ReadCache {
  private readonly stamp: Database.Statement<[], unknown[]>;
  private version = '';
  private readonly entries = new Map<string, string>();
  /** When the kept answers go stale by themselves (an article scheduled for later comes due). */
  private expiresAt = Infinity;

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    this.stamp = db.prepare<[], unknown[]>('SELECT data_version, total_changes() FROM pragma_data_version').raw();
  }

  /**
   * The text stored under `key`, made by `make` when the cache has none that is current, or when
   * `stillValid` says that the stored one has gone out of date for another reason (the time).
   * `nowMs` is the time of the request, for answers that `expireAt` a given moment.
   */
  get(key: string, make: () => string, nowMs = 0, stillValid?: (text: string) => boolean): string {
    const version = (this.stamp.get() ?? []).join(':');
    if (version !== this.version || nowMs >= this.expiresAt) {
      this.entries.clear();
      this.version = version;
      this.expiresAt = Infinity;
    }
    let text = this.entries.get(key);
    if (text !== undefined && stillValid !== undefined && !stillValid(text)) text = undefined;
    if (text === undefined) {
      text = make();
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, text);
    }
    return text;
  }

  /** Drops every kept answer at `ms` (milliseconds since the epoch), unless the database changes first. */
  expireAt(ms: number): void {
    this.expiresAt = Math.min(this.expiresAt, ms);
  }
}
