/*
 * Plays match evenings against one test server, from the line-up to the finished result, through
 * the HTTP API, the admin pages and the database behind them. The before hook puts the server and
 * a login per role into the shared club; the evening tests then make their own fixture, save a
 * line-up, mostly through prepared, and send legs or paper results. Writes to a game carry the
 * version last read, so the helpers fetch the evening first. Phones, notifications and legs of
 * earlier tests stay in the database, so queries must be narrowed to what a test made itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { openDatabase } from '../src/core/db';
import { clubDateTime } from '../src/core/club_time';
import { checkLegVisits } from '../src/match_night/rules';
import type { OutRule } from '../src/match_night/store';
import { AdminClient } from './admin_client';
import { TEST_COST_LOG2, call, legVisit, login, memberIds, startTestServer, tempDbPath } from './helpers';

const PASSWORD = 'Pfeile-fliegen-2026!';
const STALE_TEXT = 'Dieses Spiel wurde auf einem anderen Gerät geändert.';

type Body = Record<string, unknown>;
/**
 * Home and away are the sides of the fixture, not Tolvern and its guests: at an away fixture
 * Tolvern's names are in away_players and its legs in away_legs.
 */
interface Game {
  no: number;
  /**
   * Sent back with a leg, a result or a correction. The server refuses a number that is no longer
   * current, unless the request repeats one already done.
   */
  version: number;
  state: string;
  home_legs: number;
  away_legs: number;
  home_players: string[];
  away_players: string[];
  /**
   * The last report for the live card, with rests, at_oche and sent_at; null or absent as long as
   * none has been taken.
   */
  live: unknown;
}
/**
 * The points count games won by each side of the fixture; a game left open adds to neither.
 */
interface Evening {
  state: string;
  /**
   * Lets the tests show that a refused or repeated write has changed nothing in the evening.
   */
  version: number;
  home_name: string;
  away_name: string;
  home_points: number;
  away_points: number;
  games: Game[];
}

interface Club {
  server: TolvernServer;
  /**
   * Keyed by role, such as captain or scorer, while ids is keyed by username. Mixing the two up
   * gives undefined.
   */
  tokens: Record<string, string>;
  ids: Record<string, number>;
}

/**
 * Filled by the before hook, so tests and helpers may read it when they run, but a describe body
 * that builds its cases at load time may not.
 */
let club: Club;

/**
 * The demo club with logins for: the captain (role "Kapitän"), a captain with the role
 * "Kapitänin", an official, a plain member, and two members who will be named scorers.
 */
// The evening of the fixtures below: Saturday, 26 December 2026, 18:00 in Berlin.
const NOW = Date.UTC(2026, 11, 26, 17, 0, 0);

before(async () => {
  // The start rule compares the club's day with the match date. With the real clock these fixtures
  // would be refused on other days.
  const server = await startTestServer({ now: () => NOW });
  const hasher = new PasswordHasher(TEST_COST_LOG2);
  // Gives one login the second form of the captain's role, so that the table of rights below
  // covers both forms.
  server.db.prepare("UPDATE members SET role = 'Kapitänin' WHERE username = 'mara.lindqvist'").run();
  const users = ['jonas.albrecht', 'mara.lindqvist', 'ayse.demir', 'kemal.aydin', 'henrik.brandt'];
  // The passwords have to be stored before the logins below can succeed. The plain member needs
  // none here, as login uses the helper's own defaults for it.
  for (const username of users) await setMemberPassword(server.db, hasher, username, PASSWORD);
  const tokens: Record<string, string> = { member: await login(server) };
  tokens.captain = await login(server, 'jonas.albrecht', PASSWORD);
  tokens.kapitaenin = await login(server, 'mara.lindqvist', PASSWORD);
  tokens.official = await login(server, 'ayse.demir', PASSWORD);
  tokens.scorer = await login(server, 'kemal.aydin', PASSWORD);
  tokens.otherScorer = await login(server, 'henrik.brandt', PASSWORD);
  const ids = memberIds(server.db);
  club = { server, tokens, ids };
});

/** A new fixture of its own for each case, so that cases don't meet. */
function newFixture({ isHome = false, opponent = 'DC Bullseye Nord', date = '2026-12-26 19:30:00' } = {}): number {
  // By default an away fixture, with match_date in Berlin wall clock time. The row alone makes no
  // evening: match_night.php answers 404 until a line-up is saved.
  const result = club.server.db
    .prepare(
      "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES (?, ?, 'Sportheim', ?, 'Bezirksliga')",
    )
    .run(opponent, date, isHome ? 1 : 0);
  return Number(result.lastInsertRowid);
}

/**
 * The role is a key of club.tokens, not a username. With null no Authorization header goes out; an
 * unknown key would send the word undefined as the token.
 */
async function post(url: string, as: string | null, payload: Body) {
  const headers: Record<string, string> = as === null ? {} : { authorization: `Bearer ${club.tokens[as]}` };
  return call(club.server, { method: 'POST', url: `/api/${url}`, headers, payload });
}

/**
 * Reads the public view, without a login, and fails the test unless the evening exists. While the
 * line-up is a draft this view shows positions such as H1 for Tolvern's players; the names that a
 * leg needs are there once it is published or the evening runs.
 */
async function evening(fixtureId: number): Promise<Evening> {
  const answer = await call(club.server, { url: `/api/match_night.php?fixture_id=${fixtureId}` });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.item as Evening;
}

/**
 * Builds the payload and sends nothing. The order of players sets the positions H1 to H4, with the
 * captain as H1, and the empty third guest comes out as "Gast 3" in the evening.
 */
function lineup(fixtureId: number, publish = false): Body {
  const { ids } = club;
  return {
    fixture_id: fixtureId,
    players: [ids['jonas.albrecht'], ids['mara.lindqvist'], ids['ayse.demir'], ids.demo],
    guests: ['Nord Eins', 'Nord Zwei', '', 'Nord Vier'],
    publish,
  };
}

/**
 * Takes the pending call rather than its answer, so it can wrap post, sendLeg or paperResult
 * directly. A status other than 200 fails with the body in the message, which shows the server's
 * own reason.
 */
async function ok(answer: Promise<{ status: number; body: Body }>): Promise<Body> {
  const { status, body } = await answer;
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}

/** An evening with a draft line-up and scorers named for games 1 and 3; with `running` started too. */
async function prepared(fixtureId: number, running: boolean): Promise<void> {
  // The line-up comes first: it creates the evening, and the start is refused unless the four
  // positions of the default sheet are filled.
  await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId)));
  const { ids } = club;
  // The two scorers get different games, 1 and 3. The tests count on this split to have a scorer
  // who may write a game and one who may not.
  await ok(
    post('match_night_scorer.php', 'captain', { fixture_id: fixtureId, game_no: 1, member_id: ids['kemal.aydin'] }),
  );
  await ok(
    post('match_night_scorer.php', 'captain', { fixture_id: fixtureId, game_no: 3, member_id: ids['henrik.brandt'] }),
  );
  if (running) await ok(post('match_night_start.php', 'captain', { fixture_id: fixtureId }));
}

/** A 501 leg: the winner checks out 141 in the ninth dart, the loser scores 60s meanwhile. */
function legVisits(winner: string[], loser: string[], winnerSide: 'home' | 'away') {
  const loserSide = winnerSide === 'home' ? 'away' : 'home';
  // The winning side takes 180 + 180 + 141 = 501 and begins; the loser is left on 501 - 60 - 60 =
  // 381. In a pair the first and the last name take turns, so the winners throw first, second,
  // first. In a single both lookups give the same player.
  return [
    legVisit(winnerSide, winner[0], 180),
    legVisit(loserSide, loser[0], 60),
    legVisit(winnerSide, winner[winner.length - 1], 180),
    legVisit(loserSide, loser[loser.length - 1], 200 - 140),
    legVisit(winnerSide, winner[0], 141, { checkout_darts: 3, double_darts: 1 }),
  ];
}

/**
 * Sends one leg won by winnerSide, with the game's current version and players. The answer isn't
 * checked here, so a caller wraps it in ok or looks at the status of a refusal.
 */
async function sendLeg(fixtureId: number, gameNo: number, winnerSide: 'home' | 'away', as = 'captain', legId?: string) {
  const game = (await evening(fixtureId)).games[gameNo - 1];
  const [winner, loser] =
    winnerSide === 'home' ? [game.home_players, game.away_players] : [game.away_players, game.home_players];
  // The random part gives two calls for the same game different ids. With the same id the second
  // leg would be taken as a repeat and not counted.
  return post('match_night_leg.php', as, {
    fixture_id: fixtureId,
    game_no: gameNo,
    leg_id: legId ?? `leg-${fixtureId}-${gameNo}-${Math.random().toString(36).slice(2)}`,
    version: game.version,
    winner: winnerSide,
    visits: legVisits(winner, loser, winnerSide),
  });
}

/**
 * The legs follow the fixture's sides, so a Tolvern win at an away fixture is 1, 3 or 0, 3. As in
 * sendLeg, the version is read just before the write and the answer is left to the caller.
 */
