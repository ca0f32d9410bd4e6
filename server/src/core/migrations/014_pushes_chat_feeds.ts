import type { Migration } from './index';

/**
 * Notifications of one matter (a fixture's evening) share a collapse key: a phone gets at most one
 * of them every few minutes, a later one replaces the one still waiting in the outbox, and the
 * phone shows only the latest (the key is the notification's tag).
 *
 * A chat deletion takes an id of the messages' sequence (`seq`), so that a poll after the last id
 * it saw hears only of the deletions since. The deletions kept so far get ids after every message,
 * in the order they were made: each phone hears of them once more.
 *
 * A member's calendar feed key is no longer kept in the clear: it is made again from the server's
 * feed secret (a file outside the database) and the key's version, and only its hash is kept. The
 * keys of before keep working by their hashes (`calendar_old_keys`) until the member makes a new
 * address, changes their password or is deactivated; those two renew the address by the triggers.
 */
export const pushesChatFeeds: Migration = {
  version: 14,
  name: 'collapsing notifications',
  up(db) {
    db.exec(`
ALTER TABLE push_notifications ADD COLUMN collapse_key TEXT;
CREATE INDEX push_notifications_by_collapse_key ON push_notifications (collapse_key) WHERE collapse_key IS NOT NULL;

ALTER TABLE chat_deletions ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'chat_messages', coalesce((SELECT max(id) FROM chat_messages), 0)
  WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'chat_messages');
UPDATE chat_deletions SET seq = (SELECT seq FROM sqlite_sequence WHERE name = 'chat_messages') + (
  SELECT count(*) FROM chat_deletions d
  WHERE d.deleted_at < chat_deletions.deleted_at
     OR (d.deleted_at = chat_deletions.deleted_at AND d.message_id <= chat_deletions.message_id));
UPDATE sqlite_sequence SET seq = seq + (SELECT count(*) FROM chat_deletions) WHERE name = 'chat_messages';
CREATE UNIQUE INDEX chat_deletions_by_seq ON chat_deletions (seq);

CREATE TABLE calendar_old_keys (
  key_hash  TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE
);
CREATE INDEX calendar_old_keys_by_member ON calendar_old_keys (member_id);
INSERT OR IGNORE INTO calendar_old_keys (key_hash, member_id) SELECT key_hash, member_id FROM calendar_keys;
INSERT OR IGNORE INTO calendar_old_keys (key_hash, member_id)
  SELECT previous_key_hash, member_id FROM calendar_keys WHERE previous_key_hash IS NOT NULL;
DROP INDEX calendar_keys_by_previous;
ALTER TABLE calendar_keys DROP COLUMN previous_key_hash;
ALTER TABLE calendar_keys DROP COLUMN feed_key;
-- Version 0: a key of before, known by its hash only; the next showing makes version 1.
ALTER TABLE calendar_keys ADD COLUMN key_version INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER calendar_keys_renew_on_password AFTER UPDATE OF password_hash ON members
WHEN NEW.password_hash IS NOT OLD.password_hash
BEGIN
  DELETE FROM calendar_old_keys WHERE member_id = NEW.id;
  UPDATE calendar_keys SET key_hash = 'ended-' || NEW.id || '-' || key_version WHERE member_id = NEW.id;
END;
CREATE TRIGGER calendar_keys_renew_on_deactivation AFTER UPDATE OF active ON members
WHEN NEW.active = 0 AND OLD.active <> 0
BEGIN
  DELETE FROM calendar_old_keys WHERE member_id = NEW.id;
  UPDATE calendar_keys SET key_hash = 'ended-' || NEW.id || '-' || key_version WHERE member_id = NEW.id;
END;
`);
  },
};
