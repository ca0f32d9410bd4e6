import { FIRST9_VISITS } from '../../../darts/figures';
import type { Db } from '../core/db';
import { seasonRange } from './season';
import type { StatsKind } from './season';
import type { TrainingMatch } from './training';

/**
 * The season statistics in SQL: every figure is an aggregate over the stored visits, the match
 * nights' (`match_visits` with the member's id) and the member's training (`stats_training_*`),
 * within the season's club dates. Both kinds of visits are read through one row shape, `v`:
 * the leg (match night legs by their id, training legs by their negated id), the evening
 * (null for training), the member's own visit number in the leg, the counted points (0 for a
 * bust), darts, checkout darts, darts at a double, the rest before the visit, the date,
 * whether the member's side won the leg and whether the member played it alone (a single; a
 * training leg always). First 9 and best leg count as `darts/figures.ts` says.
 */

const LEAGUE_VISITS = `
  SELECT v.leg_ref AS leg, l.fixture_id AS night, v.player_visit_no AS pvn, v.points, v.darts,
         v.checkout_darts AS co, v.double_darts AS dd, v.rest_before AS rest, v.played_on,
         (l.winner = v.side) AS won, (g.kind = 'single') AS single
  FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref
  JOIN match_games g ON g.fixture_id = l.fixture_id AND g.game_no = l.game_no
  WHERE v.member_id = @member AND v.played_on BETWEEN @from AND @to`;

const TRAINING_VISITS = `
  SELECT -t.leg_ref AS leg, NULL AS night, t.visit_no AS pvn, t.points, t.darts,
         t.checkout_darts AS co, t.double_darts AS dd, t.rest_before AS rest, t.played_on,
         tl.won AS won, 1 AS single
  FROM stats_training_visits t JOIN stats_training_legs tl ON tl.id = t.leg_ref
  WHERE t.member_id = @member AND t.played_on BETWEEN @from AND @to`;

function visitsOf(kind: StatsKind): string {
  if (kind === 'league') return `WITH v AS (${LEAGUE_VISITS})`;
  if (kind === 'training') return `WITH v AS (${TRAINING_VISITS})`;
  return `WITH v AS (${LEAGUE_VISITS} UNION ALL ${TRAINING_VISITS})`;
}

const TOTALS = `
SELECT coalesce(sum(points), 0) AS points, coalesce(sum(darts), 0) AS darts,
       coalesce(sum(CASE WHEN pvn <= ${FIRST9_VISITS} THEN points END), 0) AS f9_points,
       coalesce(sum(CASE WHEN pvn <= ${FIRST9_VISITS} THEN darts END), 0) AS f9_darts,
       coalesce(sum(co > 0), 0) AS hits, coalesce(sum(dd), 0) AS dd,
       coalesce(sum(points BETWEEN 60 AND 99), 0) AS r60,
       coalesce(sum(points BETWEEN 100 AND 139), 0) AS r100,
       coalesce(sum(points BETWEEN 140 AND 179), 0) AS r140,
       coalesce(sum(points = 180), 0) AS r180,
       max(CASE WHEN co > 0 THEN rest END) AS high
FROM v`;

const LEGS = `
SELECT count(*) AS legs, coalesce(sum(won), 0) AS won, min(CASE WHEN won = 1 AND single = 1 THEN darts END) AS best
FROM (SELECT leg, max(won) AS won, max(single) AS single, sum(darts) AS darts FROM v GROUP BY leg)`;

// League: one point per evening; training: one per week, dated by its Monday.
const WEEK = `date(played_on, 'weekday 0', '-6 days')`;
const TREND = `
SELECT night, min(CASE WHEN night IS NULL THEN ${WEEK} ELSE played_on END) AS day,
       sum(points) AS points, sum(darts) AS darts, count(DISTINCT leg) AS legs
FROM v GROUP BY night, CASE WHEN night IS NULL THEN ${WEEK} END
ORDER BY day, night IS NULL, night`;

/** Done games of the season in which the member stood at one of the game's H positions. */
const GAMES = `
SELECT count(*) AS played,
       coalesce(sum((CASE WHEN f.is_home = 1 THEN g.home_legs ELSE g.away_legs END) >= g.legs_to_win), 0) AS won
FROM match_lineup ml
JOIN match_games g ON g.fixture_id = ml.fixture_id AND ml.position IN (g.h_pos1, g.h_pos2)
JOIN fixtures f ON f.id = g.fixture_id
WHERE ml.member_id = @member AND ml.slot = 'player' AND g.state = 'done'
  AND substr(f.match_date, 1, 10) BETWEEN @from AND @to`;