async function paperResult(fixtureId: number, gameNo: number, homeLegs: number, awayLegs: number, as = 'captain') {
  const game = (await evening(fixtureId)).games[gameNo - 1];
  return post('match_night_result.php', as, {
    fixture_id: fixtureId,
    game_no: gameNo,
    version: game.version,
    home_legs: homeLegs,
    away_legs: awayLegs,
  });
}

// Tries seven actions as seven roles, 49 cases, with a fresh fixture for each so that one case
// can't change the state another depends on.
describe('who may do what', () => {
  type Action = 'read' | 'lineup' | 'start' | 'scorer' | 'leg' | 'result' | 'finish';
  // The running flag says which state an action needs. A line-up is refused with 409 once the
  // evening runs, which would hide the answer about the role, so it is tried on a draft, as is the
  // start.
  const run: Record<
    Action,
    { running: boolean; act: (fixtureId: number, as: string | null) => Promise<{ status: number }> }
  > = {
    read: {
      running: true,
      // Ignores the role and sends no token, so its seven cases show that the evening can be read
      // without a login.
      act: async (fixtureId) => call(club.server, { url: `/api/match_night.php?fixture_id=${fixtureId}` }),
    },
    lineup: { running: false, act: (fixtureId, as) => post('match_night_lineup.php', as, lineup(fixtureId, true)) },
    start: { running: false, act: (fixtureId, as) => post('match_night_start.php', as, { fixture_id: fixtureId }) },
    scorer: {
      running: true,
      // Game 2 has no scorer yet, so naming one here leaves the scorers of games 1 and 3 as
      // prepared set them.
      act: (fixtureId, as) =>
        post('match_night_scorer.php', as, { fixture_id: fixtureId, game_no: 2, member_id: club.ids.demo }),
    },
    leg: { running: true, act: (fixtureId, as) => sendLeg(fixtureId, 1, 'away', as ?? 'none') },
    result: { running: true, act: (fixtureId, as) => paperResult(fixtureId, 1, 1, 3, as ?? 'none') },
    finish: { running: true, act: (fixtureId, as) => post('match_night_finish.php', as, { fixture_id: fixtureId }) },
  };
  // Apart from anonymous, these names are keys of club.tokens.
  const roles = ['anonymous', 'member', 'captain', 'kapitaenin', 'official', 'scorer', 'otherScorer'] as const;
  // The scorer is named for game 1 (which "leg" and "result" write), the other scorer for game 3.
  const allowed: Record<Action, readonly (typeof roles)[number][]> = {
    read: roles,
    lineup: ['captain', 'kapitaenin', 'official'],
    start: ['captain', 'kapitaenin', 'official'],
    scorer: ['captain', 'kapitaenin', 'official'],
    leg: ['captain', 'kapitaenin', 'official', 'scorer'],
    result: ['captain', 'kapitaenin', 'official', 'scorer'],
    finish: ['captain', 'kapitaenin', 'official'],
  };
  // The status follows from the table above: start gives 200 as captain, 403 as member, who has a
  // login but not the right, and 401 as anonymous.
  const cases = (Object.keys(run) as Action[]).flatMap((action) =>
    roles.map((role) => ({
      action,
      role,
      status: allowed[action].includes(role) ? 200 : role === 'anonymous' ? 401 : 403,
    })),
  );
  for (const { action, role, status } of cases) {
    test(`${action} as ${role}: ${status}`, async () => {
      const fixtureId = newFixture();
      await prepared(fixtureId, run[action].running);
      // Read after prepared, whose own writes would otherwise look like a change made by the
      // action.
      const before = await evening(fixtureId);
      // The leg and result actions turn a missing role into the key "none", since sendLeg and
      // paperResult take no null. This token makes them send a login that the server doesn't know,
      // and the expected status stays 401.
      if (role === 'anonymous') club.tokens.none = 'kein-gueltiges-token';
      const answer = await run[action].act(fixtureId, role === 'anonymous' ? null : role);
      assert.equal(answer.status, status);
      // A refused write changes nothing.
      if (status !== 200) assert.equal((await evening(fixtureId)).version, before.version);
    });
  }
});

test('a write on a stale version is refused with 409 and the current state', async () => {
  const fixtureId = newFixture();
  await prepared(fixtureId, true);
  // What the captain's phone last saw. The paper result below raises the stored version by 1, so
  // both later writes with this number are outdated.
  const seen = (await evening(fixtureId)).games[0];
  // The second phone enters game 1 as a paper result first.
  await ok(paperResult(fixtureId, 1, 0, 3, 'scorer'));
  const stale = await post('match_night_leg.php', 'captain', {
    fixture_id: fixtureId,
    game_no: 1,
    leg_id: 'stale-leg-0001',
    version: seen.version,
    winner: 'away',
    visits: legVisits(seen.away_players, seen.home_players, 'away'),
  });
  assert.equal(stale.status, 409);
  assert.equal(stale.body.error, STALE_TEXT);
  // The refusal carries the evening as it is now, so a phone can show the 0 : 3 without asking
  // again.
  const current = (stale.body.item as Evening).games[0];
  assert.deepEqual([current.state, current.home_legs, current.away_legs], ['done', 0, 3]);
  assert.equal(current.version, seen.version + 1);
  // This result differs from the stored 0 : 3. The same result sent again with an old version
  // would be a repeat and get 200.
  const staleResult = await post('match_night_result.php', 'scorer', {
    fixture_id: fixtureId,
    game_no: 1,
    version: seen.version,
    home_legs: 3,
    away_legs: 0,
  });
  assert.equal(staleResult.status, 409);
  // The refused leg must leave no row behind, or it would count in the statistics beside the paper
  // result.
  assert.equal(
    club.server.db.prepare('SELECT count(*) FROM match_legs WHERE fixture_id = ?').pluck().get(fixtureId),
    0,
  );
});

test('the same leg id sent twice (an outbox replay) is stored once, on another game refused; a result replayed counts once', async () => {
  const fixtureId = newFixture();
  await prepared(fixtureId, true);
  const game = (await evening(fixtureId)).games[0];
  const leg = {
    fixture_id: fixtureId,
    game_no: 1,
    leg_id: 'phone-a-0001',
    version: game.version,
    winner: 'away',
    visits: legVisits(game.away_players, game.home_players, 'away'),
  };
  await ok(post('match_night_leg.php', 'scorer', leg));
  // The second send still has the version from before the first. It gets 200 because the id is
  // already known for this game; a new id with that version would get 409.
  const again = await ok(post('match_night_leg.php', 'scorer', leg));
  assert.equal((again.item as Evening).games[0].away_legs, 1);
  const count = (sql: string) => club.server.db.prepare(sql).pluck().get(fixtureId);
  assert.equal(count('SELECT count(*) FROM match_legs WHERE fixture_id = ?'), 1);
  // Five is the number of visits that legVisits builds; a leg stored twice would make ten.
  assert.equal(
    count('SELECT count(*) FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref WHERE l.fixture_id = ?'),
    5,
  );
  // The id belongs to game 1. A 200 for game 2 would tell the phone that its leg had been counted
  // there.
  const elsewhere = await post('match_night_leg.php', 'captain', { ...leg, game_no: 2 });
  assert.equal(elsewhere.status, 409);

  // A paper result replayed after a lost answer is answered as done, and changes nothing more.
  const version = (await evening(fixtureId)).games[1].version;
  // Unlike a leg, a paper result has no id. The repeat asks for the 3 : 2 that the game already
  // has and is answered as done, whereas a different result with an old version is refused.
  const result = { fixture_id: fixtureId, game_no: 2, version, home_legs: 3, away_legs: 2 };
  const first = (await ok(post('match_night_result.php', 'captain', result))).item as Evening;
  const replay = (await ok(post('match_night_result.php', 'captain', result))).item as Evening;
  assert.deepEqual(replay.games[1], first.games[1]);
  assert.equal(replay.version, first.version);
});

