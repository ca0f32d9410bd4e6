/*
 * Drives the statistics through the server's HTTP API and the officials' pages, from legs and
 * training matches going in to member figures, club tables and CSV files coming out. One server
 * with a fixed clock and one database serve the whole file, and the tests build on each other in
 * order. The first plays a league evening whose legs the later ones read again, add to and export,
 * so it can't be left out or moved. Expected numbers are worked out by hand from the visits sent,
 * which means that changing a visit changes figures in several tests. Tests that alter a member's
 * row put it back in a finally block.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { currentSeason, seasonLabel } from '../src/stats/season';
import { latestPlayedOn } from '../src/stats/training';
import { AdminClient } from './admin_client';
import { TEST_COST_LOG2, call, items, legVisit, login, memberIds, startTestServer } from './helpers';

const PASSWORD = 'Pfeile-fliegen-2026!';
// Sunday 20 December 2026, noon in Berlin: season 2026/27.
const NOW = Date.parse('2026-12-20T11:00:00Z');

type Body = Record<string, unknown>;
let server: TolvernServer;
/**
 * Keyed by the short names that `get` and `post` take as `as`, not by username.
 */
const tokens: Record<string, string> = {};
let ids: Record<string, number> = {};

// The members log in with a password set here, hashed at the test cost; the demo login uses the
// helper's defaults. The clock is pinned because season, latest training date and match day all
// depend on it.
before(async () => {
  server = await startTestServer({ now: () => NOW });
  const hasher = new PasswordHasher(TEST_COST_LOG2);
  for (const username of ['jonas.albrecht', 'mara.lindqvist', 'ayse.demir']) {
    await setMemberPassword(server.db, hasher, username, PASSWORD);
  }
  tokens.demo = await login(server);
  tokens.captain = await login(server, 'jonas.albrecht', PASSWORD);
  tokens.mara = await login(server, 'mara.lindqvist', PASSWORD);
  tokens.official = await login(server, 'ayse.demir', PASSWORD);
  ids = memberIds(server.db);
});

/**
 * Without `as` no Authorization header is sent at all, which is how the tests play a visitor who
 * isn't logged in.
 */
function get(url: string, as?: string) {
  return call(server, { url, headers: as === undefined ? {} : { authorization: `Bearer ${tokens[as]}` } });
}
function post(url: string, as: string | undefined, payload: Body) {
  const headers: Record<string, string> = as === undefined ? {} : { authorization: `Bearer ${tokens[as]}` };
  return call(server, { method: 'POST', url, headers, payload });
}
/**
 * Takes the pending answer rather than a result, so a call can be wrapped directly; the body
 * becomes the assertion message, so a refusal shows the server's reason.
 */
async function ok(answer: Promise<{ status: number; body: Body }>): Promise<Body> {
  const { status, body } = await answer;
  assert.equal(status, 200, JSON.stringify(body));
  return body;
}
/**
 * Reads as the demo member whoever is asked about, so these calls also rely on members being able
 * to see each other's figures. A custom query replaces the default whole and must name the season
 * itself.
 */
async function figures(member: string, query = 'season=2026&kind=league'): Promise<Body> {
  const body = await ok(get(`/api/stats_member.php?member_id=${ids[member]}&${query}`, 'demo'));
  return body.item as Body;
}
/**
 * Sent without a token: the club tables are public.
 */
async function clubTables(season = 2026): Promise<Record<string, Body[]>> {
  return (await ok(get(`/api/stats_club.php?season=${season}`))).tables as Record<string, Body[]>;
}

/**
 * Counts through the whole file, so no two legs sent from here share a leg_id, whichever test
 * sends them.
 */
let legNo = 0;
/**
 * The game's version is read fresh before each leg and sent back with it, so legs must be sent one
 * after another and awaited. Game numbers start at 1, the array at 0.
 */
