/*
 * Floods the server and checks where it refuses: too many requests a minute, too many training
 * legs, too many visits in a leg, too large a body. The last test plays an evening to its end and
 * checks when its report is rebuilt. Each group that needs a server starts its own on a temporary
 * database, and its tests share that server's counters, so a request added to one test can use up
 * what a later one expects to have left.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { readTrainingMatch } from '../src/stats/training';
import { TEST_COST_LOG2, call, legVisit, login, startTestServer } from './helpers';

const PASSWORD = 'Pfeile-fliegen-2026!';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A training match of `legs` legs, each lost with `visits` visits of 0. */
function lostMatch(id: string, legs: number, visits = 3, startScore = 501) {
  // Visits of 0 leave the whole start score standing, so a lost leg stays plausible at any length.
  return {
    match_id: id,
    played_on: '2026-12-20',
    start_score: startScore,
    out_rule: 'double',
    legs: Array.from({ length: legs }, () => ({
      won: false,
      visits: Array.from({ length: visits }, () => ({ points: 0, darts: 3, bust: false })),
    })),
  };
}

describe("a member's writes", () => {
  let server: TolvernServer;
  // Three logins of the demo member, against one of another member in `other`.
  const tokens: string[] = [];
  let other: string;
  before(async () => {
    server = await startTestServer();
    // The password has to be set before the login below that uses it; the low cost keeps the
    // hashing quick.
    await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'jonas.albrecht', PASSWORD);
    for (let i = 0; i < 3; i += 1) tokens.push(await login(server));
    other = await login(server, 'jonas.albrecht', PASSWORD);
  });

  // Each route's limit a minute, whatever the body (refused bodies count too).
  const routes: [url: string, max: number][] = [
    ['/api/event_answer.php', 60],
    ['/api/stats_training.php', 120],
    ['/api/stats_training_delete.php', 120],
    ['/api/match_night_leg.php', 1000],
  ];
  // The same tokens go through all four routes on one server, so this also shows that each route
  // counts for itself.
  for (const [url, max] of routes) {
    test(`${url}: ${max} a minute per member, however many logins they hold`, async () => {
      const send = (token: string) => call(server, { method: 'POST', url, headers: bearer(token), payload: {} });
      // The requests alternate between two logins: at a limit of 60 each sends 30. The third login
      // has sent nothing on this route, so its refusal shows that the count belongs to the member
      // and not to the token.
      for (let i = 0; i < max; i += 1) assert.notEqual((await send(tokens[i % 2])).status, 429, `request ${i + 1}`);
      const refused = await send(tokens[2]);
      assert.deepEqual([refused.status, refused.body.code], [429, 'TOO_MANY_REQUESTS'], 'a third login of the member');
      assert.match(String(refused.body.error), /^Zu viele Anfragen\. Bitte in \d+ Sekunden erneut versuchen\.$/);
      assert.notEqual((await send(other)).status, 429, 'another member');
    });
  }
});

describe('training uploads', () => {
  // The server reads this variable through `now`, so raising it moves the server to another day
  // without waiting.
  let clock = Date.parse('2026-12-20T11:00:00Z');
  let server: TolvernServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ now: () => clock, trainingQuota: { legsPerDay: 5, legsPerSeason: 8 } });
    token = await login(server);
  });
  // Reads `token` only when called, after `before` has filled it.
  const upload = (body: Record<string, unknown>) =>
    call(server, { method: 'POST', url: '/api/stats_training.php', headers: bearer(token), payload: body });

  // Legs taken run 2, 4, then 6 would pass the 5 of the day. The refused match adds nothing, so
  // one more leg still fits. A day later 2 more make 7, another 2 would make 9 of 8, and a single
  // leg fills the season. The steps depend on this order.
  test('stop at the legs of a club day and of a season; a match sent again is answered as stored', async () => {
    const status = async (id: string, legs: number) => (await upload(lostMatch(id, legs))).status;
    assert.deepEqual([await status('day-one-1', 2), await status('day-one-2', 2)], [200, 200]);
    const day = await upload(lostMatch('day-one-3', 2));
    assert.equal(day.status, 429);
    assert.match(String(day.body.error), /Für heute .*höchstens 5 am Tag/);
    // Four legs are stored here, so these two would be refused if they counted again.
    const again = await upload(lostMatch('day-one-1', 2));
    assert.deepEqual([again.status, again.body.stored], [200, false]);
    assert.equal(await status('day-one-4', 1), 200, 'the fifth leg of the day');
    // `played_on` stays the same in all matches, so the day's count follows the time of the
    // upload.
    clock += 24 * 3600 * 1000;
    assert.equal(await status('day-two-1', 2), 200, 'seven legs this season');
    const season = await upload(lostMatch('day-two-2', 2));
    assert.equal(season.status, 429);
    assert.match(String(season.body.error), /Für diese Saison .*höchstens 8\)/);
    assert.equal(await status('day-two-3', 1), 200, 'the eighth');
  });

  // prettier-ignore
  const shapes: [what: string, start: number, visits: number, darts: number, taken: boolean][] = [
    ['81 visits of 0 in a lost 501 leg', 501, 81, 3, true],
    ['82 visits', 501, 82, 3, false],
    ['200 one-dart visits of 0', 501, 200, 1, false],
    ['61 visits in a 301 leg', 301, 61, 3, true],
    ['62 visits in a 301 leg', 301, 62, 3, false],
  ];
  // The limit falls with the start score, from 81 visits at 501 to 61 at 301. It counts visits,
  // not darts: 200 visits of one dart are fewer darts than 81 of three, and are still refused.
  for (const [what, start, visits, darts, taken] of shapes) {
    test(`a leg holds the visits a real leg can: ${what} ${taken ? 'taken' : 'refused'}`, () => {
      const match = lostMatch('shape-match', 1, visits, start);
      match.legs[0].visits.forEach((visit) => (visit.darts = darts));
      // Kept as a function because `assert.throws` has to make the call itself.
      const read = () => readTrainingMatch(match, '2026-12-21');
      if (taken) assert.equal(read().legs[0].visits.length, visits);
      else assert.throws(read, /höchstens \d+ Aufnahmen/);
    });
  }
});