test('visits are stored for the statistics: members, order, busts as 0, the finish', async () => {
  const fixtureId = newFixture({ isHome: true });
  await prepared(fixtureId, true);
  const game = (await evening(fixtureId)).games[0];
  const [ours, theirs] = [game.home_players[0], game.away_players[0]];
  // The winner's 140 + 180 + 141 + 40 make 501. The guest's bust lies between two normal visits,
  // so that the rest after it can be checked as well.
  const visits = [
    { side: 'home', player: ours, points: 140, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
    { side: 'away', player: theirs, points: 100, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
    { side: 'home', player: ours, points: 180, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
    { side: 'away', player: theirs, points: 45, darts: 3, bust: true, checkout_darts: 0, double_darts: 2 },
    { side: 'home', player: ours, points: 141, darts: 3, bust: false, checkout_darts: 0, double_darts: 1 },
    { side: 'away', player: theirs, points: 60, darts: 3, bust: false, checkout_darts: 0, double_darts: 0 },
    { side: 'home', player: ours, points: 40, darts: 2, bust: false, checkout_darts: 2, double_darts: 2 },
  ];
  await ok(
    post('match_night_leg.php', 'captain', {
      fixture_id: fixtureId,
      game_no: 1,
      leg_id: 'stats-leg-0001',
      version: game.version,
      winner: 'home',
      visits,
    }),
  );
  // A visit points to its leg through leg_ref, the id of the row, while leg_id is the text that
  // the phone sent; hence the join.
  const rows = club.server.db
    .prepare(
      `SELECT v.visit_no, v.player_visit_no, v.is_tolvern, v.member_id, v.points, v.bust, v.checkout_darts, v.rest_before,
              v.played_on FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref WHERE l.leg_id = 'stats-leg-0001'
       ORDER BY v.visit_no`,
    )
    .all() as Body[];
  const jonas = club.ids['jonas.albrecht'];
  // The last column is the rest before the visit. The guest goes from 501 to 401; the bust is
  // stored with 0 points instead of 45, so the next visit starts from 401 again. Guests are kept
  // without a member id.
  assert.deepEqual(
    rows.map((row) => [row.player_visit_no, row.is_tolvern, row.member_id, row.points, row.bust, row.rest_before]),
    [
      [1, 1, jonas, 140, 0, 501],
      [1, 0, null, 100, 0, 501],
      [2, 1, jonas, 180, 0, 361],
      [2, 0, null, 0, 1, 401],
      [3, 1, jonas, 141, 0, 181],
      [3, 0, null, 60, 0, 401],
      [4, 1, jonas, 40, 0, 40],
    ],
  );
  // The finish from 40 took two darts, and that number stands in the last visit alone.
  assert.deepEqual(
    rows.map((row) => row.checkout_darts),
    [0, 0, 0, 0, 0, 0, 2],
  );
  assert.ok(rows.every((row) => row.played_on === '2026-12-26'));
});

test('a leg begun by the side that won the bull-off, a pair by its second player, is taken in the order thrown', async () => {
  const fixtureId = newFixture({ isHome: true });
  await prepared(fixtureId, true);
  // Game 5 is a double: Tolvern's pair at home, the guests' pair away. The guests won the bull-off
  // and their second player throws first; in Tolvern's pair Mara begins.
  const game = (await evening(fixtureId)).games[4];
  // A home fixture, so the home pair is H1 and H2 in the order of the line-up, and the away pair
  // is the first two guests.
  const [jonas, mara] = game.home_players;
  const [eins, zwei] = game.away_players;
  // Written out because legVisits lets the winner's first player begin. The pair shares one rest:
  // 180 by the second player, 180 by the first and 141 by the second again make 501.
  const visits = [
    legVisit('away', zwei, 180),
    legVisit('home', mara, 60),
    legVisit('away', eins, 180),
    legVisit('home', jonas, 60),
    legVisit('away', zwei, 141, { checkout_darts: 3, double_darts: 1 }),
  ];
  const answer = await ok(
    post('match_night_leg.php', 'captain', {
      fixture_id: fixtureId,
      game_no: 5,
      leg_id: 'bull-off-leg-0001',
      version: game.version,
      winner: 'away',
      visits,
    }),
  );
  const after = (answer.item as Evening).games[4];
  assert.deepEqual([after.home_legs, after.away_legs], [0, 1]);
  const rows = club.server.db
    .prepare(
      `SELECT v.visit_no, v.player, v.player_visit_no, v.member_id FROM match_visits v
       JOIN match_legs l ON l.id = v.leg_ref WHERE l.leg_id = 'bull-off-leg-0001' ORDER BY v.visit_no`,
    )
    .all() as Body[];
  const { ids } = club;
  // visit_no runs through the whole leg, player_visit_no through the visits of one player: the
  // second guest has 1 and 2, the first guest 1. Counted per side, the guests would have 1, 2 and
  // 3.
  assert.deepEqual(
    rows.map((row) => [row.visit_no, row.player, row.player_visit_no, row.member_id]),
    [
      [1, zwei, 1, null],
      [2, mara, 1, ids['mara.lindqvist']],
      [3, eins, 1, null],
      [4, jonas, 1, ids['jonas.albrecht']],
      [5, zwei, 2, null],
    ],
  );
});

describe('a leg that the visits do not finish, and paper results no game can have, are refused', () => {
  // Each change takes the five visits of a valid leg and breaks one rule. Index 0 is the winner's
  // first visit, 1 the loser's first and 4 the finish from 141, where 160 points are too many.
  // Without that visit the winner is left on 141.
  const broken: [string, (visits: Body[]) => Body[]][] = [
    ['the winner does not reach 0', (visits) => visits.slice(0, -1)],
    ['a player who is not in the game', (visits) => visits.map((v, i) => (i === 1 ? { ...v, player: 'Fremder' } : v))],
    ['a visit over the rest', (visits) => visits.map((v, i) => (i === 4 ? { ...v, points: 160 } : v))],
    ['checkout darts before the end', (visits) => visits.map((v, i) => (i === 0 ? { ...v, checkout_darts: 1 } : v))],
    [
      'a double-out finish without a dart at a double',
      (visits) => visits.map((v, i) => (i === visits.length - 1 ? { ...v, double_darts: 0 } : v)),
    ],
  ];
  for (const [name, change] of broken) {
    test(name, async () => {
      const fixtureId = newFixture();
      await prepared(fixtureId, true);
      const game = (await evening(fixtureId)).games[0];
      const answer = await post('match_night_leg.php', 'captain', {
        fixture_id: fixtureId,
        game_no: 1,
        leg_id: `broken-${fixtureId}`,
        version: game.version,
        winner: 'away',
        visits: change(legVisits(game.away_players, game.home_players, 'away')),
      });
      // The version was read just before, so it can't be the reason for a refusal; 400 is the
      // answer to the visits themselves.
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  // The sheet plays to three legs, so one side needs exactly 3 and the other fewer. 3 : 3 has two
  // winners, 2 : 1 and 0 : 0 have none, and 4 : 0 goes on after the end.
  const results: [number, number, number][] = [
    [3, 3, 400],
    [2, 1, 400],
    [4, 0, 400],
    [0, 0, 400],
    [3, 2, 200],
    [0, 3, 200],
  ];
  for (const [home, away, status] of results) {
    test(`paper result ${home} : ${away} → ${status}`, async () => {
      const fixtureId = newFixture();
      await prepared(fixtureId, true);
      // Game 2 has no legs yet that a result could contradict, so the numbers alone decide.
      const answer = await paperResult(fixtureId, 2, home, away);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
    });
  }
});

describe("finishing writes the fixture's result from Tolvern's side", () => {
  // Tolvern wins games 1–4, the opponent 5–7, game 8 is left open and counts for nobody.
  for (const isHome of [true, false]) {
    test(isHome ? 'home fixture' : 'away fixture', async () => {
      const opponent = isHome ? 'DSC Triple Twenty' : 'DC Bullseye Nord';
      const fixtureId = newFixture({ isHome, opponent });
      await prepared(fixtureId, true);
      // Turns Tolvern and its opponent into the sides of the fixture, so both runs play the same
      // evening with home and away swapped.
      const ours = isHome ? 'home' : 'away';
      const theirs = isHome ? 'away' : 'home';
      // One leg reaches game 1 from the phone before its paper result. Tolvern's three legs on
      // paper include it, so the result is accepted for a game already begun.
      await ok(sendLeg(fixtureId, 1, ours));
      for (const no of [1, 2, 3, 4])
        await ok(paperResult(fixtureId, no, ...((isHome ? [3, 1] : [1, 3]) as [number, number])));
      // These three are played out leg by leg, so the points below come from both ways of scoring.
      for (const no of [5, 6, 7]) await ok(sendLegs(fixtureId, no, theirs));
      const running = await evening(fixtureId);
      assert.equal(running.home_name, isHome ? 'Tolvern' : opponent);
      // The evening counts by side, so Tolvern's 4 wins stand first at home and second away.
      assert.deepEqual([running.home_points, running.away_points], isHome ? [4, 3] : [3, 4]);
      const finished = (await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }))).item as Evening;
      assert.equal(finished.state, 'finished');
      // Unlike home_points, tq_score is Tolvern's number wherever the fixture is played, so both
      // runs expect 4 and 3 in the same order.
      const fixture = club.server.db.prepare('SELECT tq_score, opp_score FROM fixtures WHERE id = ?').get(fixtureId);
      assert.deepEqual(fixture, { tq_score: 4, opp_score: 3 });
      // Finishing also logs a change to the fixture, under the username of the login that called
      // it.
      const change = club.server.db
        .prepare("SELECT actor, action, summary FROM audit_log WHERE record_kind = 'fixture' AND record_id = ?")
        .get(fixtureId) as Body;
      assert.equal(change.actor, 'jonas.albrecht');
      assert.equal(change.action, 'result');
      assert.match(String(change.summary), /4 : 3/);
      // Nothing is written to a finished evening, and it can't be finished twice.
      assert.equal((await paperResult(fixtureId, 8, 3, 0)).status, 409);
      assert.equal((await post('match_night_finish.php', 'captain', { fixture_id: fixtureId })).status, 409);
    });
  }
});

/** Plays a game to its end on the phone: three legs for `side`. */
async function sendLegs(fixtureId: number, gameNo: number, side: 'home' | 'away') {
  // Two legs are checked here, and the answer to the third is handed back for the caller to judge.
  // The game should have no legs yet, as three for one side end it.
  for (let leg = 0; leg < 2; leg += 1) await ok(sendLeg(fixtureId, gameNo, side));
  return sendLeg(fixtureId, gameNo, side);
}

test('the line-up: published once to the nominated, refused once the evening runs', async () => {
  const fixtureId = newFixture();
  const { ids } = club;
  // The default sheet plays H1 to H4: three players can't start it.
  await ok(
    post('match_night_lineup.php', 'captain', {
      ...lineup(fixtureId),
      players: [ids.demo, ids['kemal.aydin'], ids['ayse.demir']],
    }),
  );
  // Saving three players was accepted; the missing H4 matters when the evening starts.
  const short = await post('match_night_start.php', 'captain', { fixture_id: fixtureId });
  assert.equal(short.status, 409);
  assert.equal(short.body.error, 'Für diesen Spielplan braucht die Aufstellung 4 Spieler (H1 bis H4).');
  // Replaces the draft, this time published and with a substitute, who isn't listed among the four
  // players below.
  const answer = await ok(
    post('match_night_lineup.php', 'captain', { ...lineup(fixtureId, true), substitutes: [ids['henrik.brandt']] }),
  );
  // The answer has two parts: lineup with the players and positions, and item with the evening and
  // its games.
  const view = answer.lineup as Body;
  assert.equal(view.positions_needed, 4);
  // The fixture as it has its sides: Tolvern away.
  assert.deepEqual(
    [view.home_name, view.away_name, view.tolvern_side, view.match_date],
    ['DC Bullseye Nord', 'Tolvern', 'away', '2026-12-26 19:30:00'],
  );
  assert.deepEqual(
    (view.players as Body[]).map((p) => p.name),
    ['Jonas Albrecht', 'Mara Lindqvist', 'Ayşe Demir', 'Tobias Krüger'],
  );
  const game5 = (answer.item as Evening).games[4];
  // An away fixture: the opponent is home, Tolvern's H1 and H2 play the double as the away side.
  assert.deepEqual(game5.away_players, ['Jonas Albrecht', 'Mara Lindqvist']);
  assert.deepEqual(game5.home_players, ['Nord Eins', 'Nord Zwei']);
  // The third guest was sent with an empty name and gets a placeholder with the number of the
  // position.
  assert.deepEqual((answer.item as Evening).games[2].home_players, ['Gast 3']);
  await ok(post('match_night_start.php', 'captain', { fixture_id: fixtureId }));
  // A scorer can still be named while the evening runs, although the line-up can no longer be
  // changed, as the last write of this test shows.
  await ok(
    post('match_night_scorer.php', 'captain', { fixture_id: fixtureId, game_no: 4, member_id: ids['kemal.aydin'] }),
  );
  // The view depends on who asks: can_score lists the games that this login may write, here the
  // one just given.
  const asScorer = await call(club.server, {
    url: `/api/match_night_lineup.php?fixture_id=${fixtureId}`,
    headers: { authorization: `Bearer ${club.tokens.scorer}` },
  });
  const scorerView = asScorer.body.item as Body;
  assert.deepEqual(scorerView.can_score, [4]);
  assert.deepEqual(scorerView.scorers, [{ game_no: 4, member_id: ids['kemal.aydin'], name: 'Kemal Aydın' }]);
  // The public evening names the players and no one else.
  assert.doesNotMatch(JSON.stringify(await evening(fixtureId)), /Kemal|member_id/);
  const late = await post('match_night_lineup.php', 'captain', lineup(fixtureId, true));
  assert.equal(late.status, 409);
  assert.equal((late.body.item as Evening).state, 'running');
});

test('the members with their answers for the appointment, "Zusage" first', async () => {
  // newFixture uses the same opponent by default, so the lowest id is taken to get the fixture of
  // the demo data and not one added by a test.
  const fixture = club.server.db
    .prepare("SELECT id, match_date FROM fixtures WHERE opponent = 'DC Bullseye Nord' ORDER BY id LIMIT 1")
    .get() as { id: number; match_date: string };
  // The event is looked up by its type and day. The line-up view is then asked for by this id and
  // has to lead back to the same fixture.
  const eventId = club.server.db
    .prepare("SELECT id FROM events WHERE type = 'liga' AND date(start_at) = date(?)")
    .pluck()
    .get(fixture.match_date) as number;
  const answerFor = (username: string, answer: string) =>
    club.server.db
      .prepare(
        "INSERT INTO event_answers (event_id, member_id, answer, answered_at) VALUES (?, ?, ?, '2026-12-20 10:00:00')",
      )
      .run(eventId, club.ids[username], answer);
  // Inserted as maybe, yes, no, so the order yes, maybe, no expected below can't simply be the
  // order of the rows.
  answerFor('kemal.aydin', 'maybe');
  answerFor('henrik.brandt', 'yes');
  answerFor('demo', 'no');
  const answer = await call(club.server, {
    url: `/api/match_night_lineup.php?event_id=${eventId}`,
    headers: { authorization: `Bearer ${club.tokens.member}` },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const item = answer.body.item as Body;
  assert.equal(item.fixture_id, fixture.id);
  // The demo's next fixture plays the default sheet.
  assert.equal(item.sheet, 'Liga (8 Spiele)');
  assert.equal(item.can_edit, false);
  const members = item.members as Body[];
  // Members without an answer are in the list as well and come after these, so just the first
  // three are compared.
  assert.deepEqual(
    members.slice(0, 3).map((m) => [m.name, m.answer]),
    [
      ['Henrik Brandt', 'yes'],
      ['Kemal Aydın', 'maybe'],
      ['Tobias Krüger', 'no'],
    ],
  );
  assert.equal(members.find((m) => m.name === 'Jonas Albrecht')?.is_captain, true);
  // This view gives members' names and answers, so unlike the public evening it needs a login.
  const anonymous = await call(club.server, { url: `/api/match_night_lineup.php?fixture_id=${fixture.id}` });
  assert.equal(anonymous.status, 401);
});

test('the notifications go through the outbox with the write: line-up to the nominated, start and end to every phone', async () => {
  const db = club.server.db;
  const fixtureId = newFixture();
  const { ids } = club;
  const addPhone = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', '1.0', '2026-12-20', '2026-12-20', ?)",
  );
  // H1 and H2 of the line-up get a phone, as does a member who joins with the second version. H3
  // and H4 of the first version have none here, so no row is expected for them.
  for (const username of ['jonas.albrecht', 'mara.lindqvist', 'kemal.aydin'])
    addPhone.run(`phone-${username}`, ids[username]);
  addPhone.run('phone-without-login', null);
  // Reads since, which is declared further down, so it must not be called before that line has
  // run.
  const sent = (kind: string) =>
    db
      .prepare(
        `SELECT n.channel, n.title, o.token FROM push_notifications n JOIN push_outbox o ON o.notification_id = n.id
         WHERE n.kind = ? AND n.id > ? ORDER BY n.id, o.token`,
      )
      .all(kind, since) as { channel: string; title: string; token: string }[];
  // The highest id before this test writes anything; notifications that earlier tests left behind
  // are cut off by it.
  const since = Number(db.prepare('SELECT coalesce(max(id), 0) FROM push_notifications').pluck().get());

  await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId, false)));
  assert.deepEqual(sent('match_lineup'), [], 'a draft tells nobody');
  await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId, true)));
  assert.deepEqual(sent('match_lineup'), [
    { channel: 'team', title: 'Du spielst am Sa 26.12. als H1', token: 'phone-jonas.albrecht' },
    { channel: 'team', title: 'Du spielst am Sa 26.12. als H2', token: 'phone-mara.lindqvist' },
  ]);
  // Saved again with H1 and H2 swapped and H4 changed: a published line-up stays published, and
  // only those whose place changed hear of it.
  const swapped = {
    ...lineup(fixtureId, false),
    players: [ids['mara.lindqvist'], ids['jonas.albrecht'], ids['ayse.demir'], ids['kemal.aydin']],
  };
  await ok(post('match_night_lineup.php', 'captain', swapped));
  // What still waited for a phone gives way to the newer news of the evening.
  assert.deepEqual(
    sent('match_lineup').map((row) => [row.title, row.token]),
    [
      ['Du spielst am Sa 26.12. als H1', 'phone-mara.lindqvist'],
      ['Du spielst am Sa 26.12. als H2', 'phone-jonas.albrecht'],
      ['Du spielst am Sa 26.12. als H4', 'phone-kemal.aydin'],
    ],
  );

  // The start goes to phones with and without a member, and the database may hold more than the
  // four added here, so the expected number is counted.
  const phones = Number(db.prepare('SELECT count(*) FROM push_tokens').pluck().get());
  await ok(post('match_night_start.php', 'captain', { fixture_id: fixtureId }));
  const started = sent('match_night_started');
  assert.equal(started.length, phones);
  // The title puts Tolvern first although it plays away here, unlike home_name and away_name.
  assert.ok(
    started.every((row) => row.channel === 'news' && row.title === 'Spieltag läuft: Tolvern – DC Bullseye Nord'),
  );
  // The opponent is home, so five games at 0 : 3 are Tolvern's and three at 3 : 1 are not. That
  // gives the 5 : 3 in the final notification.
  for (const no of [1, 2, 3, 4, 5]) await ok(paperResult(fixtureId, no, 0, 3));
  for (const no of [6, 7, 8]) await ok(paperResult(fixtureId, no, 3, 1));
  await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
  const ended = sent('match_night_finished');
  assert.equal(ended.length, phones);
  assert.ok(ended.every((row) => row.channel === 'news' && row.title === 'Endstand: Tolvern 5 : 3 DC Bullseye Nord'));
});

