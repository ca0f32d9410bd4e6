/*
 * Creates the tables for match sheets and match evenings and seeds one default sheet with eight
 * games. Rows hang on each other by foreign keys: deleting a fixture removes its sheet choice and
 * its evening, and the evening takes line-up, guests, games, legs and visits with it. Deleting a
 * sheet removes its games and fixture choices, but an evening stays and just loses sheet_id, as
 * match_games carries its own positions and rules. Deleting a member sets member_id, scorer_id or
 * recorded_by to NULL, while line-up and visit rows keep the name as text.
 */
import type { Migration } from './index';

/**
 * Match nights. Officials keep game sheets (an ordered list of games with the positions that play
 * them, H for Tolvern's line-up and G for the opponent's, and the rules of every game); a fixture
 * may name its sheet (else the default sheet counts). An evening per fixture holds the line-up,
 * its games (copied from the sheet when the evening starts, so that a later change of the sheet
 * leaves it alone), each game's legs and each leg's visits. Legs and visits are kept in plain
 * columns with the match's club date, so that season statistics are simple aggregates per member
 * and date. The default sheet "Liga (8 Spiele)" is written here, so every club has it.
 */
export const matchNight: Migration = {
  version: 11,
  name: 'match night',
  // Runs the script in one exec call, in order. The CREATE statements have no IF NOT EXISTS, so a
  // second run on the same database fails at the first table. The default sheet must be inserted
  // before its games, because their INSERT finds the sheet's id through is_default = 1; without
  // that row it would add no games and raise no error. SQLite names the columns of a bare VALUES
  // list column1, column2 and so on, so (5, 'double', 1, 2, 1, 2) becomes game 5 with positions 1
  // and 2 on both sides. The ON DELETE actions need foreign key enforcement switched on in the
  // connection.
  up(db) {
    // A double with h_pos2 = 2 and g_pos2 = NULL compares 1 with 0 in the sheet's table check and
    // is refused; a double with position 3 twice on one side fails the next check. A CHECK that
    // yields NULL passes in SQLite, so a single's empty partner positions and an unset scored_on
    // are accepted. The partial unique index allows many sheets with is_default 0 but one with 1,
    // so the old default must be cleared before another is set. A leg points at its game by the
    // pair (fixture_id, game_no), and the same leg_no can't be stored twice for one game.
    db.exec(`
CREATE TABLE match_sheets (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  legs_to_win INTEGER NOT NULL DEFAULT 3 CHECK (legs_to_win BETWEEN 1 AND 11),
  start_score INTEGER NOT NULL DEFAULT 501 CHECK (start_score BETWEEN 101 AND 1001),
  out_rule    TEXT NOT NULL DEFAULT 'double' CHECK (out_rule IN ('double', 'single', 'master')),
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  updated_at  TEXT NOT NULL
);
CREATE UNIQUE INDEX match_sheets_one_default ON match_sheets (is_default) WHERE is_default = 1;
CREATE TABLE match_sheet_games (
  sheet_id INTEGER NOT NULL REFERENCES match_sheets (id) ON DELETE CASCADE,
  game_no  INTEGER NOT NULL CHECK (game_no BETWEEN 1 AND 30),
  kind     TEXT NOT NULL CHECK (kind IN ('single', 'double')),
  h_pos1   INTEGER NOT NULL CHECK (h_pos1 BETWEEN 1 AND 8),
  h_pos2   INTEGER CHECK (h_pos2 BETWEEN 1 AND 8),
  g_pos1   INTEGER NOT NULL CHECK (g_pos1 BETWEEN 1 AND 8),
  g_pos2   INTEGER CHECK (g_pos2 BETWEEN 1 AND 8),
  PRIMARY KEY (sheet_id, game_no),
  CHECK ((kind = 'double') = (h_pos2 IS NOT NULL AND g_pos2 IS NOT NULL)),
  CHECK (kind = 'single' OR (h_pos1 <> h_pos2 AND g_pos1 <> g_pos2))
);
CREATE TABLE match_fixture_sheets (
  fixture_id INTEGER PRIMARY KEY REFERENCES fixtures (id) ON DELETE CASCADE,
  sheet_id   INTEGER NOT NULL REFERENCES match_sheets (id) ON DELETE CASCADE
);
CREATE INDEX match_fixture_sheets_by_sheet ON match_fixture_sheets (sheet_id);

CREATE TABLE match_nights (
  fixture_id   INTEGER PRIMARY KEY REFERENCES fixtures (id) ON DELETE CASCADE,
  state        TEXT NOT NULL DEFAULT 'lineup' CHECK (state IN ('lineup', 'running', 'finished')),
  version      INTEGER NOT NULL DEFAULT 1,
  sheet_id     INTEGER REFERENCES match_sheets (id) ON DELETE SET NULL,
  sheet_name   TEXT,
  published_at TEXT,
  started_at   TEXT,
  finished_at  TEXT,
  updated_at   TEXT NOT NULL
);
CREATE INDEX match_nights_by_state ON match_nights (state);
CREATE TABLE match_lineup (
  fixture_id INTEGER NOT NULL REFERENCES match_nights (fixture_id) ON DELETE CASCADE,
  slot       TEXT NOT NULL CHECK (slot IN ('player', 'substitute')),
  position   INTEGER NOT NULL CHECK (position >= 1),
  member_id  INTEGER REFERENCES members (id) ON DELETE SET NULL,
  name       TEXT NOT NULL,
  PRIMARY KEY (fixture_id, slot, position)
);
CREATE INDEX match_lineup_by_member ON match_lineup (member_id);
CREATE TABLE match_guests (
  fixture_id INTEGER NOT NULL REFERENCES match_nights (fixture_id) ON DELETE CASCADE,
  position   INTEGER NOT NULL CHECK (position >= 1),
  name       TEXT NOT NULL,
  PRIMARY KEY (fixture_id, position)
);

CREATE TABLE match_games (
  fixture_id   INTEGER NOT NULL REFERENCES match_nights (fixture_id) ON DELETE CASCADE,
  game_no      INTEGER NOT NULL,
  kind         TEXT NOT NULL CHECK (kind IN ('single', 'double')),
  h_pos1       INTEGER NOT NULL,
  h_pos2       INTEGER,
  g_pos1       INTEGER NOT NULL,
  g_pos2       INTEGER,
  legs_to_win  INTEGER NOT NULL,
  start_score  INTEGER NOT NULL,
  out_rule     TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'running', 'done')),
  home_legs    INTEGER NOT NULL DEFAULT 0,
  away_legs    INTEGER NOT NULL DEFAULT 0,
  scored_on    TEXT CHECK (scored_on IN ('phone', 'paper')),
  version      INTEGER NOT NULL DEFAULT 1,
  scorer_id    INTEGER REFERENCES members (id) ON DELETE SET NULL,
  live_rests   TEXT,
  live_at_oche TEXT,
  updated_at   TEXT NOT NULL,
  PRIMARY KEY (fixture_id, game_no)
);
CREATE INDEX match_games_by_scorer ON match_games (scorer_id);
CREATE TABLE match_legs (
  id          INTEGER PRIMARY KEY,
  leg_id      TEXT NOT NULL UNIQUE,
  fixture_id  INTEGER NOT NULL,
  game_no     INTEGER NOT NULL,
  leg_no      INTEGER NOT NULL CHECK (leg_no >= 1),
  winner      TEXT NOT NULL CHECK (winner IN ('home', 'away')),
  start_score INTEGER NOT NULL,
  played_on   TEXT NOT NULL,
  recorded_at TEXT NOT NULL,
  recorded_by INTEGER REFERENCES members (id) ON DELETE SET NULL,
  FOREIGN KEY (fixture_id, game_no) REFERENCES match_games (fixture_id, game_no) ON DELETE CASCADE,
  UNIQUE (fixture_id, game_no, leg_no)
);
CREATE INDEX match_legs_by_date ON match_legs (played_on);
CREATE TABLE match_visits (
  id              INTEGER PRIMARY KEY,
  leg_ref         INTEGER NOT NULL REFERENCES match_legs (id) ON DELETE CASCADE,
  visit_no        INTEGER NOT NULL CHECK (visit_no >= 1),
  player_visit_no INTEGER NOT NULL CHECK (player_visit_no >= 1),
  side            TEXT NOT NULL CHECK (side IN ('home', 'away')),
  is_tolvern      INTEGER NOT NULL CHECK (is_tolvern IN (0, 1)),
  player          TEXT NOT NULL,
  member_id       INTEGER REFERENCES members (id) ON DELETE SET NULL,
  points          INTEGER NOT NULL CHECK (points BETWEEN 0 AND 180),
  darts           INTEGER NOT NULL CHECK (darts BETWEEN 1 AND 3),
  bust            INTEGER NOT NULL CHECK (bust IN (0, 1)),
  checkout_darts  INTEGER NOT NULL DEFAULT 0 CHECK (checkout_darts BETWEEN 0 AND 3),
  double_darts    INTEGER NOT NULL DEFAULT 0 CHECK (double_darts BETWEEN 0 AND 3),
  rest_before     INTEGER NOT NULL,
  played_on       TEXT NOT NULL,
  UNIQUE (leg_ref, visit_no)
);
CREATE INDEX match_visits_by_member ON match_visits (member_id, played_on);
CREATE INDEX match_visits_by_date ON match_visits (played_on);

INSERT INTO match_sheets (name, legs_to_win, start_score, out_rule, is_default, updated_at)
VALUES ('Liga (8 Spiele)', 3, 501, 'double', 1, strftime('%Y-%m-%d %H:%M:%S', 'now'));
INSERT INTO match_sheet_games (sheet_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2)
SELECT s.id, g.column1, g.column2, g.column3, g.column4, g.column5, g.column6
FROM match_sheets s, (VALUES
  (1, 'single', 1, NULL, 1, NULL),
  (2, 'single', 2, NULL, 2, NULL),
  (3, 'single', 3, NULL, 3, NULL),
  (4, 'single', 4, NULL, 4, NULL),
  (5, 'double', 1, 2, 1, 2),
  (6, 'double', 3, 4, 3, 4),
  (7, 'single', 1, NULL, 2, NULL),
  (8, 'single', 2, NULL, 1, NULL)
) g
WHERE s.is_default = 1;
`);
  },
};
