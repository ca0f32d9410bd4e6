/*
 * Keeps the match night's SQL in one set of prepared statements per database, with row types that
 * describe what those statements read. Callers get the set from `matchNightStore`, which prepares
 * it on the first call and afterwards hands out the same object. Most statements are single steps,
 * so a caller that needs several to hold together has to wrap them in its own transaction, as
 * `saveSheet` does for a sheet and its games. The version counters of nights and games move just
 * in the statements that raise them, not with every write.
 */
import { absenceReasonOf } from '../core/absence_rule';
import type { AbsenceReason } from '../../../contract/absences';
import type { Db } from '../core/db';
import type { ClubMember } from '../core/context';
import { fixtureById } from '../fixtures';
import type { FixtureRow } from '../fixtures';

/**
 * The match night's tables (see migrations/011_match_night.ts): game sheets, the sheet of each
 * fixture, the evening with its line-up and guests, its games, legs and visits. Plain SQL with
 * the row types; the rules of who may write what live in night.ts.
 */

export type GameKind = 'single' | 'double';
/**
 * Decides which rests can be played on: under 'single' a rest of 1 is allowed, under 'double' and
 * 'master' it counts as overthrown. With 40 left, 39 points are therefore accepted under 'single'
 * and refused under the other two by `checkLegVisits`.
 */
export type OutRule = 'double' | 'single' | 'master';
/**
 * `start` sets 'running' whatever the state was before, while `reopen` acts only on a 'finished'
 * night. A caller of `start` therefore has to check the state itself.
 */
export type NightState = 'lineup' | 'running' | 'finished';
/**
 * `setLive` turns 'open' into 'running' and leaves the other states as they are, so a late live
 * update can't reopen a game that is 'done'.
 */
export type GameState = 'open' | 'running' | 'done';
/**
 * Sides follow the fixture's venue, not the team: Tolvern is 'away' at an away fixture. A sheet's
 * H positions stay Tolvern's all the same, so H and 'home' must not be equated; `tolvernSide`
 * gives the mapping.
 */
export type Side = 'home' | 'away';

export interface SheetRow {
  id: number;
  name: string;
  legs_to_win: number;
  start_score: number;
  out_rule: OutRule;
  /**
   * 1 for the default sheet, else 0. `sheetOfFixture` falls back to the default when a fixture has
   * no sheet of its own, and finds no row when there is no default either.
   */
  is_default: number;
  updated_at: string;
}

/** One game of a sheet: H positions are Tolvern's line-up, G positions the opponent's. */
export interface SheetGameRow {
  game_no: number;
  kind: GameKind;
  h_pos1: number;
  /**
   * Null when the game has no second player on this side; `positionsNeeded` then counts it as 0.
   */
  h_pos2: number | null;
  g_pos1: number;
  g_pos2: number | null;
}

export interface NightRow {
  fixture_id: number;
  state: NightState;
  /**
   * Raised by `bumpNight` alone among these statements. `publish`, `start`, `finish`, `reopen` and
   * the line-up writes leave it as it is, so a caller that wants a change to show in the version
   * has to run `bumpNight` as well.
   */
  version: number;
  sheet_id: number | null;
  /**
   * A copy of the sheet's name, written together with `sheet_id`. `saveSheet` doesn't touch it, so
   * renaming a sheet leaves the name on existing nights unchanged.
   */
  sheet_name: string | null;
  published_at: string | null;
  started_at: string | null;
  /**
   * `reopen` sets this back to null but keeps `started_at`.
   */
  finished_at: string | null;
  updated_at: string;
}

export interface LineupRow {
  /**
   * Sorting by this text puts 'player' before 'substitute', which the `lineup` statement relies on
   * for its order. Positions are sorted within each slot.
   */
  slot: 'player' | 'substitute';
  position: number;
  member_id: number | null;
  /**
   * Stored beside the member's id, so a row whose `member_id` is null still has a name to show.
   */
  name: string;
}

/**
 * A game carries its own copy of the sheet's positions and rules, written by `addGame`. Editing
 * the sheet through `saveSheet` doesn't change games that already exist, so a running evening
 * keeps the rules it was created with.
 */