test('the evening answers 304 for its current ETag, and the live list holds the running evenings', async () => {
  const fixtureId = newFixture({ opponent: 'Live-Gegner' });
  // A fixture without a line-up has no evening to read yet.
  const missing = await call(club.server, { url: `/api/match_night.php?fixture_id=${fixtureId}` });
  assert.equal(missing.status, 404);
  await prepared(fixtureId, true);
  // Goes through app.inject, as the test needs the response headers and the raw body, which is
  // empty for a 304.
  const get = (etag?: string) =>
    club.server.app.inject({
      url: `/api/match_night.php?fixture_id=${fixtureId}`,
      headers: etag === undefined ? {} : { 'if-none-match': etag },
    });
  const first = await get();
  const etag = String(first.headers.etag);
  assert.equal(first.statusCode, 200);
  const unchanged = await get(etag);
  assert.equal(unchanged.statusCode, 304);
  assert.equal(unchanged.body, '');

  // Tolvern is away here, so the opponent's name is the home_name to look for.
  const liveNames = async () =>
    ((await call(club.server, { url: '/api/match_nights_live.php' })).body.items as Evening[]).map(
      (item) => item.home_name,
    );
  assert.ok((await liveNames()).includes('Live-Gegner'));
  await ok(
    post('match_night_live.php', 'scorer', {
      fixture_id: fixtureId,
      game_no: 1,
      rests: [301, 141],
      at_oche: 'Nord Eins',
    }),
  );
  // The live report alone is enough to change the ETag. If it weren't, a screen that asks with the
  // old one would go on showing old rests until the next leg.
  const changed = await get(etag);
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, etag);
  const game = (JSON.parse(changed.body).item as Evening).games[0];
  // sent_at is copied from the answer itself, which takes it out of this comparison; its format is
  // checked separately below.
  assert.deepEqual(
    [game.state, game.live],
    ['running', { rests: [301, 141], at_oche: 'Nord Eins', sent_at: (game.live as { sent_at: string }).sent_at }],
  );
  assert.match((game.live as { sent_at: string }).sent_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
  assert.ok(!(await liveNames()).includes('Live-Gegner'));
});