async function sendLeg(fixtureId: number, gameNo: number, winner: 'home' | 'away', visits: Body[]) {
  const item = (await ok(get(`/api/match_night.php?fixture_id=${fixtureId}`))).item as { games: Body[] };
  legNo += 1;
  await ok(
    post('/api/match_night_leg.php', 'captain', {
      fixture_id: fixtureId,
      game_no: gameNo,
      leg_id: `stats-leg-${legNo}`,
      version: item.games[gameNo - 1].version,
      winner,
      visits,
    }),
  );
}
/**
 * Enters only the leg score of a game, with no visits. Such a result counts towards games played
 * and won but adds nothing to legs, darts or averages.
 */
async function paperResult(fixtureId: number, gameNo: number, homeLegs: number, awayLegs: number) {
  const item = (await ok(get(`/api/match_night.php?fixture_id=${fixtureId}`))).item as { games: Body[] };
  await ok(
    post('/api/match_night_result.php', 'captain', {
      fixture_id: fixtureId,
      game_no: gameNo,
      version: item.games[gameNo - 1].version,
      home_legs: homeLegs,
      away_legs: awayLegs,
    }),
  );
}

/**
 * A home evening on 26 December through the match night's own API: Jonas (H1) wins game 1 by
 * 3 : 1 (three 9-darters, and a lost leg with a bust and a fourth visit), Jonas and Mara (H1+H2)
 * win a leg of the double, game 5, whose result then comes on paper (3 : 0), and Mara loses
 * game 2 on paper. The guests throw 180s that must count for nobody.
 */
async function playEvening(): Promise<number> {
  const fixtureId = Number(
    server.db
      .prepare(
        "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES ('DC Bullseye Nord', '2026-12-26 19:30:00', 'Vereinsheim', 1, 'Bezirksliga')",
      )
      .run().lastInsertRowid,
  );
  // The order of the players sets their positions H1 to H4, and the guests' order does the same
  // for their side. The legs below must name players who fit the game: H1 in game 1, H1 and H2 in
  // game 5, H3 later in game 3.
  await ok(
    post('/api/match_night_lineup.php', 'captain', {
      fixture_id: fixtureId,
      players: [ids['jonas.albrecht'], ids['mara.lindqvist'], ids['ayse.demir'], ids.demo],
      guests: ['Nord Eins', 'Nord Zwei', 'Nord Drei', 'Nord Vier'],
      publish: false,
    }),
  );
  // Six days ahead of the clock: only an official starts it on another day.
  await ok(post('/api/match_night_start.php', 'official', { fixture_id: fixtureId }));
  const j = 'Jonas Albrecht';
  const g = 'Nord Eins';
  // 180 + 180 + 141 = 501 in nine darts, with one dart at a double. The same list is sent for all
  // three won legs.
  const nineDarter = [
    legVisit('home', j, 180),
    legVisit('away', g, 100),
    legVisit('home', j, 180),
    legVisit('away', g, 100),
    legVisit('home', j, 141, { checkout_darts: 3, double_darts: 1 }),
  ];
  await sendLeg(fixtureId, 1, 'home', nineDarter);
  // The home side scores 100 + 0 + 41 + 20 = 161 in twelve darts, since the bust brings no points
  // but its three darts and its two at a double still count. The guest's 180 + 180 + 100 + 41
  // makes exactly 501.
  await sendLeg(fixtureId, 1, 'away', [
    legVisit('home', j, 100),
    legVisit('away', g, 180),
    legVisit('home', j, 60, { bust: true, double_darts: 2 }),
    legVisit('away', g, 180),
    legVisit('home', j, 41),
    legVisit('away', g, 100),
    legVisit('home', j, 20),
    legVisit('away', g, 41, { checkout_darts: 2, double_darts: 1 }),
  ]);
  await sendLeg(fixtureId, 1, 'home', nineDarter);
  await sendLeg(fixtureId, 1, 'home', nineDarter);
  const m = 'Mara Lindqvist';
  // The partners take turns: H1 throws 60 and 180, H2 throws 140 and 121, together 501. Each gets
  // only their own six darts, so H2 averages 261 / 6 × 3 = 130.5, while both are credited with the
  // leg won.
  await sendLeg(fixtureId, 5, 'home', [
    legVisit('home', j, 60),
    legVisit('away', g, 100),
    legVisit('home', m, 140),
    legVisit('away', 'Nord Zwei', 100),
    legVisit('home', j, 180),
    legVisit('away', g, 100),
    legVisit('home', m, 121, { darts: 3, checkout_darts: 2, double_darts: 1 }),
  ]);
  // The paper result settles the double at 3 : 0 although one leg was scored on the phone: the
  // game is won for both partners, but each still has one leg played from it.
  await paperResult(fixtureId, 5, 3, 0);
  await paperResult(fixtureId, 2, 1, 3);
  return fixtureId;
}