export interface GameRow extends SheetGameRow {
  fixture_id: number;
  legs_to_win: number;
  start_score: number;
  out_rule: OutRule;
  state: GameState;
  home_legs: number;
  away_legs: number;
  scored_on: 'phone' | 'paper' | null;
  /**
   * Raised by `setGameScore` and `takeOver`, but not by `setLive`, `clearLive` or `setScorer`.
   * Live updates can thus follow each other without making the writing phone's version stale.
   */
  version: number;
  scorer_id: number | null;
  /**
   * The state of the leg in play, kept as text and replaced together with `live_at_oche`.
   * `takeOver` and `clearLive` empty both, so null means that no live state is known.
   */
  live_rests: string | null;
  live_at_oche: string | null;
  updated_at: string;
}

export interface LegRow {
  /**
   * The database's own key, which `match_visits.leg_ref` points to. `leg_id` is the separate text
   * id that `legById` looks a leg up by.
   */
  id: number;
  leg_id: string;
  fixture_id: number;
  game_no: number;
  /**
   * Counted within one game: `nextLegNo` gives the highest number plus one, so 1 for a game
   * without legs and 4 after leg 3. Reading the number and adding the leg belong in one
   * transaction, or two writers could get the same number.
   */
  leg_no: number;
  winner: Side;
  start_score: number;
  played_on: string;
  recorded_at: string;
  recorded_by: number | null;
}

/** A visit as stored: `points` as counted (0 for a bust), `rest_before` the rest it was thrown at. */
export interface VisitRow {
  visit_no: number;
  /**
   * Counted per side and player within the leg, while `visit_no` runs through all visits. If A and
   * B alternate, the third visit of the leg is A's second: `visit_no` 3, `player_visit_no` 2.
   */
  player_visit_no: number;
  side: Side;
  is_tolvern: number;
  player: string;
  member_id: number | null;
  points: number;
  darts: number;
  bust: number;
  /**
   * 0 except on the visit that ends the leg, where `checkLegVisits` fills in the number of darts
   * thrown if none was given.
   */
  checkout_darts: number;
  double_darts: number;
  /**
   * The rest of the side, not of the single player, so partners in a double share it. From 501, a
   * visit of 60 gives that side's next visit 441; after a bust the next visit starts at the same
   * rest again.
   */
  rest_before: number;
}

/** A fixture as the fixtures feature keeps it; the match night reads it through that feature. */
export type FixtureRef = FixtureRow;

/**
 * The `member` statement doesn't filter on `active`, so it finds deactivated members too; checks
 * such as `isCaptain` have to look at the flag.
 */
export type MemberRef = ClubMember;

export interface AnsweredMember {
  member_id: number;
  name: string;
  role: string | null;
  is_official: number;
  /**
   * Null when there is neither an own answer nor an absence. The list is sorted yes, maybe, no,
   * then unanswered, and by name within each group. Without an appointment id no answer or absence
   * can join, so every active member comes back with null.
   */
  answer: 'yes' | 'maybe' | 'no' | null;
  note: string | null;
  /** The reason ('urlaub' …) of an absence that answers for the member, else null. */
  absence: AbsenceReason | null;
}

/**
 * Written by `saveSheet` as it stands, without checks of names, ranges or positions, so the caller
 * validates it first.
 */
export interface SheetInput {
  name: string;
  legsToWin: number;
  startScore: number;
  outRule: OutRule;
  isDefault: boolean;
  games: SheetGameRow[];
}

/**
 * Keyed weakly by the database object, so an entry doesn't keep a database alive that nothing else
 * uses.
 */
const statementsByDb = new WeakMap<Db, ReturnType<typeof prepare>>();

/**
 * SQLite compiles each statement here and refuses one that names an unknown table or column. The
 * migrations must therefore have run before the first call for a database.
 */