test("a finished evening's report is a PDF with the names and the score; before that it is 404", async () => {
  const fixtureId = newFixture({ opponent: 'Steel Tigers Ahrensfeld' });
  await prepared(fixtureId, true);
  const url = `/api/match_night_report.pdf?fixture_id=${fixtureId}`;
  // The evening is running at this point, and the report exists once it is finished.
  assert.equal((await club.server.app.inject({ url })).statusCode, 404);
  // Tolvern is away. H1 throws two 180s and a 141 finish in each of these three legs, which gives
  // the six 180s and the highest finish named below. Games 2 to 5 bring Tolvern to 5 points, and
  // games 6 to 8 give the home side 3.
  await ok(sendLegs(fixtureId, 1, 'away'));
  for (const no of [2, 3, 4, 5]) await ok(paperResult(fixtureId, no, 1, 3));
  for (const no of [6, 7, 8]) await ok(paperResult(fixtureId, no, 3, 2));
  await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
  const response = await club.server.app.inject({ url });
  assert.equal(response.statusCode, 200);
  const official = new AdminClient(club.server);
  assert.equal((await official.signIn('ayse.demir', PASSWORD)).status, 303);
  const link = `<a href="/api/match_night_report.pdf?fixture_id=${fixtureId}">Spielbericht (PDF)</a>`;
  assert.ok((await official.get('/admin/fixtures')).body.includes(link));
  assert.ok((await official.get(`/admin/fixtures/${fixtureId}`)).body.includes(link));
  assert.equal(response.headers['content-type'], 'application/pdf');
  // This build of pdfjs-dist is an ES module, hence the import at run time.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await getDocument({ data: new Uint8Array(response.rawPayload), useSystemFonts: false }).promise;
  let text = '';
  // The library counts pages from 1, so the last page is numPages itself.
  for (let page = 1; page <= pdf.numPages; page += 1) {
    const content = await (await pdf.getPage(page)).getTextContent();
    // Text items have a str. Marks for sections of the content can stand in the same list without
    // one, and they add nothing to the text.
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ') + '\n';
  }
  const firstPage = await pdf.getPage(1);
  // The view holds two corners as x1, y1, x2, y2. With the first at 0, 0 the other two numbers are
  // the width and height in points, 595 by 842 for A4.
  const [, , width, height] = firstPage.view;
  assert.deepEqual([Math.round(width), Math.round(height)], [595, 842], 'A4');
  for (const expected of [
    'Tolvern Dartclub',
    'Spielbericht',
    'Steel Tigers Ahrensfeld',
    'Jonas Albrecht',
    'Ayşe Demir',
    'Nord Eins',
    'Mannschaftsergebnis: Steel Tigers Ahrensfeld 3 : 5 Tolvern',
    '180er: Jonas Albrecht (6)',
    'Höchste Finishes: 141 Jonas Albrecht',
  ]) {
    // Line breaks and runs of blanks are folded into one blank, since they depend on how the words
    // were placed on the page.
    assert.ok(text.replace(/\s+/g, ' ').includes(expected), `"${expected}" in: ${text}`);
  }
  // The final score twice: at the top, and as the games' total.
  assert.equal(text.match(/\b(3 : 5|5 : 3)\b/g)?.length, 2, text);
});

test('officials keep the sheets and choose one for a fixture', async () => {
  const official = new AdminClient(club.server);
  assert.equal((await official.signIn('ayse.demir', PASSWORD)).status, 303);
  const list = await official.get('/admin/sheets');
  assert.match(list.body, /Liga \(8 Spiele\)/);
  assert.match(list.body, /5 H1\+H2–G1\+G2 \(Doppel\)/);
  // Home position 1 stands twice in the double, so one person would be the whole pair.
  const refused = await official.submit('/admin/sheets/new', '/admin/sheets', {
    name: 'Pokal',
    legs_to_win: '2',
    start_score: '501',
    out_rule: 'double',
    game_1_kind: 'double',
    game_1_h1: '1',
    game_1_h2: '1',
    game_1_g1: '1',
    game_1_g2: '2',
  });
  assert.equal(refused.status, 400);
  assert.match(refused.body, /zwei verschiedene Spieler/);
  // Game 2 is left without a kind while game 3 is filled in. Saving closes the gap: the evening
  // below has games 1 and 2.
  const created = await official.submit('/admin/sheets/new', '/admin/sheets', {
    name: 'Pokal',
    legs_to_win: '2',
    start_score: '301',
    out_rule: 'single',
    game_1_kind: 'single',
    game_1_h1: '1',
    game_1_g1: '1',
    game_2_kind: '',
    game_3_kind: 'double',
    game_3_h1: '1',
    game_3_h2: '2',
    game_3_g1: '1',
    game_3_g2: '2',
  });
  assert.equal(created.status, 303);
  const sheetId = Number(club.server.db.prepare("SELECT id FROM match_sheets WHERE name = 'Pokal'").pluck().get());
  const fixtureId = newFixture({ opponent: 'Pokalgegner' });
  const form = await official.get(`/admin/fixtures/${fixtureId}`);
  assert.match(form.body, /Spielplan/);
  // The sheet has to be chosen before the line-up is saved, because the evening created then takes
  // its games from it.
  const saved = await official.submit(`/admin/fixtures/${fixtureId}`, `/admin/fixtures/${fixtureId}`, {
    opponent: 'Pokalgegner',
    match_date: '2026-12-26T19:30',
    is_home: '0',
    location: '',
    competition: 'Pokal',
    tq_score: '',
    opp_score: '',
    sheet_id: String(sheetId),
  });
  assert.equal(saved.status, 303);
  const item = (await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId)))).item as Evening & {
    sheet: string;
  };
  assert.equal(item.sheet, 'Pokal');
  // Tolvern is away, so away_players has one name in the single and two in the double. Both games
  // take the sheet's two legs to win instead of the default three.
  assert.deepEqual(
    item.games.map((game) => [game.no, game.away_players.length, (game as unknown as Body).legs_to_win]),
    [
      [1, 1, 2],
      [2, 2, 2],
    ],
  );
});