/** Every member's league figures of a season, for the club's tables. */
const CLUB = `
WITH v AS (
  SELECT v.member_id, v.leg_ref AS leg, v.points, v.darts, v.checkout_darts AS co, v.double_darts AS dd,
         v.rest_before AS rest, (l.winner = v.side) AS won, (g.kind = 'single') AS single
  FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref
  JOIN match_games g ON g.fixture_id = l.fixture_id AND g.game_no = l.game_no
  WHERE v.played_on BETWEEN @from AND @to AND v.member_id IS NOT NULL
),
totals AS (
  SELECT member_id, sum(points) AS points, sum(darts) AS darts, sum(points = 180) AS r180,
         sum(co > 0) AS hits, sum(dd) AS dd, max(CASE WHEN co > 0 THEN rest END) AS high
  FROM v GROUP BY member_id
),
legs AS (
  SELECT member_id, count(*) AS legs, sum(won) AS won, min(CASE WHEN won = 1 AND single = 1 THEN darts END) AS best
  FROM (SELECT member_id, leg, max(won) AS won, max(single) AS single, sum(darts) AS darts FROM v GROUP BY member_id, leg)
  GROUP BY member_id
)
SELECT m.id AS member_id, m.display_name AS name, t.points, t.darts, t.r180, t.hits, t.dd, t.high,
       l.legs, l.won, l.best
FROM totals t JOIN legs l ON l.member_id = t.member_id JOIN members m ON m.id = t.member_id`;

interface Totals {
  points: number;
  darts: number;
  f9_points: number;
  f9_darts: number;
  hits: number;
  dd: number;
  r60: number;
  r100: number;
  r140: number;
  r180: number;
  high: number | null;
}

interface Legs {
  legs: number;
  won: number;
  best: number | null;
}

interface TrendRow {
  night: number | null;
  day: string;
  points: number;
  darts: number;
  legs: number;
}

export interface ClubRow {
  member_id: number;
  name: string;
  points: number;
  darts: number;
  r180: number;
  hits: number;
  dd: number;
  high: number | null;
  legs: number;
  won: number;
  best: number | null;
}

export interface TrendPoint {
  date: string;
  average: number;
  legs: number;
  kind: 'league' | 'training';
  fixture_id: number | null;
}

export interface MemberFigures {
  average: number | null;
  first9_average: number | null;
  checkout_rate: number | null;
  checkout_hits: number;
  double_darts: number;
  ranges: { '60': number; '100': number; '140': number; '180': number };
  highest_finish: number | null;
  best_leg_darts: number | null;
  legs_played: number;
  legs_won: number;
  games_played: number | null;
  games_won: number | null;
  darts: number;
  points: number;
  trend: TrendPoint[];
}

export interface TrainingSummary {
  match_id: string;
  played_on: string;
  legs: number;
  legs_won: number;
  created_at: string;
}

/** Points over darts × 3, null without darts. */
export function averageOf(points: number, darts: number): number | null {
  return darts === 0 ? null : (points / darts) * 3;
}

/** Finishes over darts at a double, as a percentage; null without darts at a double. */
export function rateOf(hits: number, doubleDarts: number): number | null {
  return doubleDarts === 0 ? null : (hits / doubleDarts) * 100;
}

export type StatsStore = ReturnType<typeof statsStore>;