function prepare(db: Db) {
  // Plucked statements give the bare first column instead of a row object. Statements with `?`
  // take their values in the order of the SQL, which for updates puts the new value before the
  // key: `bumpNight` takes the time first and then the fixture id. Those with `@` names take one
  // object.
  return {
    fixture: fixtureById(db),
    member: db.prepare<[number], MemberRef>(
      'SELECT id, username, display_name, role, is_official, active FROM members WHERE id = ?',
    ),
    sheets: db.prepare<[], SheetRow>('SELECT * FROM match_sheets ORDER BY is_default DESC, name COLLATE NOCASE, id'),
    sheet: db.prepare<[number], SheetRow>('SELECT * FROM match_sheets WHERE id = ?'),
    sheetGames: db.prepare<[number], SheetGameRow>(
      'SELECT game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2 FROM match_sheet_games WHERE sheet_id = ? ORDER BY game_no',
    ),
    sheetOfFixture: db.prepare<[number], SheetRow>(
      `SELECT s.* FROM match_sheets s
       WHERE s.id = coalesce((SELECT sheet_id FROM match_fixture_sheets WHERE fixture_id = ?),
                             (SELECT id FROM match_sheets WHERE is_default = 1))`,
    ),
    chosenSheet: db.prepare<[number], number>('SELECT sheet_id FROM match_fixture_sheets WHERE fixture_id = ?').pluck(),
    setFixtureSheet: db.prepare<[number, number]>(
      `INSERT INTO match_fixture_sheets (fixture_id, sheet_id) VALUES (?, ?)
       ON CONFLICT (fixture_id) DO UPDATE SET sheet_id = excluded.sheet_id`,
    ),
    clearFixtureSheet: db.prepare<[number]>('DELETE FROM match_fixture_sheets WHERE fixture_id = ?'),
    night: db.prepare<[number], NightRow>('SELECT * FROM match_nights WHERE fixture_id = ?'),
    nightVersion: db.prepare<[number], number>('SELECT version FROM match_nights WHERE fixture_id = ?').pluck(),
    runningNights: db
      .prepare<[], number>(
        `SELECT n.fixture_id FROM match_nights n JOIN fixtures f ON f.id = n.fixture_id
         WHERE n.state = 'running' ORDER BY datetime(f.match_date), f.id`,
      )
      .pluck(),
    createNight: db.prepare<[number, number | null, string | null, string]>(
      `INSERT INTO match_nights (fixture_id, sheet_id, sheet_name, updated_at) VALUES (?, ?, ?, ?)`,
    ),
    bumpNight: db.prepare<[string, number]>(
      'UPDATE match_nights SET version = version + 1, updated_at = ? WHERE fixture_id = ?',
    ),
    setNightSheet: db.prepare<[number, string, number]>(
      'UPDATE match_nights SET sheet_id = ?, sheet_name = ? WHERE fixture_id = ?',
    ),
    publish: db.prepare<[string, number]>('UPDATE match_nights SET published_at = ? WHERE fixture_id = ?'),
    start: db.prepare<[string, number]>(
      "UPDATE match_nights SET state = 'running', started_at = ? WHERE fixture_id = ?",
    ),
    finish: db.prepare<[string, number]>(
      "UPDATE match_nights SET state = 'finished', finished_at = ? WHERE fixture_id = ?",
    ),
    reopen: db.prepare<[number]>(
      "UPDATE match_nights SET state = 'running', finished_at = NULL WHERE fixture_id = ? AND state = 'finished'",
    ),
    lineup: db.prepare<[number], LineupRow>(
      'SELECT slot, position, member_id, name FROM match_lineup WHERE fixture_id = ? ORDER BY slot, position',
    ),
    clearLineup: db.prepare<[number]>('DELETE FROM match_lineup WHERE fixture_id = ?'),
    addLineup: db.prepare<[number, string, number, number, string]>(
      'INSERT INTO match_lineup (fixture_id, slot, position, member_id, name) VALUES (?, ?, ?, ?, ?)',
    ),
    guests: db
      .prepare<[number], string>('SELECT name FROM match_guests WHERE fixture_id = ? ORDER BY position')
      .pluck(),
    clearGuests: db.prepare<[number]>('DELETE FROM match_guests WHERE fixture_id = ?'),
    addGuest: db.prepare<[number, number, string]>(
      'INSERT INTO match_guests (fixture_id, position, name) VALUES (?, ?, ?)',
    ),
    games: db.prepare<[number], GameRow>('SELECT * FROM match_games WHERE fixture_id = ? ORDER BY game_no'),
    game: db.prepare<[number, number], GameRow>('SELECT * FROM match_games WHERE fixture_id = ? AND game_no = ?'),
    clearGames: db.prepare<[number]>('DELETE FROM match_games WHERE fixture_id = ?'),
    addGame: db.prepare(
      `INSERT INTO match_games (fixture_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2, legs_to_win,
         start_score, out_rule, updated_at)
       VALUES (@fixture_id, @game_no, @kind, @h_pos1, @h_pos2, @g_pos1, @g_pos2, @legs_to_win, @start_score,
         @out_rule, @updated_at)`,
    ),
    setGameScore: db.prepare(
      `UPDATE match_games SET state = @state, home_legs = @home_legs, away_legs = @away_legs, scored_on = @scored_on,
         version = version + 1, live_rests = @live_rests, live_at_oche = @live_at_oche, updated_at = @updated_at
       WHERE fixture_id = @fixture_id AND game_no = @game_no`,
    ),
    setLive: db.prepare(
      `UPDATE match_games SET state = CASE state WHEN 'open' THEN 'running' ELSE state END,
         live_rests = @live_rests, live_at_oche = @live_at_oche, updated_at = @updated_at
       WHERE fixture_id = @fixture_id AND game_no = @game_no`,
    ),
    // Another phone takes a game over: the old phone's next write carries a stale version.
    takeOver: db.prepare<[string, number, number]>(
      `UPDATE match_games SET version = version + 1, live_rests = NULL, live_at_oche = NULL, updated_at = ?
       WHERE fixture_id = ? AND game_no = ?`,
    ),
    clearLive: db.prepare<[number]>(
      'UPDATE match_games SET live_rests = NULL, live_at_oche = NULL WHERE fixture_id = ?',
    ),
    setScorer: db.prepare<[number | null, number, number]>(
      'UPDATE match_games SET scorer_id = ? WHERE fixture_id = ? AND game_no = ?',
    ),
    legById: db.prepare<[string], LegRow>('SELECT * FROM match_legs WHERE leg_id = ?'),
    legs: db.prepare<[number], LegRow>('SELECT * FROM match_legs WHERE fixture_id = ? ORDER BY game_no, leg_no'),
    legsOfGame: db.prepare<[number, number], LegRow>(
      'SELECT * FROM match_legs WHERE fixture_id = ? AND game_no = ? ORDER BY leg_no',
    ),
    // The visits go with their legs (ON DELETE CASCADE).
    clearLegsOfGame: db.prepare<[number, number]>('DELETE FROM match_legs WHERE fixture_id = ? AND game_no = ?'),
    nextLegNo: db
      .prepare<[number, number], number>(
        'SELECT coalesce(max(leg_no), 0) + 1 FROM match_legs WHERE fixture_id = ? AND game_no = ?',
      )
      .pluck(),
    addLeg: db.prepare(
      `INSERT INTO match_legs (leg_id, fixture_id, game_no, leg_no, winner, start_score, played_on, recorded_at,
         recorded_by)
       VALUES (@leg_id, @fixture_id, @game_no, @leg_no, @winner, @start_score, @played_on, @recorded_at, @recorded_by)`,
    ),
    addVisit: db.prepare(
      `INSERT INTO match_visits (leg_ref, visit_no, player_visit_no, side, is_tolvern, player, member_id, points,
         darts, bust, checkout_darts, double_darts, rest_before, played_on)
       VALUES (@leg_ref, @visit_no, @player_visit_no, @side, @is_tolvern, @player, @member_id, @points, @darts,
         @bust, @checkout_darts, @double_darts, @rest_before, @played_on)`,
    ),
    visitsOfFixture: db.prepare<[number], VisitRow & { game_no: number; leg_no: number }>(
      `SELECT l.game_no, l.leg_no, v.visit_no, v.player_visit_no, v.side, v.is_tolvern, v.player, v.member_id,
         v.points, v.darts, v.bust, v.checkout_darts, v.double_darts, v.rest_before
       FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref
       WHERE l.fixture_id = ? ORDER BY l.game_no, l.leg_no, v.visit_no`,
    ),
    // The league match of a fixture in the appointments: same day, kind "liga", not cancelled.
    appointmentOfFixture: db
      .prepare<[string, string], number>(
        `SELECT id FROM events WHERE type = 'liga' AND cancelled_at IS NULL AND date(start_at) = date(?)
         ORDER BY abs(julianday(start_at) - julianday(?)), id LIMIT 1`,
      )
      .pluck(),
    fixtureOfAppointment: db
      .prepare<[number], number>(
        `SELECT f.id FROM events e JOIN fixtures f ON date(f.match_date) = date(e.start_at)
         WHERE e.id = ? AND e.type = 'liga'
         ORDER BY abs(julianday(f.match_date) - julianday(e.start_at)), f.id LIMIT 1`,
      )
      .pluck(),
    // An absent member without an own answer counts as "no", with the absence's reason.
    answeredMembers: db.prepare<[number | null], AnsweredMember>(
      `SELECT member_id, name, role, is_official, coalesce(answer, CASE WHEN reason IS NOT NULL THEN 'no' END) AS answer,
              note, reason AS absence
       FROM (SELECT m.id AS member_id, m.display_name AS name, m.role, m.is_official, a.answer, a.note,
                    CASE WHEN a.answer IS NULL AND e.id IS NOT NULL THEN ${absenceReasonOf('m.id', 'e.start_at')} END AS reason
             FROM members m LEFT JOIN events e ON e.id = ?
             LEFT JOIN event_answers a ON a.member_id = m.id AND a.event_id = e.id
             WHERE m.active = 1)
       ORDER BY CASE coalesce(answer, CASE WHEN reason IS NOT NULL THEN 'no' END)
                  WHEN 'yes' THEN 0 WHEN 'maybe' THEN 1 WHEN 'no' THEN 2 ELSE 3 END,
                name COLLATE NOCASE, member_id`,
    ),
    setFixtureResult: db.prepare<[number, number, number]>(
      'UPDATE fixtures SET tq_score = ?, opp_score = ? WHERE id = ?',
    ),
    insertSheet: db.prepare(
      `INSERT INTO match_sheets (name, legs_to_win, start_score, out_rule, is_default, updated_at)
       VALUES (@name, @legs_to_win, @start_score, @out_rule, @is_default, @updated_at)`,
    ),
    updateSheet: db.prepare(
      `UPDATE match_sheets SET name = @name, legs_to_win = @legs_to_win, start_score = @start_score,
         out_rule = @out_rule, is_default = @is_default, updated_at = @updated_at WHERE id = @id`,
    ),
    clearDefault: db.prepare<[number]>('UPDATE match_sheets SET is_default = 0 WHERE is_default = 1 AND id <> ?'),
    clearSheetGames: db.prepare<[number]>('DELETE FROM match_sheet_games WHERE sheet_id = ?'),
    addSheetGame: db.prepare(
      `INSERT INTO match_sheet_games (sheet_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2)
       VALUES (@sheet_id, @game_no, @kind, @h_pos1, @h_pos2, @g_pos1, @g_pos2)`,
    ),
    sheetByName: db.prepare<[string], number>('SELECT id FROM match_sheets WHERE name = ? COLLATE NOCASE').pluck(),
  };
}

