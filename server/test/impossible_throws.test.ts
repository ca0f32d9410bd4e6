/*
 * Tests two scoring rules with one short notation for throws. The case table goes through both
 * checkLegVisits and readTrainingMatch, so the match night and the training have to refuse the
 * same impossible visits and take the same rare finishes. The second group sends two master-out
 * legs to a test server, once as a training upload and once leg by leg in a started evening, and
 * then compares the checkout figures. Its before hook has to run first, since the requests carry
 * the captain's token.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { TolvernServer } from '../src/app';
import { PasswordHasher, setMemberPassword } from '../src/auth/credentials';
import { checkLegVisits } from '../src/match_night/rules';
import type { OutRule } from '../src/match_night/store';
import { readTrainingMatch } from '../src/stats/training';
import { TEST_COST_LOG2, call, legVisit, login, startTestServer } from './helpers';

/** A visit of the player who wins the leg: points, darts, and darts at a double. */
type Throw = [points: number, darts: number, doubleDarts?: number, bust?: boolean];

/** The winner's visits of a leg, the last one checking out (the loser throws 0s in between). */
// prettier-ignore
const cases: { what: string; start?: number; rule: OutRule; throws: Throw[]; refused: RegExp | null }[] = [
  { what: '180 with one dart', rule: 'double', throws: [[180, 1], [180, 3], [141, 3, 1]], refused: /nicht möglich/ },
  { what: '179, 179, 143', rule: 'double', throws: [[179, 3], [179, 3], [143, 3, 1]], refused: /179 Punkte/ },
  { what: 'a bust of 179', rule: 'double', throws: [[180, 3], [179, 3, 0, true], [180, 3], [141, 3, 1]], refused: /179 Punkte/ },
  { what: 'a 141 finish with one dart', rule: 'double', throws: [[180, 3], [180, 3], [141, 1, 1]], refused: /nicht möglich/ },
  { what: 'a 180 finish under Double Out', rule: 'double', throws: [[141, 3], [180, 3], [180, 3, 1]], refused: /kein Finish/ },
  { what: 'a 168 finish', rule: 'double', throws: [[180, 3], [153, 3], [168, 3, 1]], refused: /kein Finish/ },
  { what: 'a 111 finish with two darts', rule: 'double', throws: [[180, 3], [180, 3], [30, 3], [111, 2, 1]], refused: /kein Finish/ },
  { what: 'a treble 15 to finish under Double Out', rule: 'double', throws: [[180, 3], [180, 3], [96, 3], [45, 1, 1]], refused: /kein Finish/ },
  { what: 'the outer bull to finish under Master Out', start: 101, rule: 'master', throws: [[76, 3], [25, 1]], refused: /kein Finish/ },
  { what: 'a 170 finish', rule: 'double', throws: [[180, 3], [151, 3], [170, 3, 1]], refused: null },
  { what: 'a 110 finish with two darts', rule: 'double', throws: [[180, 3], [180, 3], [31, 3], [110, 2, 1]], refused: null },
  { what: 'the bull with one dart', rule: 'double', throws: [[180, 3], [180, 3], [91, 3], [50, 1, 1]], refused: null },
  { what: 'a 180 finish under Master Out', rule: 'master', throws: [[141, 3], [180, 3], [180, 3]], refused: null },
  { what: 'a single 1 under Single Out', start: 101, rule: 'single', throws: [[100, 3], [1, 1]], refused: null },
];

/**
 * The last two entries of a tuple may be left out: [180, 3] becomes 180 points with 3 darts, no
 * dart at a double and no bust.
 */
const visit = ([points, darts, doubleDarts = 0, bust = false]: Throw) => ({
  points,
  darts,
  bust,
  double_darts: doubleDarts,
});

describe('a visit scores at most what its darts can, and a finish is one the out rule allows', () => {
  for (const { what, start = 501, rule, throws, refused } of cases) {
    test(`${what}: ${refused === null ? 'taken' : 'refused'} from the match night and the training`, () => {
      // The match night wants both sides in the order thrown, so three throws become five visits:
      // home, away, home, away, home. The last throw gets no answer, since the leg is over once
      // the winner reaches 0.
      const leg = throws.flatMap((t, i) => {
        const ours = { side: 'home', player: 'A', ...visit(t) };
        return i === throws.length - 1 ? [ours] : [ours, { side: 'away', player: 'B', ...visit([0, 3]) }];
      });
      const matchNight = () =>
        checkLegVisits(leg, {
          winner: 'home',
          startScore: start,
          outRule: rule,
          players: { home: ['A'], away: ['B'] },
        });
      // A training leg holds the player's own visits, so the same throws go in without the zeros
      // of side B.
      const training = () =>
        readTrainingMatch(
          {
            match_id: 'phone-match-1',
            played_on: '2026-12-20',
            start_score: start,
            out_rule: rule,
            legs: [{ won: true, visits: throws.map(visit) }],
          },
          '2026-12-21',
        );
      // Where refused is null, returning without an error is the whole check. Otherwise the
      // message has to match too, so that a case can't pass on a different refusal.
      for (const check of [matchNight, training]) {
        if (refused === null) check();
        else assert.throws(check, refused);
      }
    });
  }
});

