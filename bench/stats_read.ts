/**
 * Benchmark of the season statistics' reads (not a test): a club of ten seasons (30 match nights
 * a season, 8 games of the default sheet each up to 5 legs, 12 members, and training uploads of
 * half the members) written straight into a fresh database, then `stats_member.php` and
 * `stats_club.php` through the real server: cold (the first answer after a write, made by the
 * SQL) and cached (the kept answer), median and slowest of the samples; and the database's size.
 *
 *   npx tsx bench/stats_read.ts            (10 seasons, 30 samples each)
 *   npx tsx bench/stats_read.ts --small    (2 seasons of 3 evenings, 3 samples; what the test run uses)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth';
import type { Db } from '../server/src/db';
import { statsStore } from '../server/src/stats/store';
import { currentSeason } from '../server/src/stats/season';
import type { TrainingLeg, TrainingVisit } from '../server/src/stats/training';

const SMALL = process.argv.includes('--small');
const SEASONS = SMALL ? 2 : 10;
const NIGHTS = SMALL ? 3 : 30;
const MEMBERS = 12;
/**
 * These are the first entries of the member list, so the member whose statistics are timed has
 * training uploads as well.
 */
const TRAINING_MEMBERS = 6;
const TRAINING_MATCHES = SMALL ? 2 : 30;
const SAMPLES = SMALL ? 3 : 30;
/**
 * Each pair holds 1-based lineup positions, and null in second place marks a single: [3, 4] is a
 * double by the third and fourth player. The index plus one becomes the game number.
 */
const GAMES: [number, number | null][] = [
  [1, null],
  [2, null],
  [3, null],
  [4, null],
  [1, 2],
  [3, 4],
  [1, null],
  [2, null],
];

/** A small seeded generator, so that every run builds the same club. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and the same seed gives the same sequence of draws.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 keeps it in 0 to just under 1, so
    // pick(n) yields 0 to n - 1 and is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * All random choices draw from this one sequence, so an added, removed or reordered draw changes
 * everything built after it.
 */
const rnd = random(2026);
const pick = (n: number) => Math.floor(rnd() * n);

/** One visit at `rest` by a player who scores about `skill` a visit: a score, a try at the double, or a bust. */
function throwAt(rest: number, skill: number): TrainingVisit {
  // At 60 or less the visit always goes for the double; from 61 to 170 it does so in about 15 % of
  // cases.
  if (rest <= 60 || (rest <= 170 && rnd() < 0.15)) {
    const doubleDarts = 1 + pick(3);
    if (rnd() < 0.3)
      return {
        points: rest,
        darts: doubleDarts,
        bust: false,
        checkoutDarts: doubleDarts,
        doubleDarts,
        restBefore: rest,
      };
    // This draw comes only after a missed checkout, so the odds are 30 % checkout, 21 % bust (0.7
    // × 0.3) and 49 % a small score. A bust scores 0 and leaves the rest as it was.
    if (rnd() < 0.3) return { points: 0, darts: 3, bust: true, checkoutDarts: 0, doubleDarts, restBefore: rest };
    // The cap leaves at least 2, the smallest rest a double can finish: at rest 10 a draw of 15
    // becomes 8. At rest 2 it gives 0 points.
    const points = Math.min(rest - 2, pick(20));
    return { points, darts: 3, bust: false, checkoutDarts: 0, doubleDarts, restBefore: rest };
  }
  // One visit in a hundred is a 180; the others spread up to 30 points either side of the skill.
  // Skill 45 with a draw of 0.9 gives 45 + 24 = 69.
  const score = rnd() < 0.01 ? 180 : Math.max(0, Math.min(180, Math.round(skill + (rnd() - 0.5) * 60)));
  return {
    points: Math.min(score, rest - 2),
    darts: 3,
    bust: false,
    checkoutDarts: 0,
    doubleDarts: 0,
    restBefore: rest,
  };
}