test('a database of the first release gets the default sheet with its eight games', () => {
  const file = tempDbPath();
  // openDatabase brings the file up to date, so it gets a copy and the stored release file stays
  // as it is for the next run.
  fs.copyFileSync(path.join(__dirname, 'fixtures', 'release-1.sqlite'), file);
  const db = openDatabase(file);
  try {
    // raw returns the rows as arrays in the order of the columns, ready to be compared with the
    // list below.
    const games = db
      .prepare(
        `SELECT g.game_no, g.kind, g.h_pos1, g.h_pos2, g.g_pos1, g.g_pos2 FROM match_sheet_games g
         JOIN match_sheets s ON s.id = g.sheet_id WHERE s.is_default = 1 AND s.name = 'Liga (8 Spiele)' ORDER BY g.game_no`,
      )
      .raw()
      .all();
    // Singles have no second position, so both second columns are null there. Games 7 and 8 cross
    // the first two positions: H1 meets G2, and H2 meets G1.
    assert.deepEqual(games, [
      [1, 'single', 1, null, 1, null],
      [2, 'single', 2, null, 2, null],
      [3, 'single', 3, null, 3, null],
      [4, 'single', 4, null, 4, null],
      [5, 'double', 1, 2, 1, 2],
      [6, 'double', 3, 4, 3, 4],
      [7, 'single', 1, null, 2, null],
      [8, 'single', 2, null, 1, null],
    ]);
  } finally {
    // Closed even when the comparison fails, so that the copy isn't left open.
    db.close();
  }
});

test('club times are Berlin wall clock whatever the server zone, summer time included', () => {
  // Date.UTC counts months from 0, so 11 is December and 6 is July. Berlin is one hour ahead of
  // UTC in winter, where 18:30 becomes 19:30, and two in summer, where 22:15 becomes 00:15 of the
  // next day.
  const cases: [number, string][] = [
    [Date.UTC(2026, 11, 26, 18, 30), '2026-12-26 19:30:00'],
    [Date.UTC(2026, 6, 4, 22, 15), '2026-07-05 00:15:00'],
  ];
  for (const [ms, text] of cases) assert.equal(clubDateTime(ms), text);
});

test('a guest name with a control, direction or invisible character is refused; the live card takes only a player of the game and rests of its start score', async () => {
  const fixtureId = newFixture({ opponent: 'Zeichen-Gegner' });
  await prepared(fixtureId, true);
  // A right-to-left override, a zero-width space and a bell character. None of them shows as a
  // letter, so such a name could look like another one or turn around the text next to it.
  const guests = ['Nord\u202eEins', 'Nord\u200bZwei', 'Nord\u0007Drei'];
  for (const guest of guests) {
    // The evening already runs, and a valid line-up would now be refused with 409. The 400 shows
    // that the names are checked before the state.
    const answer = await post('match_night_lineup.php', 'captain', { ...lineup(fixtureId), guests: [guest] });
    assert.equal(answer.status, 400, JSON.stringify(answer.body));
    assert.match(String(answer.body.error), /unerlaubte Zeichen/);
  }
  // The live card shows a player of the game and rests of its start score, nothing else.
  const refused: [unknown, unknown][] = [
    [[301, 301], 'Nord\u202eEins'],
    [[301, 301], 'Spiel abgesagt! Infos: https://example.com'],
    [[301, 301], 'Mara Lindqvist'],
    [[502, 301], 'Nord Eins'],
    [[-1, 301], null],
  ];
  for (const [rests, atOche] of refused) {
    const live = await post('match_night_live.php', 'scorer', {
      fixture_id: fixtureId,
      game_no: 1,
      rests,
      at_oche: atOche,
    });
    assert.equal(live.status, 400, `${JSON.stringify([rests, atOche])}: ${JSON.stringify(live.body)}`);
    // A refused report must leave no trace. The field may be missing or null then, and both are
    // treated alike here.
    assert.deepEqual((await evening(fixtureId)).games[0].live ?? null, null);
  }
  // Players of either side are taken, and so is null, which names nobody.
  for (const atOche of ['Jonas Albrecht', 'Nord Eins', null]) {
    await ok(
      post('match_night_live.php', 'scorer', { fixture_id: fixtureId, game_no: 1, rests: [501, 40], at_oche: atOche }),
    );
    // The time is the server's own, not the phone's: the fixed clock at 17:00 UTC, written as club
    // time.
    assert.deepEqual((await evening(fixtureId)).games[0].live, {
      rests: [501, 40],
      at_oche: atOche,
      sent_at: '2026-12-26 18:00:00',
    });
  }
});

test('a finish needs a dart at a double under double out, not under master out (a treble may end it) or single out', () => {
  // Player A has 101 and takes 60 and 41. The finishing visit reports no dart at a double, and
  // that is the one point on which the three rules differ here.
  const visits = [
    { side: 'home', player: 'A', points: 60, darts: 3, bust: false, double_darts: 0 },
    { side: 'away', player: 'B', points: 60, darts: 3, bust: false, double_darts: 0 },
    { side: 'home', player: 'A', points: 41, darts: 2, bust: false, double_darts: 0 },
  ];
  const cases: [OutRule, boolean][] = [
    ['double', false],
    ['master', true],
    ['single', true],
  ];
  for (const [outRule, passes] of cases) {
    const check = () =>
      checkLegVisits(visits, { winner: 'home', startScore: 101, outRule, players: { home: ['A'], away: ['B'] } });
    // The visits were sent without checkout_darts. The check fills them in from the darts of the
    // finishing visit, here 2.
    if (passes) assert.equal(check().at(-1)?.checkout_darts, 2, outRule);
    else assert.throws(check, /mindestens einen Dart auf ein Doppel/, outRule);
  }
  // A copy with one dart at a double in the last visit. Double and master out both have to take it
  // and keep the number as sent.
  const withDouble = visits.map((v, i) => (i === 2 ? { ...v, double_darts: 1 } : v));
  for (const outRule of ['double', 'master'] as const) {
    const checked = checkLegVisits(withDouble, {
      winner: 'home',
      startScore: 101,
      outRule,
      players: { home: ['A'], away: ['B'] },
    });
    assert.equal(checked.at(-1)?.double_darts, 1, outRule);
  }
});

test("a draft line-up names Tolvern's players only to a captain; the public sees the positions until it is published", async () => {
  const fixtureId = newFixture({ opponent: 'Entwurf-Gegner' });
  await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId, false)));
  // Lists the home side before the away side, so in this away fixture the guest stands before
  // Tolvern's player.
  const read = async (as: string | null) => {
    const headers: Record<string, string> = as === null ? {} : { authorization: `Bearer ${club.tokens[as]}` };
    const response = await club.server.app.inject({ url: `/api/match_night.php?fixture_id=${fixtureId}`, headers });
    const item = response.json<{ item: Evening }>().item;
    return {
      etag: response.headers.etag,
      names: item.games.map((game) => [...game.home_players, ...game.away_players]),
    };
  };
  // Nobody is named as a scorer on this fixture, so the scorer's login sees no more than a plain
  // member does.
  const views: [string | null, string][] = [
    [null, 'H1'],
    ['member', 'H1'],
    ['scorer', 'H1'],
    ['captain', 'Jonas Albrecht'],
    ['official', 'Jonas Albrecht'],
  ];
  for (const [as, first] of views) {
    const { names } = await read(as);
    assert.deepEqual(names[0], ['Nord Eins', first], String(as));
    // The check above covers game 1. This one looks through the other games too, where H2 plays a
    // single and a double.
    if (first === 'H1') assert.ok(!JSON.stringify(names).includes('Mara'), String(as));
  }
  // One address gives two views. With the same ETag for both, a captain who holds the public copy
  // would get a 304 and not see the names.
  assert.notEqual((await read(null)).etag, (await read('captain')).etag);
  await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId, true)));
  assert.deepEqual((await read(null)).names[0], ['Nord Eins', 'Jonas Albrecht']);
});

