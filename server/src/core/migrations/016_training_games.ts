import type { Migration } from './index';

/**
 * The games beside X01 a member adds as training: one row per member and game (its id as the phone
 * chose it), with what the game's figures rest on. The X01 training keeps its own tables as they are.
 * Cricket and Cut-Throat fill `legs`, `marks` and `darts`; Around the Clock `darts` and `hits`;
 * Bob's 27 and Shanghai `score` and `rounds`; 121 `highest` (null: no target checked out) and `targets`.
 */
export const trainingGames: Migration = {
  version: 16,
  name: 'training games',
  up(db) {
    db.exec(`
CREATE TABLE stats_training_games (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  match_id   TEXT NOT NULL,
  played_on  TEXT NOT NULL,
  game       TEXT NOT NULL CHECK (game IN ('cricket', 'cutThroat', 'aroundTheClock', 'bobs27', 'oneTwentyOne', 'shanghai')),
  legs       INTEGER,
  marks      INTEGER,
  darts      INTEGER,
  hits       INTEGER,
  score      INTEGER,
  rounds     INTEGER,
  highest    INTEGER,
  targets    INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, match_id)
);
CREATE INDEX stats_training_games_by_member ON stats_training_games (member_id, game, played_on);
`);
  },
};
