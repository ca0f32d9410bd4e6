import type { Migration } from './index';

/**
 * Training offered to a player: a member who scored a match of match play with team members
 * linked as players sends each of them their visits, and they count only once that player takes
 * them ("Übernehmen"). An offer keeps the checked match as the player would add it (JSON), is
 * `offered` until the player answers, then `accepted` or `declined`; one per player and match id.
 */
export const trainingOffers: Migration = {
  version: 15,
  name: 'training offers',
  up(db) {
    db.exec(`
CREATE TABLE stats_training_offers (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  from_id     INTEGER REFERENCES members (id) ON DELETE SET NULL,
  from_name   TEXT NOT NULL,
  match_id    TEXT NOT NULL,
  played_on   TEXT NOT NULL,
  legs        INTEGER NOT NULL CHECK (legs >= 1),
  legs_won    INTEGER NOT NULL CHECK (legs_won BETWEEN 0 AND legs),
  body        TEXT NOT NULL,
  state       TEXT NOT NULL DEFAULT 'offered' CHECK (state IN ('offered', 'accepted', 'declined')),
  created_at  TEXT NOT NULL,
  answered_at TEXT,
  UNIQUE (member_id, match_id)
);
CREATE INDEX stats_training_offers_by_member ON stats_training_offers (member_id, state);
CREATE INDEX stats_training_offers_by_sender ON stats_training_offers (from_id);
`);
  },
};