/**
 * What a member without a dart gets: averages and rates are null rather than 0, because there is
 * nothing to divide by, while counts are 0. The range keys are lower bounds, so a 121 counts under
 * '100' and a 141 under '140'.
 */
const EMPTY = {
  average: null,
  first9_average: null,
  checkout_rate: null,
  checkout_hits: 0,
  double_darts: 0,
  ranges: { '60': 0, '100': 0, '140': 0, '180': 0 },
  highest_finish: null,
  best_leg_darts: null,
  legs_played: 0,
  legs_won: 0,
  trend: [],
  games: { cricket: null, around_the_clock: null, bobs27: null, one_twenty_one: null, shanghai: null },
};

test('an evening scored on phones counts for the members who threw it, a double for each thrower', async () => {
  const before = await figures('jonas.albrecht');
  // Strict comparison tells a key set to undefined from an absent one, so member_id and name are
  // blanked on both sides.
  assert.deepEqual(
    { ...before, member_id: undefined, name: undefined },
    {
      ...EMPTY,
      member_id: undefined,
      name: undefined,
      season: 2026,
      season_label: 'Saison 2026/27',
      kind: 'league',
      games_played: 0,
      games_won: 0,
      darts: 0,
      points: 0,
    },
  );
  const fixtureId = await playEvening();

  const jonas = await figures('jonas.albrecht');
  // 3 × (180, 180, 141) + (100, bust, 41, 20) + the double's (60, 180): 1904 points in 45 darts.
  assert.equal(jonas.points, 1904);
  // 27 darts in the three won legs, 12 in the lost one and 6 in the double.
  assert.equal(jonas.darts, 45);
  assert.equal(jonas.average, (1904 / 45) * 3);
  // The fourth visit of the lost leg (20) is past the first nine.
  assert.equal(jonas.first9_average, (1884 / 42) * 3);
  // Three finishes from five darts at a double: one in each won leg and two in the bust visit, so
  // 3 / 5 = 60 %.
  assert.deepEqual([jonas.checkout_hits, jonas.double_darts, jonas.checkout_rate], [3, 5, 60]);
  // The single 60 is the one thrown in the double; the bust visit, also entered as 60, isn't
  // counted. The seven 180s are two from each nine-darter and one from the double.
  assert.deepEqual(jonas.ranges, { '60': 1, '100': 1, '140': 3, '180': 7 });
  assert.deepEqual(
    [jonas.highest_finish, jonas.best_leg_darts, jonas.legs_played, jonas.legs_won],
    // The best leg is the nine-darter: the double (his six darts of it) is no leg of his alone.
    [141, 9, 5, 4],
  );
  // Game 1 and the double, both won.
  assert.deepEqual([jonas.games_played, jonas.games_won], [2, 2]);
  assert.deepEqual(jonas.trend, [
    { date: '2026-12-26', average: (1904 / 45) * 3, legs: 5, kind: 'league', fixture_id: fixtureId },
  ]);

  const mara = await figures('mara.lindqvist');
  assert.deepEqual(
    [mara.average, mara.checkout_rate, mara.highest_finish, mara.best_leg_darts, mara.legs_played, mara.legs_won],
    // Mara won only the double: no best leg.
    [130.5, 100, 121, null, 1, 1],
  );
  assert.deepEqual(mara.ranges, { '60': 0, '100': 1, '140': 1, '180': 0 });
  // The double was won and game 2 lost on paper, which is why two games stand beside a single leg
  // played.
  assert.deepEqual([mara.games_played, mara.games_won], [2, 1]);

  // Nothing in the season before.
  assert.deepEqual(
    { ...(await figures('jonas.albrecht', 'season=2025&kind=league')), trend: [] },
    {
      ...EMPTY,
      member_id: ids['jonas.albrecht'],
      name: 'Jonas Albrecht',
      season: 2025,
      season_label: 'Saison 2025/26',
      kind: 'league',
      games_played: 0,
      games_won: 0,
      darts: 0,
      points: 0,
    },
  );

  const tables = await clubTables();
  // Under ten legs and twenty darts at a double nobody is ranked; the guests' 180s count for nobody.
  assert.deepEqual(tables.average, []);
  assert.deepEqual(tables.checkout, []);
  // This table has no minimum number of legs, unlike average and checkout.
  assert.deepEqual(tables['180s'], [{ member_id: ids['jonas.albrecht'], name: 'Jonas Albrecht', value: 7, legs: 5 }]);
  assert.deepEqual(
    tables.best_leg.map((row) => [row.name, row.value, row.legs_won]),
    // Mara's only won leg is the double.
    [['Jonas Albrecht', 9, 4]],
  );
  assert.deepEqual(
    tables.high_finish.map((row) => [row.name, row.value, row.finishes]),
    [
      ['Jonas Albrecht', 141, 3],
      ['Mara Lindqvist', 121, 1],
    ],
  );
  // A season without legs still answers with all five tables, each an empty list.
  assert.deepEqual(await clubTables(2025), { average: [], '180s': [], high_finish: [], best_leg: [], checkout: [] });
});

