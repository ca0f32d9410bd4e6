import type { Migration } from '../migrations/index';

/**
 * Training for the season statistics: the finished matches of match play that a member adds to
 * their own figures, with the legs and the member's visits in plain columns (points as counted,
 * 0 for a bust) and the club date, indexed by member and date like the match nights' visits.
 * A match is kept once per member and phone-chosen id.
 */
export const seasonStats: Migration = {
  version: 12,
  name: 'season statistics',
  up(db) {
    db.exec(`
CREATE TABLE stats_training_matches (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  match_id    TEXT NOT NULL,
  played_on   TEXT NOT NULL,
  start_score INTEGER NOT NULL CHECK (start_score BETWEEN 101 AND 1001),
  out_rule    TEXT NOT NULL CHECK (out_rule IN ('double', 'single', 'master')),
  legs        INTEGER NOT NULL CHECK (legs >= 1),
  legs_won    INTEGER NOT NULL CHECK (legs_won BETWEEN 0 AND legs),
  created_at  TEXT NOT NULL,
  UNIQUE (member_id, match_id)
);
CREATE INDEX stats_training_matches_by_member ON stats_training_matches (member_id, played_on);
CREATE TABLE stats_training_legs (
  id        INTEGER PRIMARY KEY,
  match_ref INTEGER NOT NULL REFERENCES stats_training_matches (id) ON DELETE CASCADE,
  leg_no    INTEGER NOT NULL CHECK (leg_no >= 1),
  won       INTEGER NOT NULL CHECK (won IN (0, 1)),
  member_id INTEGER NOT NULL,
  played_on TEXT NOT NULL,
  UNIQUE (match_ref, leg_no)
);
CREATE INDEX stats_training_legs_by_member ON stats_training_legs (member_id, played_on);
CREATE TABLE stats_training_visits (
  id             INTEGER PRIMARY KEY,
  leg_ref        INTEGER NOT NULL REFERENCES stats_training_legs (id) ON DELETE CASCADE,
  visit_no       INTEGER NOT NULL CHECK (visit_no >= 1),
  member_id      INTEGER NOT NULL,
  points         INTEGER NOT NULL CHECK (points BETWEEN 0 AND 180),
  darts          INTEGER NOT NULL CHECK (darts BETWEEN 1 AND 3),
  bust           INTEGER NOT NULL CHECK (bust IN (0, 1)),
  checkout_darts INTEGER NOT NULL DEFAULT 0 CHECK (checkout_darts BETWEEN 0 AND 3),
  double_darts   INTEGER NOT NULL DEFAULT 0 CHECK (double_darts BETWEEN 0 AND 3),
  rest_before    INTEGER NOT NULL,
  played_on      TEXT NOT NULL,
  UNIQUE (leg_ref, visit_no)
);
CREATE INDEX stats_training_visits_by_member ON stats_training_visits (member_id, played_on);
`);
  },
};