describe('an evening starts on its day, never over a result, and an official can open a finished one again', () => {
  // The club's day is 26.12.2026; a captain may start on the day, the day before or after.
  const cases: [string, { date: string; result?: [number, number] }, string, number, RegExp?][] = [
    ['the day itself', { date: '2026-12-26 19:30:00' }, 'captain', 200],
    ['the day before', { date: '2026-12-27 19:30:00' }, 'kapitaenin', 200],
    ['the day after', { date: '2026-12-25 20:00:00' }, 'captain', 200],
    ['two days ahead', { date: '2026-12-28 19:30:00' }, 'captain', 409, /am 28\.12\.2026.*nur die Verantwortlichen/],
    ['a week ago', { date: '2026-12-19 19:30:00' }, 'captain', 409, /am 19\.12\.2026/],
    ['two days ahead, by an official', { date: '2026-12-28 19:30:00' }, 'official', 200],
    ['with a result', { date: '2026-12-26 19:30:00', result: [5, 3] }, 'captain', 409, /schon ein Ergebnis/],
    [
      'with a result, by an official',
      { date: '2026-12-26 19:30:00', result: [5, 3] },
      'official',
      409,
      /schon ein Ergebnis/,
    ],
  ];
  // The labels tell where the club's day lies from the match: "the day before" is a match on the
  // 27th that is started on the 26th.
  for (const [label, fixture, as, status, text] of cases) {
    test(`${label}: ${status}`, async () => {
      const fixtureId = newFixture({ date: fixture.date });
      if (fixture.result !== undefined) {
        // Written straight into the fixture, so that there is a result although no evening has
        // been played.
        club.server.db
          .prepare('UPDATE fixtures SET tq_score = ?, opp_score = ? WHERE id = ?')
          .run(...fixture.result, fixtureId);
      }
      // Saving a line-up works whatever the date or the result; the rules tested here apply to the
      // start.
      await ok(post('match_night_lineup.php', 'captain', lineup(fixtureId)));
      const answer = await post('match_night_start.php', as, { fixture_id: fixtureId });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (text !== undefined) assert.match(String(answer.body.error), text);
      const { state } = await evening(fixtureId);
      // A refused start leaves the evening with its line-up, so nothing has to be undone before it
      // can be started later.
      assert.equal(state, status === 200 ? 'running' : 'lineup');
      const score = club.server.db
        .prepare('SELECT tq_score, opp_score FROM fixtures WHERE id = ?')
        .raw()
        .get(fixtureId);
      // For the evenings that do start this expects null twice: the start writes no score of its
      // own.
      assert.deepEqual(score, fixture.result ?? [null, null], 'the result stays');
    });
  }

  test('"Spieltag wieder öffnen" asks first, logs the change, and finishing again writes the new result', async () => {
    const fixtureId = newFixture({ opponent: 'Wiederöffnet-Gegner' });
    await prepared(fixtureId, true);
    // One game for Tolvern, who play away. Finishing writes 1 : 0, the score that the log has to
    // mention after the reopening.
    await ok(paperResult(fixtureId, 1, 0, 3));
    await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
    const official = new AdminClient(club.server);
    assert.equal((await official.signIn('ayse.demir', PASSWORD)).status, 303);
    assert.match((await official.get('/admin/fixtures')).body, new RegExp(`/admin/fixtures/${fixtureId}/reopen`));
    // The GET only shows the question; the change needs the submit that follows, so opening the
    // link by chance does no harm to the result.
    const question = await official.get(`/admin/fixtures/${fixtureId}/reopen`);
    assert.equal(question.status, 200);
    assert.match(question.body, /Spieltag wieder öffnen\?/);
    assert.equal((await evening(fixtureId)).state, 'finished', 'the question alone changes nothing');
    const done = await official.submit(
      `/admin/fixtures/${fixtureId}/reopen`,
      `/admin/fixtures/${fixtureId}/reopen`,
      {},
    );
    assert.equal(done.status, 303);
    assert.equal((await evening(fixtureId)).state, 'running');
    const logged = club.server.db
      .prepare("SELECT actor, summary FROM audit_log WHERE action = 'reopen' AND record_id = ?")
      .all(fixtureId);
    assert.deepEqual(logged, [
      { actor: 'ayse.demir', summary: 'Spieltag gegen „Wiederöffnet-Gegner“ wieder geöffnet (Ergebnis bisher 1 : 0)' },
    ]);
    // Open once: a second post finds no finished evening.
    assert.equal((await official.submit(`/admin/fixtures`, `/admin/fixtures/${fixtureId}/reopen`, {})).status, 404);
    // Game 2 goes to the home side. Game 1 is still stored from before, so the second finish
    // counts both and replaces 1 : 0 with 1 : 1.
    await ok(paperResult(fixtureId, 2, 3, 0));
    await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
    const score = club.server.db.prepare('SELECT tq_score, opp_score FROM fixtures WHERE id = ?').raw().get(fixtureId);
    assert.deepEqual(score, [1, 1]);
  });
});

describe('a game scored leg by leg keeps a score that its legs agree with', () => {
  // The winners of the stored legs as home or away, in playing order; an empty list if the game
  // has no legs.
  const legsOf = (fixtureId: number, gameNo: number) =>
    club.server.db
      .prepare('SELECT winner FROM match_legs WHERE fixture_id = ? AND game_no = ? ORDER BY leg_no')
      .pluck()
      .all(fixtureId, gameNo);
  // Reads the version first, like sendLeg and paperResult, so a refusal comes from the role, the
  // state or the score.
  const correct = async (fixtureId: number, gameNo: number, home: number, away: number, as = 'captain') => {
    const game = (await evening(fixtureId)).games[gameNo - 1];
    const payload = { fixture_id: fixtureId, game_no: gameNo, version: game.version, home_legs: home, away_legs: away };
    return post('match_night_correct.php', as, payload);
  };

  // Game 1 won 3 : 0 by the guest on the phone, game 3 under way at 0 : 1 by legs.
  async function scoredEvening(): Promise<number> {
    // Tolvern is away. Each of the two games has its own scorer from prepared, so the refusals
    // below meet someone who may otherwise write that game.
    const fixtureId = newFixture({ opponent: 'Legs-Gegner' });
    await prepared(fixtureId, true);
    await ok(sendLegs(fixtureId, 1, 'home'));
    await ok(sendLeg(fixtureId, 3, 'away'));
    return fixtureId;
  }

  // In game 3 the away side already has a leg: 3 : 0 would deny it, while 1 : 3 contains it. A
  // game done on the phone is closed to paper results, and the message depends on who asks: the
  // scorer is sent to the captain, the captain to the correction.
  const paper: [string, number, [number, number], string, number, RegExp?][] = [
    ['a flip of a game done on the phone, by its scorer', 1, [0, 3], 'scorer', 409, /nur der Kapitän/],
    ['a flip of a game done on the phone, by the captain', 1, [0, 3], 'captain', 409, /Ergebnis korrigieren/],
    ['a result without the leg counted', 3, [3, 0], 'otherScorer', 409, /schon 0 : 1 Legs gezählt/],
    ['a result that holds the leg counted', 3, [1, 3], 'otherScorer', 200],
  ];
  for (const [label, gameNo, [home, away], as, status, text] of paper) {
    test(`on paper, ${label}: ${status}`, async () => {
      const fixtureId = await scoredEvening();
      const before = legsOf(fixtureId, gameNo);
      const answer = await paperResult(fixtureId, gameNo, home, away, as);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (text !== undefined) assert.match(String(answer.body.error), text);
      // This also holds after the accepted 1 : 3: a paper result sets the score but adds no legs
      // of its own.
      assert.deepEqual(legsOf(fixtureId, gameNo), before, 'the legs stay');
    });
  }

  test('"Ergebnis korrigieren": the captain only, a done game only; its legs leave the statistics and go into the change log', async () => {
    const fixtureId = await scoredEvening();
    // Three refusals with three reasons: 403 for the role, 409 for game 3, which is still under
    // way, and 400 for 3 : 3, which no game can end with.
    assert.equal((await correct(fixtureId, 1, 0, 3, 'scorer')).status, 403);
    const running = await correct(fixtureId, 3, 0, 3);
    assert.equal(running.status, 409);
    assert.match(String(running.body.error), /beendetes Spiel/);
    assert.equal((await correct(fixtureId, 1, 3, 3)).status, 400);

    const jonas = club.ids['jonas.albrecht'];
    const figures = async () => {
      const answer = await call(club.server, {
        url: `/api/stats_member.php?member_id=${jonas}&season=2026&kind=league`,
        headers: { authorization: `Bearer ${club.tokens.member}` },
      });
      return answer.body.item as Body;
    };
    // Other tests on this server may have left legs for the same member, so the check works with
    // the difference and not with fixed numbers.
    const before = await figures();
    const corrected = (await ok(correct(fixtureId, 1, 0, 3))).item as Evening;
    assert.deepEqual(
      [corrected.games[0].state, corrected.games[0].home_legs, corrected.games[0].away_legs],
      ['done', 0, 3],
    );
    // Three legs won by the home side can't stand beside a 0 : 3, so the correction removes them.
    assert.deepEqual(legsOf(fixtureId, 1), []);
    assert.deepEqual(legsOf(fixtureId, 3), ['away'], "another game's legs stay");
    const after = await figures();
    // Jonas lost three legs of game 1 on the phone; now the game counts as won, without those legs.
    assert.equal(Number(after.legs_played), Number(before.legs_played) - 3);
    // The won game is counted from the corrected score, since it has no legs left to count from.
    assert.equal(Number(after.games_won), Number(before.games_won) + 1);
    const logged = club.server.db
      .prepare("SELECT actor, summary FROM audit_log WHERE action = 'correct' AND record_id = ?")
      .all(fixtureId) as Body[];
    assert.equal(logged.length, 1);
    assert.equal(logged[0].actor, 'jonas.albrecht');
    // With the legs gone from match_legs, the log entry is where the old score and the removed
    // legs can still be read.
    assert.match(
      String(logged[0].summary),
      /^Spiel 1 gegen „Legs-Gegner“ korrigiert: 0 : 3 statt 3 : 0; aus der Statistik genommen: Leg 1 Heim \(\d+ Darts\), Leg 2 Heim .*, Leg 3 Heim/,
    );
    // Sent again after a lost answer: done once.
    const replay = await post('match_night_correct.php', 'captain', {
      fixture_id: fixtureId,
      game_no: 1,
      version: corrected.games[0].version - 1,
      home_legs: 0,
      away_legs: 3,
    });
    // The repeat carries the version from before the correction and the same score. It is answered
    // as done, and the log below still has one entry.
    assert.equal(replay.status, 200);
    assert.equal(
      club.server.db
        .prepare("SELECT count(*) FROM audit_log WHERE action = 'correct' AND record_id = ?")
        .pluck()
        .get(fixtureId),
      1,
    );
  });
});