describe('who may read and write the statistics', () => {
  // A lost leg without any visits is accepted as an upload.
  const training = {
    match_id: 'access-0001',
    played_on: '2026-12-19',
    start_score: 301,
    legs: [{ won: false, visits: [] }],
  };
  // Each row holds the test's name, method, URL, payload, login and expected status. The order
  // matters: the upload has to come before the last row, which deletes it again. Otherwise
  // access-0001 would turn up in the demo member's training list, which a later test expects to
  // hold one match.
  const cases: [string, 'GET' | 'POST', string, Body | undefined, string | undefined, number][] = [
    ['a member reads a profile', 'GET', '/api/stats_member.php?member_id=1&season=2026', undefined, 'demo', 200],
    ['without login no profile', 'GET', '/api/stats_member.php?member_id=1&season=2026', undefined, undefined, 401],
    ['anyone reads the club tables', 'GET', '/api/stats_club.php?season=2026', undefined, undefined, 200],
    ['a member lists their training', 'GET', '/api/stats_training.php', undefined, 'demo', 200],
    ['without login no training list', 'GET', '/api/stats_training.php', undefined, undefined, 401],
    ['a member uploads training', 'POST', '/api/stats_training.php', training, 'demo', 200],
    ['without login no upload', 'POST', '/api/stats_training.php', training, undefined, 401],
    ['without login no delete', 'POST', '/api/stats_training_delete.php', { match_id: 'access-0001' }, undefined, 401],
    ['a member deletes', 'POST', '/api/stats_training_delete.php', { match_id: 'access-0001' }, 'demo', 200],
  ];
  for (const [name, method, url, payload, as, status] of cases) {
    test(name, async () => {
      const answer = method === 'GET' ? await get(url, as) : await post(url, as, payload ?? {});
      assert.equal(answer.status, status, JSON.stringify(answer.body));
    });
  }
});

/** A 301 match of two legs: won in 9 darts with a 61 finish after a bust, then lost. */
function trainingMatch(matchId: string, playedOn = '2026-12-14'): Body {
  // Every call builds new visit objects and a new body, so a test may spoil its copy without
  // touching another's.
  const v = (points: number, extra: Body = {}) => ({ points, darts: 3, bust: false, ...extra });
  return {
    match_id: matchId,
    played_on: playedOn,
    start_score: 301,
    out_rule: 'double',
    legs: [
      {
        won: true,
        visits: [v(140), v(100), v(80, { bust: true, double_darts: 1 }), v(61, { checkout_darts: 2, double_darts: 2 })],
      },
      { won: false, visits: [v(60), v(45)] },
    ],
  };
}