describe('the checkout rate', () => {
  const PASSWORD = 'Pfeile-fliegen-2026!';
  let server: TolvernServer;
  let captain: string;
  let memberId: number;
  before(async () => {
    // The fixed clock falls on the evening of the fixture inserted below; a captain can't start an
    // evening that is days away.
    server = await startTestServer({ now: () => Date.parse('2026-12-26T21:00:00Z') });
    await setMemberPassword(server.db, new PasswordHasher(TEST_COST_LOG2), 'jonas.albrecht', PASSWORD);
    captain = await login(server, 'jonas.albrecht', PASSWORD);
    memberId = Number(server.db.prepare("SELECT id FROM members WHERE username = 'jonas.albrecht'").pluck().get());
  });
  const post = (url: string, payload: Record<string, unknown>) =>
    call(server, { method: 'POST', url, headers: { authorization: `Bearer ${captain}` }, payload });
  const figures = async (kind: string) =>
    (
      await call(server, {
        url: `/api/stats_member.php?member_id=${memberId}&season=2026&kind=${kind}`,
        headers: { authorization: `Bearer ${captain}` },
      })
    ).body.item as Record<string, unknown>;

  // Under Master Out: one leg ends on a treble (no dart at a double), one on a double.
  const legs: Throw[][] = [
    [
      [141, 3],
      [180, 3],
      [180, 3],
    ],
    [
      [180, 3],
      [180, 3],
      [141, 3, 1],
    ],
  ];

  // Both legs are won, but only the second has a dart at a double. The rate is 1 hit from 1 dart,
  // 100 %; with the treble finish among the hits it would be 2 from 1, or 200 %.
  test('leaves out a finish without a dart at a double, so that it never passes 100 %', async () => {
    const upload = await post('/api/stats_training.php', {
      match_id: 'phone-master-1',
      played_on: '2026-12-20',
      start_score: 501,
      out_rule: 'master',
      legs: legs.map((throws) => ({ won: true, visits: throws.map(visit) })),
    });
    assert.equal(upload.status, 200, JSON.stringify(upload.body));

    const fixtureId = Number(
      server.db
        .prepare(
          "INSERT INTO fixtures (opponent, match_date, is_home, competition) VALUES ('DC Nord', '2026-12-26 19:30:00', 1, 'Liga')",
        )
        .run().lastInsertRowid,
    );
    // The order of the ids is the order of the positions. The comparison in ORDER BY puts the
    // captain first, as H1, who plays game 1, so the legs go to the member whose figures are read.
    const ids = server.db
      .prepare(
        "SELECT id FROM members WHERE username IN ('jonas.albrecht', 'mara.lindqvist', 'ayse.demir', 'demo') ORDER BY username = 'jonas.albrecht' DESC, id",
      )
      .pluck()
      .all();
    assert.equal(
      (
        await post('/api/match_night_lineup.php', {
          fixture_id: fixtureId,
          players: ids,
          guests: ['G1', 'G2', 'G3', 'G4'],
          publish: false,
        })
      ).status,
      200,
    );
    assert.equal((await post('/api/match_night_start.php', { fixture_id: fixtureId })).status, 200);
    // The first leg ends on 180, which double out refuses, so the rule of the stored games is
    // changed before a leg is sent.
    server.db.prepare("UPDATE match_games SET out_rule = 'master' WHERE fixture_id = ?").run(fixtureId);
    for (const [n, throws] of legs.entries()) {
      // A leg with a stale version is refused, so the game is read again before each one.
      const game = (await call(server, { url: `/api/match_night.php?fixture_id=${fixtureId}` })).body.item as {
        games: { version: number; home_players: string[] }[];
      };
      const player = game.games[0].home_players[0];
      const visits = throws.flatMap((t, i) => {
        const ours = legVisit('home', player, t[0], { darts: t[1], double_darts: t[2] ?? 0 });
        return i === throws.length - 1 ? [ours] : [ours, legVisit('away', 'G1', 0)];
      });
      const answer = await post('/api/match_night_leg.php', {
        fixture_id: fixtureId,
        game_no: 1,
        leg_id: `master-${n}`,
        version: game.games[0].version,
        winner: 'home',
        visits,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }

    // The upload and the evening each bring one finish on a double, so training and league show 1
    // hit from 1 dart and "all" shows 2 from 2. The highest finish is 180 in all three: the treble
    // finish is left out of the rate but is still a finish.
    for (const kind of ['training', 'league', 'all']) {
      const item = await figures(kind);
      const both = kind === 'all' ? 2 : 1;
      assert.deepEqual(
        [item.checkout_rate, item.checkout_hits, item.double_darts, item.highest_finish],
        [100, both, both, 180],
        kind,
      );
    }
    const tables = (await call(server, { url: '/api/stats_club.php?season=2026' })).body.tables as Record<
      string,
      Record<string, unknown>[]
    >;
    // The 180 was finished without a dart at a double, and the club's table of high finishes still
    // holds it.
    assert.deepEqual(
      tables.high_finish.map((row) => [row.value, row.finishes]),
      [[180, 2]],
    );
  });
});