test("one evening's notifications: at most one per phone every few minutes, the waiting one replaced, one tag", async () => {
  const db = club.server.db;
  const fixtureId = newFixture({ opponent: 'Push-Gegner' });
  const { ids } = club;
  const addPhone = db.prepare(
    "INSERT INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES (?, 'android', '1.0', '2026-12-20', '2026-12-20', ?)",
  );
  // In alphabetical order, because rows sorts by token and the lists are compared position by
  // position.
  const players = ['ayse.demir', 'jonas.albrecht', 'mara.lindqvist'];
  for (const username of players) addPhone.run(`push-${fixtureId}-${username}`, ids[username]);
  // The fixture's id is part of the token, which keeps out phones that other tests have added.
  const rows = () =>
    db
      .prepare(
        `SELECT o.token, o.state, o.next_attempt_at AS due, n.kind, n.collapse_key AS collapseKey
         FROM push_outbox o JOIN push_notifications n ON n.id = o.notification_id
         WHERE o.token LIKE ? ORDER BY o.token`,
      )
      .all(`push-${fixtureId}-%`) as { token: string; state: string; due: number; kind: string; collapseKey: string }[];
  // H1 and H2 trade places with each publication below, while H3 stays the same and has no further
  // news after the first.
  const swapped = {
    ...lineup(fixtureId, true),
    players: [ids['mara.lindqvist'], ids['jonas.albrecht'], ids['ayse.demir'], ids.demo],
  };
  // A hundred publications with two orders: one waiting notification per phone, not a hundred.
  for (let i = 0; i < 100; i += 1)
    await ok(post('match_night_lineup.php', 'captain', i % 2 === 0 ? lineup(fixtureId, true) : swapped));
  const waiting = rows();
  // Splitting at the hyphens leaves the username, which has a dot but no hyphen. No phone has been
  // sent anything for this evening yet, so the notification is due at once, at NOW.
  assert.deepEqual(
    waiting.map((row) => [row.token.split('-').pop(), row.state, row.due, row.kind]),
    players.map((username) => [username, 'pending', NOW, 'match_lineup']),
  );
  // The key is made from the evening and not from the kind of news, so a result can take the place
  // of a line-up.
  assert.ok(waiting.every((row) => row.collapseKey === `match-night-${fixtureId}`));

  // Once a phone got one, the next waits out the gap after it; a later change still replaces it.
  db.prepare("UPDATE push_outbox SET state = 'sent', sent_at = ? WHERE token LIKE ?").run(
    NOW - 60_000,
    `push-${fixtureId}-%`,
  );
  // Both writes fall into the gap after the last notification. The one about the start is still
  // waiting when the evening ends, so the one about the end replaces it.
  await ok(post('match_night_start.php', 'captain', { fixture_id: fixtureId }));
  await ok(post('match_night_finish.php', 'captain', { fixture_id: fixtureId }));
  const pending = rows().filter((row) => row.state === 'pending');
  // Sent one minute before NOW, with a gap of five minutes: due four minutes after NOW.
  assert.deepEqual(
    pending.map((row) => [row.kind, row.due]),
    players.map(() => ['match_night_finished', NOW - 60_000 + 5 * 60_000]),
  );
});

test("a leg takes the place its phone counted: a gap or a place taken is refused, the leg's number kept", async () => {
  const fixtureId = newFixture({ opponent: 'Leg-Nummern' });
  await prepared(fixtureId, true);
  const game = () => evening(fixtureId).then((night) => night.games[0]);
  // Reads the version each time, so a refusal comes from leg_no and not from an outdated version.
  // Without a number the field is left out of the request.
  const numbered = async (legNo: number | undefined, legId: string) => {
    const current = await game();
    return post('match_night_leg.php', 'captain', {
      fixture_id: fixtureId,
      game_no: 1,
      leg_id: legId,
      version: current.version,
      winner: 'away',
      visits: legVisits(current.away_players, current.home_players, 'away'),
      ...(legNo === undefined ? {} : { leg_no: legNo }),
    });
  };
  await ok(numbered(1, 'numbered-leg-1'));
  // Leg 2 did not arrive (its login ended): leg 3 must not take its place.
  const gap = await numbered(3, 'numbered-leg-3');
  // Taken as leg 2, these visits would stand under the wrong number, and the real leg 2 would find
  // its place taken when it arrives.
  assert.equal(gap.status, 409);
  assert.equal(gap.body.error, 'Ein früheres Leg dieses Spiels fehlt noch auf dem Server.');
  // A second phone counting leg 1 again finds it taken.
  const taken = await numbered(1, 'numbered-leg-1b');
  // The id is new, so this isn't a repeat of leg 1 but a second leg that claims its number.
  assert.equal(taken.status, 409);
  assert.equal(taken.body.error, STALE_TEXT);
  await ok(numbered(2, 'numbered-leg-2'));
  // A leg sent without a number goes to the next place, here 3.
  await ok(numbered(undefined, 'unnumbered-leg-3'));
  const legs = club.server.db
    .prepare('SELECT leg_id, leg_no FROM match_legs WHERE fixture_id = ? ORDER BY leg_no')
    .all(fixtureId);
  assert.deepEqual(legs, [
    { leg_id: 'numbered-leg-1', leg_no: 1 },
    { leg_id: 'numbered-leg-2', leg_no: 2 },
    { leg_id: 'unnumbered-leg-3', leg_no: 3 },
  ]);
  // Three legs for the away side end the game; the two refused ones didn't count towards it.
  assert.equal((await game()).state, 'done');
});

test('the named scorer hears of it once, and the line-up view says who asks', async () => {
  const db = club.server.db;
  const fixtureId = newFixture({ opponent: 'Zähler-Gegner' });
  await prepared(fixtureId, true);
  const kemal = club.ids['kemal.aydin'];
  // An earlier test may already have added a phone with this token, and OR IGNORE leaves that row
  // in place.
  db.prepare(
    "INSERT OR IGNORE INTO push_tokens (token, platform, app_version, created_at, last_seen_at, member_id) VALUES ('phone-kemal.aydin', 'android', '1.0', '2026-12-20', '2026-12-20', ?)",
  ).run(kemal);
  const titles = () =>
    db
      .prepare(
        `SELECT n.channel, n.title, o.token FROM push_notifications n JOIN push_outbox o ON o.notification_id = n.id
         WHERE n.kind = 'match_scorer' AND n.title LIKE '%Zähler-Gegner' ORDER BY n.id`,
      )
      .all() as { channel: string; title: string; token: string }[];
  // Named once more for the same game, and named for game 5: only game 5 is news.
  await ok(post('match_night_scorer.php', 'captain', { fixture_id: fixtureId, game_no: 1, member_id: kemal }));
  await ok(post('match_night_scorer.php', 'captain', { fixture_id: fixtureId, game_no: 5, member_id: kemal }));
  // Game 1 was his from the start: told once, when first named; game 5 reaches his phone.
  const told = titles();
  // The join gives one row per phone, so the titles are reduced to different ones before they are
  // compared.
  assert.deepEqual(
    [...new Set(told.map((row) => row.title))],
    ['Du zählst Spiel 1 gegen Zähler-Gegner', 'Du zählst Spiel 5 gegen Zähler-Gegner'],
  );
  assert.deepEqual(told.at(-1), {
    channel: 'team',
    title: 'Du zählst Spiel 5 gegen Zähler-Gegner',
    token: 'phone-kemal.aydin',
  });
  // Counted in push_notifications alone, where the number of phones plays no part: being named
  // again for game 1 adds no second notification.
  const named = db
    .prepare("SELECT count(*) FROM push_notifications WHERE kind = 'match_scorer' AND title = ?")
    .pluck()
    .get('Du zählst Spiel 1 gegen Zähler-Gegner');
  assert.equal(named, 1);
  const view = await call(club.server, {
    url: `/api/match_night_lineup.php?fixture_id=${fixtureId}`,
    headers: { authorization: `Bearer ${club.tokens.scorer}` },
  });
  // The view tells the phone whose login it uses, next to the games which that member may score.
  assert.equal((view.body.item as Body).member_id, kemal);
  assert.deepEqual((view.body.item as Body).can_score, [1, 5]);
});

test('"Übernehmen": the game goes on on the new phone, the old phone\'s next leg is refused', async () => {
  const fixtureId = newFixture({ opponent: 'Übernahme-Gegner' });
  await prepared(fixtureId, true);
  const oldVersion = (await evening(fixtureId)).games[0].version;
  // This scorer is named for game 3, which gives no right to take over game 1.
  const refused = await post('match_night_takeover.php', 'otherScorer', { fixture_id: fixtureId, game_no: 1 });
  assert.equal(refused.status, 403);
  await ok(post('match_night_takeover.php', 'scorer', { fixture_id: fixtureId, game_no: 1 }));
  const game = (await evening(fixtureId)).games[0];
  // The takeover raises the version, and that is what shuts out a phone still holding the old one.
  assert.ok(game.version > oldVersion);
  // The captain may write this game, so the refusal comes from the old version and not from the
  // role.
  const stale = await post('match_night_leg.php', 'captain', {
    fixture_id: fixtureId,
    game_no: 1,
    leg_id: 'old-phone-leg-1',
    version: oldVersion,
    winner: 'home',
    visits: legVisits(game.home_players, game.away_players, 'home'),
  });
  assert.equal(stale.status, 409);
  assert.equal(stale.body.error, STALE_TEXT);
});
