import type { Migration } from './index';

/**
 * A member's calendar feed address stays the same until they ask for a new one: the key in it is
 * kept (beside its hash, by which the feed is looked up), so that each opening of the dialog and
 * each phone shows it again. A key from before, of which only the hash was kept, keeps answering as
 * `previous_key_hash` until the member makes a new address. And the chat remembers for a few days
 * which messages were deleted, so that the other phones take them away at their next poll.
 */
export const keptAddresses: Migration = {
  version: 10,
  name: 'kept feed addresses and chat deletions',
  up(db) {
    db.exec(`
ALTER TABLE calendar_keys ADD COLUMN feed_key TEXT;
ALTER TABLE calendar_keys ADD COLUMN previous_key_hash TEXT;
CREATE UNIQUE INDEX calendar_keys_by_previous ON calendar_keys (previous_key_hash);
CREATE TABLE chat_deletions (
  message_id INTEGER PRIMARY KEY,
  deleted_at TEXT NOT NULL
);
CREATE INDEX chat_deletions_by_time ON chat_deletions (deleted_at);
`);
  },
};