/** A 501 leg between two sides of one or two players each; the visits in order with their thrower. */
function playLeg(
  sides: number[][],
  skills: Map<number, number>,
): { winner: 0 | 1; visits: (TrainingVisit & { side: 0 | 1; who: number })[] } {
  const rest = [501, 501];
  const turn = [0, 0];
  const visits: (TrainingVisit & { side: 0 | 1; who: number })[] = [];
  // Side 0 always throws first. There is no limit on the visits: the leg ends only through a
  // checkout, which each try at the double brings with a 30 % chance.
  for (let i = 0; ; i += 1) {
    const side = (i % 2) as 0 | 1;
    // Each side counts its own turns, so partners alternate: in a double, side 0 throws at i = 0,
    // 2, 4 with its first, second and first player again.
    const who = sides[side][turn[side] % sides[side].length];
    turn[side] += 1;
    const visit = throwAt(rest[side], skills.get(who) ?? 45);
    visits.push({ ...visit, side, who });
    rest[side] -= visit.points;
    // Only a checkout gets here, because every other visit leaves at least 2.
    if (rest[side] === 0) return { winner: side, visits };
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * Counting from noon UTC and reading the UTC fields keeps the machine's time zone from shifting
 * the day: 2025-09-01 plus 8 days is 2025-09-09.
 */
function dateAfter(start: string, days: number): string {
  const d = new Date(Date.parse(`${start}T12:00:00Z`) + days * 86_400_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Writes the club's seasons; answers the counts. */
function buildClub(db: Db, memberIds: number[], lastSeason: number) {
  // The twelve members range from 40 to 67.5 points a visit, rising in list order.
  const skills = new Map(memberIds.map((id, i) => [id, 40 + i * 2.5]));
  // Guests get negative numbers as throwers.
  for (let g = 1; g <= 8; g += 1) skills.set(-g, 50);
  const q = {
    fixture: db.prepare(
      "INSERT INTO fixtures (opponent, match_date, location, is_home, competition) VALUES (?, ?, 'Halle', ?, 'Bezirksliga')",
    ),
    night: db.prepare(
      "INSERT INTO match_nights (fixture_id, state, version, updated_at) VALUES (?, 'finished', 1, '')",
    ),
    lineup: db.prepare(
      "INSERT INTO match_lineup (fixture_id, slot, position, member_id, name) VALUES (?, 'player', ?, ?, ?)",
    ),
    game: db.prepare(
      `INSERT INTO match_games (fixture_id, game_no, kind, h_pos1, h_pos2, g_pos1, g_pos2, legs_to_win, start_score, out_rule,
         state, home_legs, away_legs, scored_on, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 3, 501, 'double', 'done', ?, ?, 'phone', '')`,
    ),
    score: db.prepare('UPDATE match_games SET home_legs = ?, away_legs = ? WHERE fixture_id = ? AND game_no = ?'),
    leg: db.prepare(
      `INSERT INTO match_legs (leg_id, fixture_id, game_no, leg_no, winner, start_score, played_on, recorded_at)
       VALUES (?, ?, ?, ?, ?, 501, ?, '')`,
    ),
    visit: db.prepare(
      `INSERT INTO match_visits (leg_ref, visit_no, player_visit_no, side, is_tolvern, player, member_id, points, darts, bust,
         checkout_darts, double_darts, rest_before, played_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  let legs = 0;
  let visits = 0;
  // One transaction spares a commit for each of the many inserts, and an exception rolls the whole
  // league part back. The call at the end is what runs it.
  db.transaction(() => {
    // The range ends with lastSeason itself: ten seasons up to 2025 start at 2016.
    for (let season = lastSeason - SEASONS + 1; season <= lastSeason; season += 1) {
      for (let n = 0; n < NIGHTS; n += 1) {
        const date = dateAfter(`${season}-09-01`, n * 8);
        const isHome = n % 2 === 0;
        const fixture = Number(q.fixture.run(`Gegner ${n % 9}`, `${date} 19:30:00`, isHome ? 1 : 0).lastInsertRowid);
        q.night.run(fixture);
        // The copy matters: sorting memberIds in place would change which members train and whose
        // statistics are timed.
        const lineup = [...memberIds].sort(() => rnd() - 0.5).slice(0, 4);
        lineup.forEach((id, i) => q.lineup.run(fixture, i + 1, id, `Mitglied ${id}`));
        // In playLeg side 0 is always the club, whereas the tables store home and away, so these
        // two names translate the side for this night.
        const [ours, theirs] = isHome ? ['home', 'away'] : ['away', 'home'];
        GAMES.forEach(([h1, h2], index) => {
          const tolvern = h2 === null ? [lineup[h1 - 1]] : [lineup[h1 - 1], lineup[h2 - 1]];
          const guests = h2 === null ? [-(1 + pick(4))] : [-1, -2];
          // The game goes in at 0:0, since its score is known only once the legs below are played;
          // q.score fills it in.
          q.game.run(fixture, index + 1, h2 === null ? 'single' : 'double', h1, h2, h1, h2, 0, 0);
          const won = [0, 0];
          let legNo = 0;
          // The first side to three legs wins, so a game has three to five legs, in line with the
          // legs_to_win of 3 in the insert.
          while (won[0] < 3 && won[1] < 3) {
            legNo += 1;
            legs += 1;
            const leg = playLeg([tolvern, guests], skills);
            won[leg.winner] += 1;
            const ref = Number(
              q.leg.run(
                `b-${fixture}-${index}-${legNo}`,
                fixture,
                index + 1,
                legNo,
                leg.winner === 0 ? ours : theirs,
                date,
              ).lastInsertRowid,
            );
            // Visits are numbered twice: through the whole leg, and per thrower. In a double the
            // third visit of the leg is the first of the club's second player. Both start again
            // with each leg.
            const count = new Map<number, number>();
            leg.visits.forEach((v, i) => {
              const pno = (count.get(v.who) ?? 0) + 1;
              count.set(v.who, pno);
              visits += 1;
              // Guests get no member id; their negative number only makes the name, so -3 becomes
              // "Gast 3".
              const member = v.side === 0 ? v.who : null;
              q.visit.run(
                ref,
                i + 1,
                pno,
                v.side === 0 ? ours : theirs,
                v.side === 0 ? 1 : 0,
                member === null ? `Gast ${-v.who}` : `Mitglied ${member}`,
                member,
                v.points,
                v.darts,
                v.bust ? 1 : 0,
                v.checkoutDarts,
                v.doubleDarts,
                v.restBefore,
                date,
              );
            });
          }
          // This turns club and guests back into home and away: a 3:1 win on an away night is
          // stored as 1:3.
          const [home, away] = isHome ? [won[0], won[1]] : [won[1], won[0]];
          q.score.run(home, away, fixture, index + 1);
        });
      }
    }
  })();
  // Training: half the members add their match play, three legs a match.
  const store = statsStore(db);
  let trainingVisits = 0;
  db.transaction(() => {
    for (let season = lastSeason - SEASONS + 1; season <= lastSeason; season += 1) {
      for (const member of memberIds.slice(0, TRAINING_MEMBERS)) {
        for (let m = 0; m < TRAINING_MATCHES; m += 1) {
          const matchLegs: TrainingLeg[] = Array.from({ length: 3 }, () => {
            const leg = playLeg([[member], [-5]], skills);
            // The opponent -5 only decides who wins the leg; its visits are dropped, so a lost leg
            // ends with the member's rest above 0.
            const mine = leg.visits.filter((v) => v.side === 0);
            trainingVisits += mine.length;
            return { won: leg.winner === 0, visits: mine };
          });
          store.addTraining(
            member,
            {
              matchId: `bench-${season}-${member}-${m}`,
              playedOn: dateAfter(`${season}-08-05`, m * 11),
              startScore: 501,
              outRule: 'double',
              legs: matchLegs,
            },
            '',
          );
        }
      }
    }
  })();
  return { legs, visits, trainingVisits };
}

/**
 * For an even count this takes the upper of the two middle values: of 30 samples, the 16th
 * smallest. The list must not be empty.
 */
function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-bench-'));
  try {
    const dbPath = path.join(dir, 'bench.sqlite');
    const server = await buildApp({ dbPath, demo: false, demoTeam: false, webRoot: path.join(dir, 'none') });
    const { db } = server;
    const memberIds = Array.from({ length: MEMBERS }, (_, i) =>
      Number(
        db
          .prepare(
            "INSERT INTO members (username, display_name, password_hash, created_at, updated_at) VALUES (?, ?, '!', '', '')",
          )
          .run(`mitglied${i + 1}`, `Mitglied ${i + 1}`).lastInsertRowid,
      ),
    );
    const season = currentSeason(Date.now());
    const built = buildClub(db, memberIds, season);
    // This moves the write-ahead log into the main file, whose size alone is read below.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // ANALYZE gathers the table statistics that SQLite's query planner uses to choose indexes, so
    // it has to follow the inserts.
    db.exec('ANALYZE');
    const size = fs.statSync(dbPath).size;
    const token = createSession(db, memberIds[0], Date.now(), 3_600_000).token;
    // A write that changes nothing the statistics count: it empties the kept answers, as any write does.
    const touch = db.prepare('UPDATE members SET updated_at = ? WHERE id = ?');
    let stamp = 0;

    const time = async (url: string, cold: boolean): Promise<number> => {
      // The write happens before the clock starts, so its own cost is not in the figure. The
      // rising stamp makes each write store a new value.
      if (cold) touch.run(String((stamp += 1)), memberIds[MEMBERS - 1]);
      const start = process.hrtime.bigint();
      // inject hands the request to the app without a network socket, so the time covers the
      // server's work alone.
      const answer = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
      return ms;
    };
    const report = async (label: string, url: string) => {
      // This first answer is thrown away, so that one-time costs such as preparing statements do
      // not count as a sample.
      await time(url, true);
      const cold: number[] = [];
      const cached: number[] = [];
      for (let i = 0; i < SAMPLES; i += 1) cold.push(await time(url, true));
      // The last cold request has just left an answer for this same URL, so the cached samples
      // must follow the cold ones with no write in between.
      for (let i = 0; i < SAMPLES; i += 1) cached.push(await time(url, false));
      console.log(
        `${label.padEnd(44)} cold median ${median(cold).toFixed(2)} ms (max ${Math.max(...cold).toFixed(2)} ms)` +
          `, cached median ${median(cached).toFixed(2)} ms (max ${Math.max(...cached).toFixed(2)} ms)`,
      );
    };
    console.log(
      `club: ${SEASONS} seasons × ${NIGHTS} evenings × ${GAMES.length} games, ${MEMBERS} members: ` +
        `${built.legs} legs, ${built.visits} league visits, ${built.trainingVisits} training visits`,
    );
    console.log(`database size ${(size / 1024 / 1024).toFixed(2)} MB`);
    const member = memberIds[0];
    await report(
      'stats_member.php (this season, all)',
      `/api/stats_member.php?member_id=${member}&season=${season}&kind=all`,
    );
    await report(
      'stats_member.php (this season, league)',
      `/api/stats_member.php?member_id=${member}&season=${season}&kind=league`,
    );
    await report('stats_club.php (this season)', `/api/stats_club.php?season=${season}`);
    await server.app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time the error arrives here, the finally block in main has already removed the temporary
// folder, so exiting at once does not leave it behind.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
