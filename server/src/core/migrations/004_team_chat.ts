import type { Migration } from './index';

/**
 * The team chat: one row per message, with its author and the time it was written. Messages are
 * paged by their id, which grows with every new message and is never given again after a deletion
 * (AUTOINCREMENT), so that a client asking for the messages after the newest one it saw misses none.
 * A deactivated member's messages stay.
 */
export const teamChat: Migration = {
  version: 4,
  name: 'team chat',
  up(db) {
    db.exec(`
CREATE TABLE chat_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_by_author ON chat_messages (author_id);
`);
  },
};
