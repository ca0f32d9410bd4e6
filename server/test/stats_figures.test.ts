/*
 * Builds random seasons, writes them to an in-memory club database, and in the same pass notes
 * every visit of a member in a plain list. That list goes through `expected`, and its result must
 * equal what the statistics store and the club tables give for the same member, season and kind.
 * League rows are inserted with raw SQL, while training matches go in through the store's own
 * `addTraining`. A second test feeds the fixed cases of the shared table through the same
 * database, which pins First 9 and best leg to known numbers instead of to a second computation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { countsForBestLeg, countsForFirst9 } from '../../darts/figures';
import { FIGURE_CASES } from '../../darts/figures_cases';
import { openClubDatabase } from '../src/demo';
import { statsStore } from '../src/stats/store';
import type { MemberFigures } from '../src/stats/store';
import type { StatsKind } from '../src/stats/season';
import { clubTables } from '../src/stats/tables';
import type { TrainingMatch } from '../src/stats/training';

// The figures of the SQL aggregates against a plain computation from the raw visits, over
// random seasons: singles and doubles (each visit for its thrower), guests, busts, legs the
// member lost (no finish of theirs), training legs without a visit, games on phone or paper,
// home and away evenings, and dates on both sides of the 1 August season start.

const MEMBERS = [
  { id: 1, name: 'Anna Adler' },
  { id: 2, name: 'Bernd Berg' },
  { id: 3, name: 'Cem Can' },
  { id: 4, name: 'Dora Dahl' },
  { id: 5, name: 'Emil Eck' },
];
/**
 * Chosen for their edges: 2025-12-29 is a Monday and 2026-01-04 the Sunday of the same week, so
 * training on both makes one trend point across the new year. 2026-07-31 and 2026-08-01 also share
 * a week but lie in different seasons, so that week must be split.
 */
const DATES = [
  '2025-07-31',
  '2025-08-01',
  '2025-12-29',
  '2026-01-04',
  '2026-03-15',
  '2026-07-31',
  '2026-08-01',
  '2026-08-03',
];
/**
 * 2024 can only contain 2025-07-31, 2025 runs from 2025-08-01 to 2026-07-31, and 2026 takes the
 * last two dates. Each season therefore has a neighbour whose visits must stay out of it.
 */
const SEASONS = [2024, 2025, 2026];

interface Throw {
  /** Tolvern's side threw it; `who` picks the player of a double. */
  ours: boolean;
  /**
   * Index into the game's positions; a single ignores it and uses 0.
   */
  who: 0 | 1;
  /**
   * The points as thrown; a bust keeps them here and is turned into 0 when it is written and
   * noted.
   */
  points: number;
  darts: number;
  bust: boolean;
  doubleDarts: number;
}

/**
 * The listed constants are drawn more often than the plain range would give them because they sit
 * on the borders of the score bands, such as 99 against 100. Darts at a double can't exceed the
 * darts thrown: a draw of 1 dart with 3 at a double becomes 1 and 1.
 */
const throwArb = fc
  .record({
    ours: fc.boolean(),
    who: fc.constantFrom<0 | 1>(0, 1),
    points: fc.oneof(fc.integer({ min: 0, max: 180 }), fc.constantFrom(60, 99, 100, 139, 140, 179, 180)),
    darts: fc.integer({ min: 1, max: 3 }),
    bust: fc.boolean(),
    doubleDarts: fc.integer({ min: 0, max: 3 }),
  })
  .map((t) => ({ ...t, doubleDarts: Math.min(t.doubleDarts, t.darts) }));
/**
 * The points and darts need not be a checkout a player could really throw; the test only asks that
 * both computations treat them alike.
 */
const finishArb = fc.record({ finishDarts: fc.integer({ min: 1, max: 3 }), finish: fc.integer({ min: 2, max: 170 }) });
/**
 * Every leg carries a finish, also a lost one. In a league leg somebody always finishes, so a lost
 * leg ends with the guests' closing visit.
 */
