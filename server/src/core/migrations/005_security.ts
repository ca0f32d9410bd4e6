import type { Migration } from './index';

/**
 * Login hardening: each member's failed logins (kept across restarts, so a restart does not clear
 * them) and the last use of every session (sessions end after a while without use). Fixtures are
 * ordered and filtered by their normalised date, which gets an index of its own.
 */
export const securityHardening: Migration = {
  version: 5,
  name: 'security hardening',
  up(db) {
    db.exec(`
CREATE TABLE login_failures (
  member_id      INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  failures       INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  blocked_until  INTEGER NOT NULL DEFAULT 0
);
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX fixtures_by_datetime ON fixtures (datetime(match_date), id);
`);
  },
};