// The id is unique per member, not overall: a repeat from the same member answers 200 with stored
// false, while the same id from another member is stored as a separate match.
test('training counts only for the member who added it, once per id, and can be taken back', async () => {
  const first = await ok(post('/api/stats_training.php', 'mara', trainingMatch('phone-m-0001')));
  assert.equal(first.stored, true);
  assert.deepEqual((first.item as Body).legs_won, 1);
  // The outbox sends it again after a lost answer: stored once.
  assert.equal((await ok(post('/api/stats_training.php', 'mara', trainingMatch('phone-m-0001')))).stored, false);
  // The same match from the same phone, added by the other player (a member too): their own.
  assert.equal(
    (await ok(post('/api/stats_training.php', 'demo', trainingMatch('phone-m-0001', '2026-12-15')))).stored,
    true,
  );

  const mara = await figures('mara.lindqvist', 'season=2026&kind=training');
  // 140 + 100 + 0 + 61 + 60 + 45 = 406 points in 18 darts.
  assert.deepEqual(
    [
      mara.average,
      mara.first9_average,
      mara.checkout_hits,
      mara.double_darts,
      mara.highest_finish,
      mara.best_leg_darts,
    ],
    [(406 / 18) * 3, (345 / 15) * 3, 1, 3, 61, 12],
  );
  // Games are null for training, not 0, since uploads consist of legs only. The first-nine average
  // checked above leaves out the 61 of the fourth visit: 406 − 61 = 345 points in 15 darts.
  assert.deepEqual([mara.legs_played, mara.legs_won, mara.games_played, mara.games_won], [2, 1, null, null]);
  // Training is a point per week, dated by its Monday.
  assert.deepEqual(mara.trend, [
    { date: '2026-12-14', average: (406 / 18) * 3, legs: 2, kind: 'training', fixture_id: null },
  ]);
  const league = await figures('mara.lindqvist');
  const all = await figures('mara.lindqvist', 'season=2026&kind=all');
  // The kind `all` adds up both sources: one league leg and two training legs, 261 + 406 = 667
  // points.
  assert.equal(all.legs_played, (league.legs_played as number) + 2);
  assert.equal(all.points, (league.points as number) + 406);
  // Both kinds in the trend, by date: the week of 14 December, then the evening of the 26th.
  assert.deepEqual(
    (all.trend as Body[]).map((point) => [point.date, point.kind]),
    [
      ['2026-12-14', 'training'],
      ['2026-12-26', 'league'],
    ],
  );
  // Training never enters the club's tables.
  assert.ok((await clubTables()).high_finish.every((row) => row.value !== 61));

  // Mara can't take back the demo member's upload of that id; her own goes.
  assert.equal((await ok(post('/api/stats_training_delete.php', 'mara', { match_id: 'phone-m-0001' }))).deleted, true);
  // Deleting twice is no error; the second call answers 200 with deleted false. The demo member's
  // match under the same id is still listed below.
  assert.equal((await ok(post('/api/stats_training_delete.php', 'mara', { match_id: 'phone-m-0001' }))).deleted, false);
  assert.equal((await figures('mara.lindqvist', 'season=2026&kind=training')).legs_played, 0);
  assert.deepEqual(
    items(await get('/api/stats_training.php', 'demo')).map((row) => [row.match_id, row.played_on]),
    [['phone-m-0001', '2026-12-15']],
  );
});

/**
 * Sets the two visits of the lost leg, which starts at 301. With 121 and 180 the rest is 0, so the
 * leg would be won; with 120 and 180 the rest is 1, which can't be finished on a double.
 */
function lostLeg(body: Body, first: number, second: number): void {
  const visits = (body.legs as Body[])[1].visits as Body[];
  visits[0].points = first;
  visits[1].points = second;
}

