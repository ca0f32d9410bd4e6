import type { Migration } from './index';

/**
 * The phone's calendar: an appointment may say when it ends (else it lasts two hours), each
 * member may hold one secret key for the team's calendar feed (only its SHA-256 is kept; a new key
 * ends the old one), and the feed's event UIDs get a random part of this club's own, made once, so
 * that they never change and never meet another club's.
 */
export const calendar: Migration = {
  version: 6,
  name: 'calendar',
  up(db) {
    db.exec(`
ALTER TABLE events ADD COLUMN end_at TEXT;
CREATE TABLE calendar_keys (
  member_id  INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  key_hash   TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE calendar_feed (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  uid_domain TEXT NOT NULL
);
INSERT INTO calendar_feed (id, uid_domain) VALUES (1, lower(hex(randomblob(8))) || '.tolvern');
`);
  },
};