const legArb = fc
  .record({ oursWon: fc.boolean(), throws: fc.array(throwArb, { maxLength: 9 }) })
  .chain((leg) => finishArb.map((f) => ({ ...leg, ...f })));
/**
 * The leg score is drawn independently of the `legs` list, so a game can stand at 3 legs with no
 * leg recorded. Games won must come from the score, legs won from the legs.
 */
const gameArb = fc.record({
  double: fc.boolean(),
  positions: fc.tuple(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 4 })),
  done: fc.boolean(),
  tolvernLegs: fc.integer({ min: 0, max: 3 }),
  otherLegs: fc.integer({ min: 0, max: 3 }),
  legs: fc.array(legArb, { maxLength: 4 }),
});
/**
 * Four different members out of five, in random order, so one of them sits out each night. Two
 * nights may fall on the same date and must still give two trend points.
 */
const nightArb = fc.record({
  date: fc.constantFrom(...DATES),
  isHome: fc.boolean(),
  lineup: fc.shuffledSubarray([0, 1, 2, 3, 4], { minLength: 4, maxLength: 4 }),
  games: fc.array(gameArb, { minLength: 1, maxLength: 3 }),
});
/**
 * A lost leg may have no throws at all. It leaves no visit behind, so it must not count as a leg
 * played.
 */
const trainingArb = fc.record({
  member: fc.integer({ min: 0, max: 4 }),
  date: fc.constantFrom(...DATES),
  legs: fc.array(
    fc
      .record({
        won: fc.boolean(),
        throws: fc.array(
          throwArb.map(({ points, darts, bust, doubleDarts }) => ({ points, darts, bust, doubleDarts })),
          { maxLength: 6 },
        ),
      })
      .chain((leg) => finishArb.map((f) => ({ ...leg, ...f }))),
    { minLength: 1, maxLength: 3 },
  ),
});

/** One visit as the oracle sees it: for a member, in a leg, with its place among the member's visits there. */
interface Seen {
  member: number;
  kind: 'league' | 'training';
  leg: string;
  /**
   * The fixture's id, or null for training.
   */
  night: number | null;
  date: string;
  /**
   * Counted from 1 within one leg and for this member alone; it decides whether the visit belongs
   * to First 9.
   */
  nth: number;
  points: number;
  darts: number;
  doubleDarts: number;
  /**
   * The points of the visit that closed the leg, null for any other visit.
   */
  finish: number | null;
  won: boolean;
  single: boolean;
}

/**
 * `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 makes Monday 0 and Sunday 6: Sunday
 * 2026-01-04 goes back six days to 2025-12-29. Working in UTC throughout keeps a clock change from
 * moving the date.
 */
function mondayOf(date: string): string {
  const ms = Date.parse(`${date}T00:00:00Z`);
  const weekday = (new Date(ms).getUTCDay() + 6) % 7;
  return new Date(ms - weekday * 86_400_000).toISOString().slice(0, 10);
}

/**
 * ISO dates sort as text in calendar order, so string comparison is enough; both ends are
 * included.
 */
function inSeason(date: string, season: number): boolean {
  return date >= `${season}-08-01` && date <= `${season + 1}-07-31`;
}

