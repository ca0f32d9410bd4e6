import type Database from 'better-sqlite3';
import type { Db } from './db';

/**
 * Answers of read-only endpoints, kept as their JSON text until the database changes. Any commit,
 * by this server or by another program on the same file (a club editing its news with an SQLite
 * tool), empties the cache: SQLite's data_version counts the other connections' commits, and
 * total_changes() this connection's own writes.
 */
export class ReadCache<T = string> {
  private readonly stamp: Database.Statement<[], unknown[]>;
  private version = '';
  private readonly entries = new Map<string, T>();

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    this.stamp = db.prepare<[], unknown[]>('SELECT data_version, total_changes() FROM pragma_data_version').raw();
  }

  /** The value stored under `key`, made by `make` when the cache has none that is current. */
  get(key: string, make: () => T): T {
    const version = (this.stamp.get() ?? []).join(':');
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    let text = this.entries.get(key);
    if (text === undefined) {
      text = make();
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, text);
    }
    return text;
  }
}