/** The prepared statements of one database, made once. */
export function matchNightStore(db: Db) {
  // A prepared statement belongs to the connection that made it, so a second database gets its own
  // set.
  let found = statementsByDb.get(db);
  if (found === undefined) {
    found = prepare(db);
    statementsByDb.set(db, found);
  }
  return found;
}

export type MatchNightStore = ReturnType<typeof matchNightStore>;

/** The highest H and G position a sheet's games use: how many players each side needs. */
export function positionsNeeded(games: readonly SheetGameRow[]): { home: number; guest: number } {
  // Starting at 0 makes an empty sheet need nobody. The result is the highest position, not the
  // number of different ones: games with H1 and H2 against G1 and G2, then H4 against G1, give
  // home 4 and guest 2, although H3 is unused.
  let home = 0;
  let guest = 0;
  for (const game of games) {
    home = Math.max(home, game.h_pos1, game.h_pos2 ?? 0);
    guest = Math.max(guest, game.g_pos1, game.g_pos2 ?? 0);
  }
  return { home, guest };
}

/** Writes a sheet (new when `id` is null) with its games, in one transaction; gives its id. */
export function saveSheet(db: Db, id: number | null, input: SheetInput, updatedAt: string): number {
  const s = matchNightStore(db);
  // The function that `transaction` returns is called at once. If a statement throws, everything
  // is rolled back, so the old default and the old games survive a failed save.
  return db.transaction(() => {
    // Shared by insert and update; the keys must match the `@` names in both. The flag becomes 1
    // or 0 because the driver doesn't bind booleans. For a new sheet the default is cleared with
    // the id -1, which SQLite doesn't assign by itself, so no sheet is spared.
    const values = {
      name: input.name,
      legs_to_win: input.legsToWin,
      start_score: input.startScore,
      out_rule: input.outRule,
      is_default: input.isDefault ? 1 : 0,
      updated_at: updatedAt,
    };
    // Only one sheet is the default: the others give it up first (the index allows one).
    if (input.isDefault) s.clearDefault.run(id ?? -1);
    let sheetId: number;
    if (id === null) {
      // The driver types the new row id as number or bigint, hence the conversion.
      sheetId = Number(s.insertSheet.run(values).lastInsertRowid);
    } else {
      // The count of changed rows isn't looked at, so `id` must belong to an existing sheet.
      s.updateSheet.run({ ...values, id });
      sheetId = id;
    }
    // The games are replaced as a whole: those dropped from the input disappear, and reused game
    // numbers don't meet their old rows. For a new sheet this deletes nothing.
    s.clearSheetGames.run(sheetId);
    for (const game of input.games) s.addSheetGame.run({ sheet_id: sheetId, ...game });
    return sheetId;
  })();
}
