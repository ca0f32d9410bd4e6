import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seedDemoData } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  teaser       TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  image_path   TEXT,
  is_pinned    INTEGER NOT NULL DEFAULT 0 CHECK (is_pinned IN (0, 1)),
  published_at TEXT,
  created_at   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fixtures (
  id         INTEGER PRIMARY KEY,
  opponent   TEXT NOT NULL,
  match_date TEXT NOT NULL,
  location   TEXT,
  is_home    INTEGER NOT NULL CHECK (is_home IN (0, 1)),
  tq_score   INTEGER,
  opp_score  INTEGER,
  competition TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS fixtures_by_date ON fixtures (match_date);
CREATE TABLE IF NOT EXISTS players (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  nickname    TEXT,
  role        TEXT,
  photo_path  TEXT,
  has_profile INTEGER NOT NULL DEFAULT 0 CHECK (has_profile IN (0, 1)),
  bio         TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notices (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  body       TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id          INTEGER PRIMARY KEY,
  start_at    TEXT NOT NULL,
  title       TEXT NOT NULL,
  type        TEXT NOT NULL,
  location    TEXT,
  description TEXT
);
CREATE INDEX IF NOT EXISTS events_by_start ON events (start_at);
CREATE TABLE IF NOT EXISTS members (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id, created_at);
CREATE TABLE IF NOT EXISTS push_tokens (
  token        TEXT PRIMARY KEY,
  platform     TEXT NOT NULL,
  app_version  TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_by_last_seen ON push_tokens (last_seen_at);
`;

/**
 * Opens the club database (one SQLite file in WAL mode), creating the folder, the tables
 * and the German demo content on first start.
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
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (seeded === undefined) {
    db.transaction(() => {
      seedDemoData(db, now);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
    })();
  }
  return db;
}