test("a training match may be dated up to tomorrow on the club's calendar, also where the clocks change", () => {
  // Tomorrow has to be counted in calendar days, not as 24 hours: from 23:30 on 27 March 2027 in
  // Berlin, 24 hours later is already 00:30 on the 29th, because the night loses an hour.
  const cases: [string, string][] = [
    ['2026-12-20T11:00:00Z', '2026-12-21'],
    // 23:30 in Berlin, on the nights before the clocks go forward and back: a day of 23 and 25 hours.
    ['2027-03-27T22:30:00Z', '2027-03-28'],
    ['2027-10-30T21:30:00Z', '2027-10-31'],
    // 00:30 in Berlin, already the next club day while UTC still has the one before.
    ['2026-12-31T23:30:00Z', '2027-01-02'],
  ];
  for (const [moment, tomorrow] of cases) assert.equal(latestPlayedOn(Date.parse(moment)), tomorrow, moment);
});

describe('a training upload that could not have been thrown is refused with the reason', () => {
  // Each row spoils one thing in a match that is otherwise accepted, and the pattern must match
  // the error text. That ties the refusal to its own rule, so a 400 for another reason fails the
  // test.
  const cases: [string, (body: Body) => void, RegExp][] = [
    ['a short match id', (b) => (b.match_id = 'kurz'), /"match_id"/],
    ['no date', (b) => delete b.played_on, /"played_on"/],
    ['a date after tomorrow', (b) => (b.played_on = '2026-12-22'), /nicht in der Zeit/],
    ['an impossible day', (b) => (b.played_on = '2026-02-30'), /JJJJ-MM-TT/],
    ['no legs', (b) => (b.legs = []), /"legs"/],
    ['a won leg short of the start score', (b) => ((b.legs as Body[])[0].visits as Body[]).pop(), /nicht genau/],
    ['four darts in a visit', (b) => (((b.legs as Body[])[1].visits as Body[])[0].darts = 4), /"darts"/],
    [
      'more darts at a double than thrown',
      (b) => (((b.legs as Body[])[1].visits as Body[])[0].double_darts = 4),
      /"double_darts"/,
    ],
    [
      'checkout darts in a lost leg',
      (b) => (((b.legs as Body[])[1].visits as Body[])[1].checkout_darts = 1),
      /Checkout-Darts/,
    ],
    ['a lost leg that is finished', (b) => lostLeg(b, 121, 180), /verlorenes Leg/],
    ['a rest of 1 under double out', (b) => lostLeg(b, 120, 180), /überworfen/],
    [
      'a double-out finish without a dart at a double',
      (b) => (((b.legs as Body[])[0].visits as Body[])[3].double_darts = 0),
      /Doppel/,
    ],
    [
      'a visit after the finish',
      (b) => ((b.legs as Body[])[0].visits as Body[]).push({ points: 0, darts: 3, bust: false }),
      /danach/,
    ],
  ];
  for (const [name, spoil, reason] of cases) {
    test(name, async () => {
      const body = trainingMatch('phone-bad-0001');
      spoil(body);
      const answer = await post('/api/stats_training.php', 'demo', body);
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.match(String(answer.body.error), reason);
    });
  }
});