/** The figures from the visits alone, the way a scorer would add them up by hand. */
function expected(
  seen: Seen[],
  games: { member: number; date: string; won: boolean }[],
  member: number,
  season: number,
  kind: StatsKind,
): MemberFigures {
  // The season is tested on the day of the visit, before training is grouped by week. A week
  // across 1 August therefore gives each season only its own visits.
  const mine = seen.filter(
    (v) => v.member === member && inSeason(v.date, season) && (kind === 'all' || v.kind === kind),
  );
  let points = 0;
  let darts = 0;
  let f9Points = 0;
  let f9Darts = 0;
  let hits = 0;
  let doubles = 0;
  let highest: number | null = null;
  const ranges = { '60': 0, '100': 0, '140': 0, '180': 0 };
  // Darts are summed per leg for this member only, so in a double the partner's darts don't appear
  // here.
  const legs = new Map<string, { darts: number; won: boolean; single: boolean }>();
  const trend = new Map<
    string,
    {
      date: string;
      kind: 'league' | 'training';
      night: number | null;
      points: number;
      darts: number;
      legs: Set<string>;
    }
  >();
  for (const v of mine) {
    points += v.points;
    darts += v.darts;
    // First 9 and best leg use the rules of the shared figures module, so here the SQL is held to
    // those rules; the second test checks the resulting numbers.
    if (countsForFirst9(v.nth)) {
      f9Points += v.points;
      f9Darts += v.darts;
    }
    doubles += v.doubleDarts;
    // Hits count closing visits, while `doubles` counts darts thrown at a double, so one hit out
    // of four such darts is a checkout rate of 25.
    if (v.finish !== null) {
      hits += 1;
      highest = Math.max(highest ?? 0, v.finish);
    }
    // The bands exclude one another and are tested from the top: 180 counts only as 180, 179 as
    // 140, 139 as 100, 99 as 60, and 59 nowhere. A bust arrives with 0 points and so falls in
    // none.
    if (v.points === 180) ranges['180'] += 1;
    else if (v.points >= 140) ranges['140'] += 1;
    else if (v.points >= 100) ranges['100'] += 1;
    else if (v.points >= 60) ranges['60'] += 1;
    const leg = legs.get(v.leg) ?? { darts: 0, won: v.won, single: v.single };
    leg.darts += v.darts;
    legs.set(v.leg, leg);
    // League visits make one point per night, training visits one per week. The prefixes keep the
    // two kinds apart, so a league night and training in the same week stay separate points under
    // `all`.
    const key = v.kind === 'league' ? `n${v.night}` : `w${mondayOf(v.date)}`;
    // A training point carries its Monday, which may lie before the season: training on 2026-08-01
    // counts for season 2026 but is dated 2026-07-27.
    const point = trend.get(key) ?? {
      date: v.kind === 'league' ? v.date : mondayOf(v.date),
      kind: v.kind,
      night: v.night,
      points: 0,
      darts: 0,
      legs: new Set<string>(),
    };
    point.points += v.points;
    point.darts += v.darts;
    point.legs.add(v.leg);
    trend.set(key, point);
  }
  const won = [...legs.values()].filter((leg) => leg.won);
  const best = [...legs.values()].filter(countsForBestLeg).map((leg) => leg.darts);
  const myGames = games.filter((g) => g.member === member && inSeason(g.date, season));
  // Points per three darts: 100 points with 6 darts give 50. The strict comparison below accepts
  // no rounding difference, so dividing first and multiplying afterwards matters. Without a dart
  // the average is null, not 0.
  const avg = (p: number, d: number) => (d === 0 ? null : (p / d) * 3);
  // Legs come from visits and games from the `games` list, so a finished game in which the member
  // has no visit still counts as played. Training has no games and gives null, while `all` shows
  // the league's. Trend points sort by date, then league before training, then fixture id; without
  // the later keys, equal dates would have no fixed order.
  return {
    average: avg(points, darts),
    first9_average: avg(f9Points, f9Darts),
    checkout_rate: doubles === 0 ? null : (hits / doubles) * 100,
    checkout_hits: hits,
    double_darts: doubles,
    ranges,
    highest_finish: highest,
    best_leg_darts: best.length === 0 ? null : Math.min(...best),
    legs_played: legs.size,
    legs_won: won.length,
    games_played: kind === 'training' ? null : myGames.length,
    games_won: kind === 'training' ? null : myGames.filter((g) => g.won).length,
    darts,
    points,
    trend: [...trend.values()]
      .sort(
        (a, b) =>
          a.date.localeCompare(b.date) ||
          Number(a.kind === 'training') - Number(b.kind === 'training') ||
          (a.night ?? 0) - (b.night ?? 0),
      )
      .map((p) => ({
        date: p.date,
        average: (p.points / p.darts) * 3,
        legs: p.legs.size,
        kind: p.kind,
        fixture_id: p.night,
      })),
  };
}

