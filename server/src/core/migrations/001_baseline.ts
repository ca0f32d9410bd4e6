/*
 * Creates the starting tables and indexes on which the later steps build: those steps add columns
 * to `members`, `sessions`, `events` and `push_tokens`, so this one must run before them.
 * `migrate` calls `up` in a transaction and then stores version 1 in the file. A file at version 0
 * therefore runs it once, while one at version 3 skips it because 1 <= 3.
 */
import type { Migration } from './index';

/**
 * The tables of the first release. Every statement keeps what exists, so a database of that
 * release (schema version 0) passes through this step unchanged.
 */
export const baseline: Migration = {
  version: 1,
  name: 'baseline',
  // `IF NOT EXISTS` compares names only: a table that is already there keeps its old columns, so a
  // column added to this text would never reach an existing database and needs a new step instead.
  up(db) {
    // `exec` takes the whole script at once, whereas `prepare` accepts a single statement.
    // Deleting a member removes their sessions only while `foreign_keys` is ON, which
    // `openDatabase` sets before migrating.
    db.exec(`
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
`);
  },
};