test('a new leg or upload shows at once, and a deactivated member keeps their figures under their name', async () => {
  // The demo member already has training from an earlier test, so the checks compare with the
  // count before instead of fixed totals.
  const before = await figures('demo', 'season=2026&kind=training');
  await ok(post('/api/stats_training.php', 'demo', trainingMatch('phone-d-0002', '2026-12-20')));
  const after = await figures('demo', 'season=2026&kind=training');
  assert.equal(after.legs_played, (before.legs_played as number) + 2);
  // A long training evening: 21 legs of nine visits each, far beyond the API's usual bodies.
  const long = trainingMatch('phone-d-0003', '2026-12-20');
  const v = (points: number, extra: Body = {}) => ({
    points,
    darts: 3,
    bust: false,
    checkout_darts: 0,
    double_darts: 0,
    ...extra,
  });
  // Nine visits of 26 make 234 points, so each leg ends with 67 of 301 left and is valid as a lost
  // one. The 21 legs hold 189 visits in all.
  long.legs = Array.from({ length: 21 }, () => ({
    won: false,
    visits: Array.from({ length: 9 }, () => v(26, { bust: false })),
  }));
  assert.ok(JSON.stringify(long).length > 8 * 1024);
  // In the answer `legs` is the number of legs stored, not the list that was sent.
  assert.equal(((await ok(post('/api/stats_training.php', 'demo', long))).item as Body).legs, 21);
  assert.equal((await figures('demo', 'season=2026&kind=training')).legs_played, (after.legs_played as number) + 21);

  // The club's tables, kept since the last read, show a new leg of the evening at once: Ayşe
  // (H3) throws a 180 in a leg of game 3 that the guest wins.
  const fixtureId = Number(server.db.prepare('SELECT max(fixture_id) FROM match_legs').pluck().get());
  // This read does more than check the starting point: it makes the server build the tables, so an
  // answer kept too long would show up after the next leg.
  assert.ok((await clubTables())['180s'].every((row) => row.name !== 'Ayşe Demir'));
  // The guest's 180 + 180 + 141 = 501 wins the leg; the home player scores 325 and gains one 180
  // although the leg is lost.
  await sendLeg(fixtureId, 3, 'away', [
    legVisit('home', 'Ayşe Demir', 180),
    legVisit('away', 'Nord Drei', 180),
    legVisit('home', 'Ayşe Demir', 100),
    legVisit('away', 'Nord Drei', 180),
    legVisit('home', 'Ayşe Demir', 45),
    legVisit('away', 'Nord Drei', 141, { checkout_darts: 3, double_darts: 1 }),
  ]);
  assert.deepEqual(
    (await clubTables())['180s'].map((row) => [row.name, row.value]),
    [
      ['Jonas Albrecht', 7],
      ['Ayşe Demir', 1],
    ],
  );

  // Deactivating hides nothing already thrown, neither the profile nor the table rows, but the
  // member's existing token stops working. The flag is set back so that later tests find the
  // member active.
  server.db.prepare("UPDATE members SET active = 0 WHERE username = 'mara.lindqvist'").run();
  try {
    assert.equal((await figures('mara.lindqvist')).name, 'Mara Lindqvist');
    assert.ok((await clubTables()).high_finish.some((row) => row.name === 'Mara Lindqvist'));
    assert.equal((await get('/api/stats_training.php', 'mara')).status, 401);
  } finally {
    server.db.prepare("UPDATE members SET active = 1 WHERE username = 'mara.lindqvist'").run();
  }
  assert.equal((await get('/api/stats_member.php?member_id=999999&season=2026', 'demo')).status, 404);
  // An out-of-range year, an unknown kind and a two-digit year are refused with 400 instead of
  // falling back to a default.
  for (const query of ['season=1999', 'season=2026&kind=liga', 'season=26']) {
    assert.equal((await get(`/api/stats_member.php?member_id=${ids.demo}&${query}`, 'demo')).status, 400, query);
  }
});