test('the SQL figures agree with a count from the raw visits over random seasons', () => {
  const db = openClubDatabase(':memory:', new Date('2026-12-20T12:00:00Z'), { demoTeam: false });
  // Clears the table so that the fixed ids 1 to 5 can be inserted without a clash.
  db.prepare('DELETE FROM members').run();
  for (const m of MEMBERS) {
    db.prepare(
      "INSERT INTO members (id, username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, ?, '!', '', '')",
    ).run(m.id, `u${m.id}`, m.name);
  }
  // One store serves all runs, so a figure from an earlier run must not show up in a later one.
  const store = statsStore(db);
  const insert = {
    fixture: db.prepare(
      "INSERT INTO fixtures (opponent, match_date, is_home, competition) VALUES ('Gegner', ?, ?, 'Liga')",
    ),
    night: db.prepare("INSERT INTO match_nights (fixture_id, state, updated_at) VALUES (?, 'finished', '')"),
    lineup: db.prepare(
      "INSERT INTO match_lineup (fixture_id, slot, position, member_id, name) VALUES (?, 'player', ?, ?, ?)",
    ),
    game: db.prepare(
      `INSERT INTO match_games (fixture_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2, legs_to_win, start_score,
         out_rule, state, home_legs, away_legs, updated_at)
       VALUES (@fixture, @no, @kind, @h1, @h2, 1, @g2, 3, 501, 'double', @state, @home, @away, '')`,
    ),
    leg: db.prepare(
      `INSERT INTO match_legs (leg_id, fixture_id, game_no, leg_no, winner, start_score, played_on, recorded_at)
       VALUES (?, ?, ?, ?, ?, 501, ?, '')`,
    ),
    visit: db.prepare(
      `INSERT INTO match_visits (leg_ref, visit_no, player_visit_no, side, is_tolvern, player, member_id, points, darts,
         bust, checkout_darts, double_darts, rest_before, played_on)
       VALUES (@leg, @no, @pno, @side, @ours, @player, @member, @points, @darts, @bust, @co, @dd, @rest, @date)`,
    ),
  };

  fc.assert(
    fc.property(fc.array(nightArb, { maxLength: 4 }), fc.array(trainingArb, { maxLength: 4 }), (nights, trainings) => {
      // Only the two parent tables are named; nights, games, legs and visits have to disappear
      // with them, or an earlier run's rows could count in this one.
      db.exec('DELETE FROM fixtures; DELETE FROM stats_training_matches;');
      const seen: Seen[] = [];
      const games: { member: number; date: string; won: boolean }[] = [];
      let legCount = 0;
      for (const night of nights) {
        const fixture = Number(insert.fixture.run(`${night.date} 19:30:00`, night.isHome ? 1 : 0).lastInsertRowid);
        insert.night.run(fixture);
        night.lineup.forEach((m, i) => insert.lineup.run(fixture, i + 1, MEMBERS[m].id, MEMBERS[m].name));
        const ours = night.isHome ? 'home' : 'away';
        const theirs = night.isHome ? 'away' : 'home';
        night.games.forEach((game, gameIndex) => {
          // Two equal positions can't make a pair, so such a game is played as a single: positions
          // 2 and 2 become one player at 2.
          const double = game.double && game.positions[0] !== game.positions[1];
          const positions = double ? game.positions : [game.positions[0]];
          // Positions count from 1 and the lineup holds indexes into MEMBERS. With lineup 4, 0, 2,
          // 1, position 3 is index 2, which is Cem with id 3.
          const players = positions.map((p) => MEMBERS[night.lineup[p - 1]].id);
          // Tolvern's positions go into the `h` columns on away nights too, and only the leg
          // counts change sides with `isHome`.
          insert.game.run({
            fixture,
            no: gameIndex + 1,
            kind: double ? 'double' : 'single',
            h1: positions[0],
            h2: double ? positions[1] : null,
            g2: double ? 2 : null,
            state: game.done ? 'done' : 'running',
            home: night.isHome ? game.tolvernLegs : game.otherLegs,
            away: night.isHome ? game.otherLegs : game.tolvernLegs,
          });
          // A running game adds nothing to the games played, yet its legs and visits below count
          // in full. A finished double counts once for each partner.
          if (game.done) {
            for (const member of players) games.push({ member, date: night.date, won: game.tolvernLegs >= 3 });
          }
          game.legs.forEach((leg, legIndex) => {
            legCount += 1;
            const legRef = Number(
              insert.leg.run(
                `l${legCount}`,
                fixture,
                gameIndex + 1,
                legIndex + 1,
                leg.oursWon ? ours : theirs,
                night.date,
              ).lastInsertRowid,
            );
            // Appended after the random throws so that the winner's side throws last. In a double
            // the finish always belongs to the first of the two positions.
            const finishing: Throw = {
              ours: leg.oursWon,
              who: 0,
              points: leg.finish,
              darts: leg.finishDarts,
              bust: false,
              doubleDarts: 1,
            };
            const all = [...leg.throws, finishing];
            // Visits are numbered per player as well as per leg, because First 9 needs the
            // player's own count and not the place in the leg.
            const count = new Map<string, number>();
            all.forEach((t, i) => {
              const who = double ? t.who : 0;
              const player = t.ours ? `H${positions[who]}` : `G${who + 1}`;
              const pno = (count.get(player) ?? 0) + 1;
              count.set(player, pno);
              const last = i === all.length - 1;
              const member = t.ours ? players[who] : null;
              // A bust scores nothing, but its darts still count towards the averages and the
              // leg's length.
              const counted = t.bust ? 0 : t.points;
              // The closing visit has a rest equal to its points, which leaves zero. The others
              // get 501 minus their index, at least 493 with nine random throws, so none of them
              // can look like a finish.
              insert.visit.run({
                leg: legRef,
                no: i + 1,
                pno,
                side: t.ours ? ours : theirs,
                ours: t.ours ? 1 : 0,
                player,
                member,
                points: counted,
                darts: t.darts,
                bust: t.bust ? 1 : 0,
                co: last ? t.darts : 0,
                dd: t.doubleDarts,
                rest: last ? t.points : 501 - i,
                date: night.date,
              });
              // Guests' visits are stored but not noted, so the figures go wrong if the SQL lets
              // one slip into a member's sums. A member's visit in last place also means that the
              // member's side won the leg.
              if (member !== null) {
                seen.push({
                  member,
                  kind: 'league',
                  leg: `l${legRef}`,
                  night: fixture,
                  date: night.date,
                  nth: seen.filter((v) => v.leg === `l${legRef}` && v.member === member).length + 1,
                  points: counted,
                  darts: t.darts,
                  doubleDarts: t.doubleDarts,
                  finish: last ? t.points : null,
                  won: leg.oursWon,
                  single: !double,
                });
              }
            });
          });
        });
      }
      trainings.forEach((training, index) => {
        const member = MEMBERS[training.member].id;
        const match: TrainingMatch = {
          matchId: `training-${index}`,
          playedOn: training.date,
          startScore: 501,
          outRule: 'double',
          legs: training.legs.map((leg) => {
            // Only a won leg gets a closing visit. A lost one ends with its last random throw, or
            // stays empty.
            const throws = leg.won
              ? [...leg.throws, { points: leg.finish, darts: leg.finishDarts, bust: false, doubleDarts: 1 }]
              : leg.throws;
            return {
              won: leg.won,
              visits: throws.map((t, i) => {
                const finishes = leg.won && i === throws.length - 1;
                return {
                  points: t.bust ? 0 : t.points,
                  darts: t.darts,
                  bust: t.bust,
                  checkoutDarts: finishes ? t.darts : 0,
                  doubleDarts: t.doubleDarts,
                  restBefore: finishes ? t.points : 501,
                };
              }),
            };
          }),
        };
        store.addTraining(member, match, '2026-12-20 12:00:00');
        // The notes are taken from the match object that was handed to the store, with busts
        // already at 0. Every training leg counts as a single.
        match.legs.forEach((leg, legIndex) =>
          leg.visits.forEach((v, i) =>
            seen.push({
              member,
              kind: 'training',
              leg: `t${index}-${legIndex}`,
              night: null,
              date: training.date,
              nth: i + 1,
              points: v.points,
              darts: v.darts,
              doubleDarts: v.doubleDarts,
              finish: v.checkoutDarts > 0 ? v.points : null,
              won: leg.won,
              single: true,
            }),
          ),
        );
      });

      // Three seasons, five members and three kinds make 45 comparisons per run, and the message
      // names the one that failed.
      for (const season of SEASONS) {
        for (const { id } of MEMBERS) {
          for (const kind of ['league', 'training', 'all'] as const) {
            assert.deepEqual(
              store.memberFigures(id, season, kind),
              expected(seen, games, id, season, kind),
              `${id} ${season} ${kind}`,
            );
          }
        }
        // The club's tables: league figures only, one row per member with league visits.
        const rows = MEMBERS.map((m) => ({ ...m, figures: expected(seen, games, m.id, season, 'league') })).filter(
          (m) => m.figures.darts > 0,
        );
        // Equal values are ordered by name. Best leg sorts upwards because fewer darts are better.
        const byValue =
          (lowFirst = false) =>
          (a: { value: number; name: string }, b: { value: number; name: string }) =>
            (lowFirst ? a.value - b.value : b.value - a.value) || a.name.localeCompare(b.name);
        const tables = clubTables(store.clubRows(season));
        // The average table asks for at least 10 legs. A run can hold up to 48 league legs, from
        // four nights of three games with four legs, so both sides of that limit can occur.
        assert.deepEqual(
          tables.average.map((r) => [r.member_id, r.value, r.legs]),
          rows
            .filter((m) => m.figures.legs_played >= 10)
            .map((m) => ({ ...m, value: m.figures.average ?? 0 }))
            .sort(byValue())
            .map((m) => [m.id, m.value, m.figures.legs_played]),
        );
        assert.deepEqual(
          tables['180s'].map((r) => [r.member_id, r.value]),
          rows
            .filter((m) => m.figures.ranges['180'] > 0)
            .map((m) => ({ ...m, value: m.figures.ranges['180'] }))
            .sort(byValue())
            .map((m) => [m.id, m.value]),
        );
        assert.deepEqual(
          tables.high_finish.map((r) => [r.member_id, r.value, r.finishes]),
          rows
            .filter((m) => m.figures.highest_finish !== null)
            .map((m) => ({ ...m, value: m.figures.highest_finish ?? 0 }))
            .sort(byValue())
            .map((m) => [m.id, m.value, m.figures.checkout_hits]),
        );
        assert.deepEqual(
          tables.best_leg.map((r) => [r.member_id, r.value, r.legs_won]),
          rows
            .filter((m) => m.figures.best_leg_darts !== null)
            .map((m) => ({ ...m, value: m.figures.best_leg_darts ?? 0 }))
            .sort(byValue(true))
            .map((m) => [m.id, m.value, m.figures.legs_won]),
        );
        // At least 20 darts at a double are needed to be listed, so the rate is never null here
        // and the fallback to 0 only satisfies the type.
        assert.deepEqual(
          tables.checkout.map((r) => [r.member_id, r.value, r.checkout_hits, r.double_darts]),
          rows
            .filter((m) => m.figures.double_darts >= 20)
            .map((m) => ({ ...m, value: m.figures.checkout_rate ?? 0 }))
            .sort(byValue())
            .map((m) => [m.id, m.value, m.figures.checkout_hits, m.figures.double_darts]),
        );
      }
    }),
    { numRuns: 60 },
  );
  db.close();
});

