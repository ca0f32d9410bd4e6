import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import { seedDemoData } from './seed';

export type Db = Database.Database;

/**
 * Opens the club database (one SQLite file in WAL mode), creating the folder, bringing the tables
 * to the newest schema (see migrations/) and adding the German demo content on first start.
 */
export function openDatabase(dbPath: string, now: Date = new Date()): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (seeded === undefined) {
    db.transaction(() => {
      seedDemoData(db, now);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
    })();
  }
  return db;
}
