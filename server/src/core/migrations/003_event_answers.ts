import type { Migration } from './index';

/**
 * Attendance: each member's answer to an appointment ("yes", "no" or "maybe"), with an optional
 * note and the time of the answer. A member answers once per appointment; a new answer replaces it.
 */
export const eventAnswers: Migration = {
  version: 3,
  name: 'event answers',
  up(db) {
    db.exec(`
CREATE TABLE event_answers (
  event_id    INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  answer      TEXT NOT NULL CHECK (answer IN ('yes', 'no', 'maybe')),
  note        TEXT,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (event_id, member_id)
);
CREATE INDEX event_answers_by_member ON event_answers (member_id);
`);
  },
};