test('First 9 and best leg count as the shared table says, the same as the result page', () => {
  // Each case gets a database of its own, so no leg of one case can improve the best leg of
  // another.
  for (const { name, legs, first9, bestLeg } of FIGURE_CASES) {
    const db = openClubDatabase(':memory:', new Date('2026-12-20T12:00:00Z'), { demoTeam: false });
    db.prepare('DELETE FROM members').run();
    for (const m of MEMBERS.slice(0, 2)) {
      db.prepare(
        "INSERT INTO members (id, username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, ?, '!', '', '')",
      ).run(m.id, `u${m.id}`, m.name);
    }
    const fixture = Number(
      db
        .prepare("INSERT INTO fixtures (opponent, match_date, is_home, competition) VALUES ('Gegner', ?, 1, 'Liga')")
        .run('2026-12-19 19:30:00').lastInsertRowid,
    );
    db.prepare("INSERT INTO match_nights (fixture_id, state, updated_at) VALUES (?, 'finished', '')").run(fixture);
    // No visit here is marked as a checkout, so whether a leg was won can only be read from the
    // winner stored with it.
    const visit = db.prepare(
      `INSERT INTO match_visits (leg_ref, visit_no, player_visit_no, side, is_tolvern, player, member_id, points, darts,
         bust, checkout_darts, double_darts, rest_before, played_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, 501, '2026-12-19')`,
    );
    legs.forEach((leg, index) => {
      const gameNo = index + 1;
      db.prepare(
        `INSERT INTO match_games (fixture_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2, legs_to_win, start_score,
           out_rule, state, updated_at)
         VALUES (?, ?, ?, 1, ?, 1, ?, 3, 501, 'double', 'done', '')`,
      ).run(fixture, gameNo, leg.single ? 'single' : 'double', leg.single ? null : 2, leg.single ? null : 2);
      const legRef = Number(
        db
          .prepare(
            `INSERT INTO match_legs (leg_id, fixture_id, game_no, leg_no, winner, start_score, played_on, recorded_at)
             VALUES (?, ?, ?, 1, ?, 501, '2026-12-19', '')`,
          )
          .run(`leg-${gameNo}`, fixture, gameNo, leg.won ? 'home' : 'away').lastInsertRowid,
      );
      // Anna's visits, each answered by the guest's; in a double her partner throws after her.
      let no = 0;
      // In a single Anna's visits are numbers 1, 3 and 5 of the leg, in a double 1, 4 and 7, while
      // her own count runs 1, 2, 3. Counting First 9 by the leg's numbering would give a different
      // average, and so would adding the partner's 100s.
      leg.visits.forEach((v, i) => {
        visit.run(legRef, ++no, i + 1, 'home', 1, 'H1', 1, v.points, v.darts);
        visit.run(legRef, ++no, i + 1, 'away', 0, 'G1', null, 20, 3);
        if (!leg.single) visit.run(legRef, ++no, i + 1, 'home', 1, 'H2', 2, 100, 3);
      });
    });
    const store = statsStore(db);
    const figures = store.memberFigures(1, 2026, 'league');
    // The average is compared with a small tolerance because the table's number may be rounded
    // differently. A missing average becomes NaN, which fails the comparison instead of passing as
    // 0.
    if (first9 === null) assert.equal(figures.first9_average, null, name);
    else assert.ok(Math.abs((figures.first9_average ?? NaN) - first9) < 1e-9, `${name}: ${figures.first9_average}`);
    assert.equal(figures.best_leg_darts, bestLeg, name);
    // The club query must find the same best leg as the member's profile; a missing row counts as
    // null.
    assert.equal(store.clubRows(2026).find((row) => row.member_id === 1)?.best ?? null, bestLeg, name);
    db.close();
  }
});
