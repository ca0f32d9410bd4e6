/*
 * Sends training games to a test server whose clock stands still and checks which are refused, how
 * the accepted ones add up in the member's profile, and how many a member may store per day. The
 * tests share one server and one database and run in order. The sums in the profile test hold only
 * because the refused games before it leave nothing behind. The daily limit is tested on the store
 * directly, where it can be set to 2, and for another member.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { trainingGamesStore } from '../src/stats/games';
import { call, login, startTestServer } from './helpers';

// Sunday 20 December 2026, noon in Berlin: season 2026/27.
const NOW = Date.parse('2026-12-20T11:00:00Z');
/**
 * Hides the global `URL` class within this module.
 */
const URL = '/api/stats_training_game.php';

type Body = Record<string, unknown>;
let server: TolvernServer;
let token = '';
let memberId = 0;
let sent = 0;

// The games are stored for whoever the token belongs to and read back through `memberId`, so the
// two must mean the same member.
before(async () => {
  server = await startTestServer({ now: () => NOW });
  token = await login(server);
  memberId = (server.db.prepare("SELECT id FROM members WHERE username = 'demo'").get() as { id: number }).id;
});

/**
 * The default id is worked out at each call that omits it, giving `game-1-0000`, then
 * `game-2-0000`. Without fresh ids a second game would be taken for a repeat of the first.
 */
function send(result: Body, matchId = `game-${(sent += 1)}-0000`, playedOn = '2026-12-19') {
  return call(server, {
    method: 'POST',
    url: URL,
    headers: { authorization: `Bearer ${token}` },
    payload: { match_id: matchId, played_on: playedOn, result },
  });
}

async function gamesOf(kind: string, season = 2026): Promise<Body> {
  const url = `/api/stats_member.php?member_id=${memberId}&season=${season}&kind=${kind}`;
  const answer = await call(server, { url, headers: { authorization: `Bearer ${token}` } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.item as Body).games as Body;
}

describe('a game result the rules cannot produce is refused with the reason', () => {
  // Most numbers sit just past a limit. Ten darts make at most 30 marks, so 31 fails. Four Cricket
  // legs need 24 darts, so 23 fails. Bob's 27 starts at 27 and moves by even amounts, so 28 can't
  // occur, and two rounds reach at most 27 + 6 + 12 = 45, so 47 fails. Seven Shanghai rounds of
  // three trebles give 9 times 28, or 252.
  const cases: [string, Body, RegExp][] = [
    ['an unknown game', { game: 'killer', score: 3 }, /"game" muss cricket, cutThroat/],
    ['Cricket without legs', { game: 'cricket', legs: 0, marks: 0, darts: 3 }, /"legs" muss eine ganze Zahl von 1/],
    ['more marks than three a dart', { game: 'cricket', legs: 1, marks: 31, darts: 10 }, /31 Marks mit 10 Darts/],
    ['a Cut-Throat leg without a dart', { game: 'cutThroat', legs: 3, marks: 0, darts: 2 }, /mindestens 18 Darts/],
    ['a Cricket leg of five darts', { game: 'cricket', legs: 1, marks: 15, darts: 5 }, /ein Leg sind mindestens 6/],
    ['Cricket legs of fewer than six darts', { game: 'cricket', legs: 4, marks: 9, darts: 23 }, /mindestens 24/],
    ['more clock targets than darts', { game: 'aroundTheClock', darts: 20, hits: 21 }, /21 Treffer mit 20 Darts/],
    ['a clock target beyond the bull', { game: 'aroundTheClock', darts: 30, hits: 22 }, /"hits"/],
    ['a clock game short of the bull in a broken visit', { game: 'aroundTheClock', darts: 31, hits: 20 }, /31 Darts/],
    ["an even Bob's 27 score", { game: 'bobs27', score: 28, rounds: 21 }, /nicht bei 28 Punkten/],
    ["a Bob's 27 score beyond three hits a round", { game: 'bobs27', score: 47, rounds: 2 }, /nach 2 Runden/],
    ["a Bob's 27 score below going out", { game: 'bobs27', score: -1, rounds: 1 }, /nach 1 Runden/],
    ["a Bob's 27 of 22 rounds", { game: 'bobs27', score: 27, rounds: 22 }, /"rounds"/],
    ["a Bob's 27 stopped while in", { game: 'bobs27', score: 101, rounds: 20 }, /erst nach 21 Runden/],
    ["a Bob's 27 before its first round", { game: 'bobs27', score: 27, rounds: 0 }, /"rounds"/],
    ['a 121 target beyond the game', { game: 'oneTwentyOne', highest: 131, targets: 10 }, /von 121 bis 130/],
    ['121 of fewer targets than its setting allows', { game: 'oneTwentyOne', highest: 122, targets: 4 }, /"targets"/],
    ['a Shanghai score beyond three trebles', { game: 'shanghai', score: 253, rounds: 7 }, /höchstens 252/],
    ['a Shanghai before its first round', { game: 'shanghai', score: 6, rounds: 0 }, /"rounds"/],
    ['a Shanghai score as text', { game: 'shanghai', score: '20', rounds: 7 }, /"score" muss eine ganze Zahl/],
  ];
  // The pattern is checked as well as the status, since a result refused for some other reason
  // would also answer 400.
  for (const [name, result, reason] of cases) {
    test(name, async () => {
      const answer = await send(result);
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.match(String(answer.body.error), reason);
    });
  }
  // With the clock on 20 December, the 22nd is the first day beyond tomorrow.
  test('a date after tomorrow', async () => {
    const answer = await send({ game: 'shanghai', score: 10, rounds: 7 }, 'game-late-0000', '2026-12-22');
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.error), /nicht in der Zeit/);
  });
});