export function statsStore(db: Db) {
  type Params = { member: number; from: string; to: string };
  const byKind = (kind: StatsKind) => ({
    totals: db.prepare<Params, Totals>(`${visitsOf(kind)} ${TOTALS}`),
    legs: db.prepare<Params, Legs>(`${visitsOf(kind)} ${LEGS}`),
    trend: db.prepare<Params, TrendRow>(`${visitsOf(kind)} ${TREND}`),
  });
  const queries = { league: byKind('league'), training: byKind('training'), all: byKind('all') };
  const games = db.prepare<Params, { played: number; won: number }>(GAMES);
  const club = db.prepare<{ from: string; to: string }, ClubRow>(CLUB);
  const member = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, display_name AS name FROM members WHERE id = ?',
  );

  const addMatch = db.prepare(
    `INSERT INTO stats_training_matches (member_id, match_id, played_on, start_score, out_rule, legs, legs_won, created_at)
     VALUES (@member_id, @match_id, @played_on, @start_score, @out_rule, @legs, @legs_won, @created_at)
     ON CONFLICT (member_id, match_id) DO NOTHING`,
  );
  const addLeg = db.prepare(
    `INSERT INTO stats_training_legs (match_ref, leg_no, won, member_id, played_on)
     VALUES (@match_ref, @leg_no, @won, @member_id, @played_on)`,
  );
  const addVisit = db.prepare(
    `INSERT INTO stats_training_visits (leg_ref, visit_no, member_id, points, darts, bust, checkout_darts,
       double_darts, rest_before, played_on)
     VALUES (@leg_ref, @visit_no, @member_id, @points, @darts, @bust, @checkout_darts, @double_darts,
       @rest_before, @played_on)`,
  );
  const summaryColumns = 'match_id, played_on, legs, legs_won, created_at';
  const oneMatch = db.prepare<[number, string], TrainingSummary>(
    `SELECT ${summaryColumns} FROM stats_training_matches WHERE member_id = ? AND match_id = ?`,
  );
  const matches = db.prepare<[number], TrainingSummary>(
    `SELECT ${summaryColumns} FROM stats_training_matches WHERE member_id = ?
     ORDER BY played_on DESC, created_at DESC, id DESC`,
  );
  const removeMatch = db.prepare('DELETE FROM stats_training_matches WHERE member_id = ? AND match_id = ?');

  return {
    member: (id: number) => member.get(id),

    /** A member's figures of a season; games count for the league only (null for training alone). */
    memberFigures(memberId: number, season: number, kind: StatsKind): MemberFigures {
      const params = { member: memberId, ...seasonRange(season) };
      const q = queries[kind];
      const t = q.totals.get(params) as Totals;
      const l = q.legs.get(params) as Legs;
      const g = kind === 'training' ? null : (games.get(params) as { played: number; won: number });
      return {
        average: averageOf(t.points, t.darts),
        first9_average: averageOf(t.f9_points, t.f9_darts),
        checkout_rate: rateOf(t.hits, t.dd),
        checkout_hits: t.hits,
        double_darts: t.dd,
        ranges: { '60': t.r60, '100': t.r100, '140': t.r140, '180': t.r180 },
        highest_finish: t.high,
        best_leg_darts: l.best,
        legs_played: l.legs,
        legs_won: l.won,
        games_played: g === null ? null : g.played,
        games_won: g === null ? null : g.won,
        darts: t.darts,
        points: t.points,
        trend: q.trend.all(params).map((row) => ({
          date: row.day,
          average: (row.points / row.darts) * 3,
          legs: row.legs,
          kind: row.night === null ? 'training' : 'league',
          fixture_id: row.night,
        })),
      };
    },

    /** Every member's league figures of a season, one row each (members with league visits only). */
    clubRows: (season: number): ClubRow[] => club.all(seasonRange(season)),

    /** Stores a training match once per member and id; false when it was there already. */
    addTraining(memberId: number, match: TrainingMatch, nowText: string): { stored: boolean; item: TrainingSummary } {
      return db.transaction(() => {
        const inserted = addMatch.run({
          member_id: memberId,
          match_id: match.matchId,
          played_on: match.playedOn,
          start_score: match.startScore,
          out_rule: match.outRule,
          legs: match.legs.length,
          legs_won: match.legs.filter((leg) => leg.won).length,
          created_at: nowText,
        });
        if (inserted.changes > 0) {
          const matchRef = Number(inserted.lastInsertRowid);
          match.legs.forEach((leg, legIndex) => {
            const legRef = Number(
              addLeg.run({
                match_ref: matchRef,
                leg_no: legIndex + 1,
                won: leg.won ? 1 : 0,
                member_id: memberId,
                played_on: match.playedOn,
              }).lastInsertRowid,
            );
            leg.visits.forEach((visit, visitIndex) =>
              addVisit.run({
                leg_ref: legRef,
                visit_no: visitIndex + 1,
                member_id: memberId,
                points: visit.points,
                darts: visit.darts,
                bust: visit.bust ? 1 : 0,
                checkout_darts: visit.checkoutDarts,
                double_darts: visit.doubleDarts,
                rest_before: visit.restBefore,
                played_on: match.playedOn,
              }),
            );
          });
        }
        const item = oneMatch.get(memberId, match.matchId) as TrainingSummary;
        return { stored: inserted.changes > 0, item };
      })();
    },

    /** Takes a member's own training match out; false when they have none of that id. */
    deleteTraining: (memberId: number, matchId: string): boolean => removeMatch.run(memberId, matchId).changes > 0,

    trainingOf: (memberId: number): TrainingSummary[] => matches.all(memberId),
  };
}
