import type { Migration } from './index';

/**
 * Notifications that the server sends. A registered phone may be linked to the member logged in on
 * it (team notifications go only to linked phones). A change that must notify writes one
 * notification and one outbox row per phone in its own transaction; the push worker sends the
 * rows. Each appointment reminds each member once, which `push_reminders_sent` remembers.
 */
export const pushOutbox: Migration = {
  version: 8,
  name: 'push outbox',
  up(db) {
    db.exec(`
ALTER TABLE push_tokens ADD COLUMN member_id INTEGER REFERENCES members (id) ON DELETE SET NULL;
CREATE INDEX push_tokens_by_member ON push_tokens (member_id);
CREATE TABLE push_notifications (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL,
  channel    TEXT NOT NULL,
  title      TEXT NOT NULL,
  body       TEXT NOT NULL,
  data       TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX push_notifications_by_age ON push_notifications (created_ms);
CREATE TABLE push_outbox (
  id              INTEGER PRIMARY KEY,
  notification_id INTEGER NOT NULL REFERENCES push_notifications (id) ON DELETE CASCADE,
  token           TEXT NOT NULL REFERENCES push_tokens (token) ON DELETE CASCADE,
  state           TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'sending', 'sent', 'failed')),
  attempts        INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL DEFAULT 0,
  sent_at         INTEGER,
  last_error      TEXT,
  UNIQUE (notification_id, token)
);
CREATE INDEX push_outbox_due ON push_outbox (state, next_attempt_at);
CREATE INDEX push_outbox_by_token ON push_outbox (token);
CREATE TABLE push_reminders_sent (
  event_id  INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sent_at   TEXT NOT NULL,
  PRIMARY KEY (event_id, member_id)
);
`);
  },
};
