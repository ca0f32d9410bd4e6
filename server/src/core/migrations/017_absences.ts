import type { Migration } from './index';

/**
 * A member's absences: from a club date to another (or open, `to_date` null), every day or only on
 * one weekday (1 Monday … 7 Sunday). They answer nothing themselves: the appointments' answers read
 * them at read time, so an own answer always stands and ending an absence undoes nothing.
 */
export const absences: Migration = {
  version: 17,
  name: 'absences',
  up(db) {
    db.exec(`
CREATE TABLE absences (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  reason     TEXT NOT NULL CHECK (reason IN ('urlaub', 'krank', 'beruflich', 'sonstiges')),
  from_date  TEXT NOT NULL,
  to_date    TEXT CHECK (to_date IS NULL OR to_date >= from_date),
  weekday    INTEGER CHECK (weekday IS NULL OR weekday BETWEEN 1 AND 7),
  note       TEXT,
  created_at TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX absences_by_member ON absences (member_id, from_date);
`);
  },
};