test("the profile's blocks per game add up the season's training games, once per id", async () => {
  // A season without games gives null for each block, not a block of zeros.
  assert.deepEqual(await gamesOf('training', 2027), {
    cricket: null,
    around_the_clock: null,
    bobs27: null,
    one_twenty_one: null,
    shanghai: null,
  });
  // The index becomes part of the match id, so the order matters: the repeat further down relies
  // on number 5 being a Bob's 27 game, and the deletion on number 9 being the better Shanghai.
  const results: Body[] = [
    { game: 'cricket', legs: 2, marks: 40, darts: 60 },
    { game: 'cutThroat', legs: 1, marks: 20, darts: 30 },
    { game: 'aroundTheClock', darts: 40, hits: 21 },
    { game: 'aroundTheClock', darts: 60, hits: 21 },
    { game: 'aroundTheClock', darts: 15, hits: 9 },
    { game: 'bobs27', score: 101, rounds: 21 },
    { game: 'bobs27', score: -3, rounds: 5 },
    { game: 'oneTwentyOne', highest: 124, targets: 10 },
    { game: 'oneTwentyOne', highest: null, targets: 5 },
    { game: 'shanghai', score: 120, rounds: 7 },
    { game: 'shanghai', score: 84, rounds: 7 },
  ];
  for (const [index, result] of results.entries()) {
    const answer = await send(result, `profile-${index}-000`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.stored, true);
  }
  // Sent again (the outbox after a lost answer): kept once.
  assert.equal((await send(results[5], 'profile-5-000')).body.stored, false);
  // Another season's game stays out of this one.
  assert.equal((await send({ game: 'shanghai', score: 200, rounds: 7 }, 'profile-old-00', '2026-07-31')).status, 200);

  // Cricket and Cut-Throat share a block: 60 marks with 90 darts are 2 per three darts. Around the
  // Clock averages only the finished games, (40 + 60) / 2 = 50, while the one stopped at 9 hits
  // still counts as a game; its 15 darts must not become the best. Bob's 27 includes the negative
  // score: (101 - 3) / 2 = 49.
  const expected = {
    cricket: { mpr: 2, legs: 3, games: 2 },
    around_the_clock: { best_darts: 40, average_darts: 50, games: 3 },
    bobs27: { best: 101, average: 49, games: 2 },
    one_twenty_one: { highest_target: 124, games: 2 },
    shanghai: { best: 120, games: 2 },
  };
  assert.deepEqual(await gamesOf('training'), expected);
  assert.deepEqual(await gamesOf('all'), expected);
  assert.equal(((await gamesOf('league')) as Body).cricket, null);
  // 31 July 2026 is the last day of season 2025, so the 200 appears there and not as the best
  // above.
  assert.deepEqual((await gamesOf('training', 2025)).shanghai, { best: 200, games: 1 });

  const deleted = await call(server, {
    method: 'POST',
    url: '/api/stats_training_delete.php',
    headers: { authorization: `Bearer ${token}` },
    payload: { match_id: 'profile-9-000' },
  });
  assert.equal(deleted.body.deleted, true);
  const list = await call(server, { url: '/api/stats_training.php', headers: { authorization: `Bearer ${token}` } });
  const listed = (list.body.items as Body[]).map((item) => item.match_id);
  assert.ok(listed.includes('profile-5-000') && !listed.includes('profile-9-000'), JSON.stringify(listed));
  // Deleting the 120 brings the best down to 84, so the figure has to follow the games that
  // remain.
  assert.deepEqual((await gamesOf('training')).shanghai, { best: 84, games: 1 });
});

test('beyond the games of a club day a new game waits for the next day; one sent again is answered as before', () => {
  const store = trainingGamesStore(server.db);
  // The date played is the same for every game, so only the time of storing passed to `add` can
  // tell the days apart.
  const game = (id: string) => ({
    match_id: id,
    played_on: '2026-12-20',
    result: { game: 'shanghai' as const, score: 7, rounds: 7 },
  });
  const otherMember = (
    server.db.prepare("SELECT id FROM members WHERE username <> 'demo' LIMIT 1").get() as { id: number }
  ).id;
  // The last argument sets the limit to two games. The third is refused at 23:00, but the second
  // sent again at that hour gets the normal answer for a repeat, so a known id must be recognised
  // before the limit applies. Ten minutes past midnight the refused game is accepted under its old
  // id, which shows that the refusal stored nothing.
  assert.equal(store.add(otherMember, game('day-1-0000'), '2026-12-20 09:00:00', 2).stored, true);
  assert.equal(store.add(otherMember, game('day-2-0000'), '2026-12-20 10:00:00', 2).stored, true);
  assert.throws(() => store.add(otherMember, game('day-3-0000'), '2026-12-20 23:00:00', 2), /höchstens 2 am Tag/);
  assert.equal(store.add(otherMember, game('day-2-0000'), '2026-12-20 23:00:00', 2).stored, false);
  assert.equal(store.add(otherMember, game('day-3-0000'), '2026-12-21 00:10:00', 2).stored, true);
});