describe('bodies too large', () => {
  let server: TolvernServer;
  before(async () => {
    server = await startTestServer();
  });
  const routes: [url: string, limit: number][] = [
    ['/api/login.php', 4096],
    ['/api/match_night_leg.php', 64 * 1024],
    ['/api/stats_training.php', 128 * 1024],
  ];
  for (const [url, limit] of routes) {
    test(`${url} names its own limit, ${limit} bytes`, async () => {
      // The filler alone is as long as the limit, and the JSON around it adds 13 bytes: 4109 for a
      // limit of 4096. No token is sent, so the size is refused without a login.
      const answer = await call(server, { method: 'POST', url, payload: { filler: 'x'.repeat(limit) } });
      assert.deepEqual([answer.status, answer.body.error], [413, `Höchstens ${limit} Bytes.`]);
    });
  }
});

test("a finished evening's report is built once, and anew when the evening changes", async (t) => {
  const server = await startTestServer();
  await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'jonas.albrecht', PASSWORD);
  const captain = await login(server, 'jonas.albrecht', PASSWORD);
  const post = (url: string, payload: Record<string, unknown>) =>
    call(server, { method: 'POST', url, headers: bearer(captain), payload });
  // The row id may be typed as a bigint, hence `Number`. The date is the UTC one, which around
  // midnight can differ from the local day.
  const fixtureId = Number(
    server.db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Nord', ?, 'Vereinsheim', 1, 'Liga')",
      )
      // A captain starts an evening on its day (or the day beside it).
      .run(`${new Date().toISOString().slice(0, 10)} 19:30:00`).lastInsertRowid,
  );
  const players = server.db.prepare('SELECT id FROM members ORDER BY id LIMIT 4').pluck().all();
  assert.equal(
    (await post('/api/match_night_lineup.php', { fixture_id: fixtureId, players, guests: ['G1'], publish: false }))
      .status,
    200,
  );
  assert.equal((await post('/api/match_night_start.php', { fixture_id: fixtureId })).status, 200);
  // The leg below has to name the game's current version and one of its players, so both are read
  // from the started evening.
  const evening = (await call(server, { url: `/api/match_night.php?fixture_id=${fixtureId}` })).body.item as {
    games: { version: number; home_players: string[] }[];
  };
  const player = evening.games[0].home_players[0];
  // The home visits take 501 to 321, to 141 and to 0, the last with a dart at a double.
  const leg = await post('/api/match_night_leg.php', {
    fixture_id: fixtureId,
    game_no: 1,
    leg_id: 'report-leg-1',
    version: evening.games[0].version,
    winner: 'home',
    visits: [
      legVisit('home', player, 180),
      legVisit('away', 'G1', 60),
      legVisit('home', player, 180),
      legVisit('away', 'G1', 60),
      legVisit('home', player, 141, { double_darts: 1 }),
    ],
  });
  assert.equal(leg.status, 200, JSON.stringify(leg.body));
  assert.equal((await post('/api/match_night_finish.php', { fixture_id: fixtureId })).status, 200);

  // The file carries the moment it was made: a report made anew a minute later differs.
  t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
  // Compares raw bytes; `call` would fail on a PDF because it parses JSON.
  const report = async () =>
    (await server.app.inject({ url: `/api/match_night_report.pdf?fixture_id=${fixtureId}` })).rawPayload;
  const first = await report();
  t.mock.timers.tick(60_000);
  assert.ok((await report()).equals(first), 'the same file');
  // Written straight to the database, past the routes, so the change has to be noticed from the
  // data.
  server.db.prepare("UPDATE fixtures SET location = 'Sportheim Nord' WHERE id = ?").run(fixtureId);
  assert.ok(!(await report()).equals(first), 'a new file after the fixture changed');

  // A client looping on it is refused after 60 a minute; another address still gets it.
  const fetch = async (remoteAddress: string) =>
    (await server.app.inject({ url: `/api/match_night_report.pdf?fixture_id=${fixtureId}`, remoteAddress })).statusCode;
  // The reports above came from the default address, so this one starts with its count at zero.
  for (let i = 0; i < 60; i += 1) assert.equal(await fetch('127.0.0.8'), 200);
  assert.deepEqual([await fetch('127.0.0.8'), await fetch('127.0.0.9')], [429, 200]);
});
