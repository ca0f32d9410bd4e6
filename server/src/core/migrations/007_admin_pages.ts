import type { Migration } from './index';

/**
 * The officials' pages: their sign-in sessions (only a hash of the cookie value is kept), the
 * log of who changed what and when, and appointments that can be cancelled (a cancelled one stays
 * in the table with its time of cancellation, so that what refers to it still finds it).
 */
export const adminPages: Migration = {
  version: 7,
  name: 'admin pages',
  up(db) {
    db.exec(`
CREATE TABLE admin_sessions (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX admin_sessions_by_member ON admin_sessions (member_id);
CREATE TABLE audit_log (
  id          INTEGER PRIMARY KEY,
  at          TEXT NOT NULL,
  member_id   INTEGER REFERENCES members (id) ON DELETE SET NULL,
  actor       TEXT NOT NULL,
  action      TEXT NOT NULL,
  record_kind TEXT NOT NULL,
  record_id   INTEGER,
  summary     TEXT NOT NULL
);
ALTER TABLE events ADD COLUMN cancelled_at TEXT;
`);
  },
};