test('the officials\' "Statistik" shows the tables and gives each as CSV for a German spreadsheet', async () => {
  const official = new AdminClient(server);
  assert.equal((await official.signIn('ayse.demir', PASSWORD)).status, 303);
  const page = await official.get('/admin/stats?season=2026');
  assert.equal(page.status, 200);
  assert.match(page.body, /<h1>Statistik<\/h1>/);
  assert.match(page.body, /Jonas Albrecht/);
  assert.match(page.body, /href="\/admin\/stats\/best_leg\.csv\?season=2026"/);
  const csv = await official.get('/admin/stats/best_leg.csv?season=2026');
  assert.equal(csv.status, 200);
  assert.match(String(csv.headers['content-type']), /^text\/csv; charset=utf-8/);
  assert.match(String(csv.headers['content-disposition']), /attachment; filename="statistik-bestes-leg-2026\.csv"/);
  // The byte order mark lets a spreadsheet recognise UTF-8, and semicolons separate the fields
  // because German number format uses the comma for decimals. There is one row, as the only other
  // member with a won leg won it in the double.
  assert.equal(csv.body, '\uFEFFPlatz;Name;Darts;Gewonnene Legs\r\n1;Jonas Albrecht;9;4\r\n');
  // A field with a semicolon or quotes is quoted, a leading formula sign defused.
  server.db.prepare('UPDATE members SET display_name = ? WHERE username = ?').run('=Jonas; "JA"', 'jonas.albrecht');
  try {
    const high = await official.get('/admin/stats/high_finish.csv?season=2026');
    assert.match(high.body, /\r\n1;"'=Jonas; ""JA""";141;3\r\n/);
  } finally {
    server.db.prepare('UPDATE members SET display_name = ? WHERE username = ?').run('Jonas Albrecht', 'jonas.albrecht');
  }
  // A table name that doesn't exist gives 404, not an empty file.
  assert.equal((await official.get('/admin/stats/nichts.csv')).status, 404);

  // Ten more legs for Jonas, lost (three darts at a double, 100 points each): he enters the
  // average and checkout tables, whose figures have decimals.
  const fixtureId = Number(server.db.prepare('SELECT max(fixture_id) FROM match_legs').pluck().get());
  // The rows are written straight to the tables, as a leg of one visit is enough here. Ten of them
  // lift the member from 5 legs to 15 and from 5 darts at a double to 35, past both minimums of
  // ten legs and twenty darts.
  for (let leg = 1; leg <= 10; leg += 1) {
    const ref = server.db
      .prepare(
        `INSERT INTO match_legs (leg_id, fixture_id, game_no, leg_no, winner, start_score, played_on, recorded_at)
         VALUES (?, ?, 4, ?, 'away', 501, '2026-12-26', '2026-12-26 20:00:00')`,
      )
      .run(`extra-${leg}`, fixtureId, leg).lastInsertRowid;
    server.db
      .prepare(
        `INSERT INTO match_visits (leg_ref, visit_no, player_visit_no, side, is_tolvern, player, member_id, points,
           darts, bust, checkout_darts, double_darts, rest_before, played_on)
         VALUES (?, 1, 1, 'home', 1, 'Jonas Albrecht', ?, 100, 3, 0, 0, 3, 501, '2026-12-26')`,
      )
      .run(ref, ids['jonas.albrecht']);
  }
  // (1904 + 1000) points in 75 darts: 116.16; 3 finishes in 35 darts at a double: 8.571… %.
  const average = await official.get('/admin/stats/average.csv?season=2026');
  // After rank and name come average, legs, darts and points: 2904 / 75 × 3 = 116.16, written with
  // a comma. The pattern runs to the end of the file, so nobody is ranked below.
  assert.match(average.body, /\r\n1;Jonas Albrecht;116,16;15;75;2904\r\n$/);
  const checkout = await official.get('/admin/stats/checkout.csv?season=2026');
  assert.match(checkout.body, /\r\n1;Jonas Albrecht;8,57;3;35\r\n$/);
  assert.match((await official.get('/admin/stats?season=2026')).body, /<td>116,16<\/td>/);
  // A client that never signed in is sent to the login page instead of getting the file.
  assert.equal((await new AdminClient(server).get('/admin/stats/best_leg.csv')).location, '/admin/login');
});

test('the current season turns on 1 August by the club clock, whatever the server zone', () => {
  // A season is named after the year it starts in, so January 2027 still belongs to 2026. The
  // first two moments are one second apart, on either side of midnight in Berlin.
  const cases: [string, number][] = [
    ['2027-07-31T21:59:59Z', 2026], // 23:59:59 in Berlin (summer time)
    ['2027-07-31T22:00:00Z', 2027], // 00:00 on 1 August in Berlin, still 31 July in UTC
    ['2027-01-01T00:00:00Z', 2026],
  ];
  for (const [moment, season] of cases) assert.equal(currentSeason(Date.parse(moment)), season, moment);
  // The second year is shortened to two digits, so 2100 appears as 00.
  assert.deepEqual([seasonLabel(2026), seasonLabel(2099)], ['Saison 2026/27', 'Saison 2099/00']);
});
