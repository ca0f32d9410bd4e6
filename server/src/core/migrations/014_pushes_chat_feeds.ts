import type { Migration } from './index';

/**
 * Notifications of one matter (a fixture's evening) share a collapse key: a phone gets at most one
 * of them every few minutes, a later one replaces the one still waiting in the outbox, and the
 * phone shows only the latest (the key is the notification's tag).
 *
 * A chat deletion takes an id of the messages' sequence (`seq`), so that a poll after the last id
 * it saw hears only of the deletions since. The deletions kept so far get ids after every message,
 * in the order they were made: each phone hears of them once more.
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
`);
  },
};
