import type { Migration } from './index';

/**
 * Notifications of one matter (a fixture's evening) share a collapse key: a phone gets at most one
 * of them every few minutes, a later one replaces the one still waiting in the outbox, and the
 * phone shows only the latest (the key is the notification's tag).
 */
export const pushesChatFeeds: Migration = {
  version: 14,
  name: 'collapsing notifications',
  up(db) {
    db.exec(`
ALTER TABLE push_notifications ADD COLUMN collapse_key TEXT;
CREATE INDEX push_notifications_by_collapse_key ON push_notifications (collapse_key) WHERE collapse_key IS NOT NULL;
`);
  },
};
