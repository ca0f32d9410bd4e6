import { FIRST9_VISITS } from '../../../darts/figures';
import type { Db } from '../core/db';
import { ApiError } from '../core/envelope';
import { seasonOf, seasonRange } from './season';
import type { MemberFigures, TrainingSummary } from '../../../contract/stats';
import type { StatsKind } from './season';
import { trainingLegFigures } from './training';
import type { TrainingMatch, TrainingQuota } from './training';

/**
 * The season statistics in SQL: every figure is an aggregate within the season's club dates, of
 * the match nights' visits (`match_visits` with the member's id) and of the member's training
 * legs (`stats_training_legs`, each with its figures added up from its visits when it was stored,
 * so that a member's figures cost a row per leg however much they train). The match nights'
 * visits are read through one row shape, `v`: the leg, the evening, the member's own visit number
 * in the leg, the counted points (0 for a bust), darts, checkout darts, darts at a double, the rest
 * before the visit, the date, whether the member's side won the leg and whether the member played
 * it alone (a single). A finish counts in the checkout rate only with a dart at a double
 * (`countsInCheckoutRate` in darts/throws.ts); First 9 and best leg count as `darts/figures.ts` says.
 */

const LEAGUE_VISITS = `
  SELECT v.leg_ref AS leg, l.fixture_id AS night, v.player_visit_no AS pvn, v.points, v.darts,
         v.checkout_darts AS co, v.double_darts AS dd, v.rest_before AS rest, v.played_on,
         (l.winner = v.side) AS won, (g.kind = 'single') AS single
  FROM match_visits v JOIN match_legs l ON l.id = v.leg_ref
  JOIN match_games g ON g.fixture_id = l.fixture_id AND g.game_no = l.game_no
  WHERE v.member_id = @member AND v.played_on BETWEEN @from AND @to`;

const visits = `WITH v AS (${LEAGUE_VISITS})`;

const TOTALS = `
SELECT coalesce(sum(points), 0) AS points, coalesce(sum(darts), 0) AS darts,
       coalesce(sum(CASE WHEN pvn <= ${FIRST9_VISITS} THEN points END), 0) AS f9_points,
       coalesce(sum(CASE WHEN pvn <= ${FIRST9_VISITS} THEN darts END), 0) AS f9_darts,
       coalesce(sum(co > 0 AND dd > 0), 0) AS hits, coalesce(sum(dd), 0) AS dd,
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

/** The member's training legs of the season with visits (a lost leg may have none). */
const TRAINING_LEGS = `
FROM stats_training_legs WHERE member_id = @member AND played_on BETWEEN @from AND @to AND darts > 0`;
const TRAINING_TOTALS = `
SELECT coalesce(sum(points), 0) AS points, coalesce(sum(darts), 0) AS darts,
       coalesce(sum(f9_points), 0) AS f9_points, coalesce(sum(f9_darts), 0) AS f9_darts,
       coalesce(sum(hits), 0) AS hits, coalesce(sum(double_darts), 0) AS dd,
       coalesce(sum(r60), 0) AS r60, coalesce(sum(r100), 0) AS r100,
       coalesce(sum(r140), 0) AS r140, coalesce(sum(r180), 0) AS r180, max(high_finish) AS high,
       count(*) AS legs, coalesce(sum(won), 0) AS won, min(CASE WHEN won = 1 THEN darts END) AS best
${TRAINING_LEGS}`;
const TRAINING_TREND = `
SELECT NULL AS night, ${WEEK} AS day, sum(points) AS points, sum(darts) AS darts, count(*) AS legs
${TRAINING_LEGS} GROUP BY day ORDER BY day`;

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
         sum(co > 0) AS finishes, sum(co > 0 AND dd > 0) AS hits, sum(dd) AS dd,
         max(CASE WHEN co > 0 THEN rest END) AS high
  FROM v GROUP BY member_id
),
legs AS (
  SELECT member_id, count(*) AS legs, sum(won) AS won, min(CASE WHEN won = 1 AND single = 1 THEN darts END) AS best
  FROM (SELECT member_id, leg, max(won) AS won, max(single) AS single, sum(darts) AS darts FROM v GROUP BY member_id, leg)
  GROUP BY member_id
)
SELECT m.id AS member_id, m.display_name AS name, t.points, t.darts, t.r180, t.finishes, t.hits, t.dd,
       t.high, l.legs, l.won, l.best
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
  /** Every finish; `hits` are those that count in the checkout rate. */
  finishes: number;
  hits: number;
  dd: number;
  high: number | null;
  legs: number;
  won: number;
  best: number | null;
}

export type { MemberFigures, TrainingSummary };

const NO_TOTALS: Totals = {
  points: 0,
  darts: 0,
  f9_points: 0,
  f9_darts: 0,
  hits: 0,
  dd: 0,
  r60: 0,
  r100: 0,
  r140: 0,
  r180: 0,
  high: null,
};
const NO_LEGS: Legs = { legs: 0, won: 0, best: null };

function extreme(pick: (a: number, b: number) => number, a: number | null, b: number | null): number | null {
  return a === null ? b : b === null ? a : pick(a, b);
}

/** The figures of the league and of the training together: sums, the higher finish, the better leg. */
function bothTotals(a: Totals, b: Totals): Totals {
  const sum = (key: Exclude<keyof Totals, 'high'>) => a[key] + b[key];
  return {
    points: sum('points'),
    darts: sum('darts'),
    f9_points: sum('f9_points'),
    f9_darts: sum('f9_darts'),
    hits: sum('hits'),
    dd: sum('dd'),
    r60: sum('r60'),
    r100: sum('r100'),
    r140: sum('r140'),
    r180: sum('r180'),
    high: extreme(Math.max, a.high, b.high),
  };
}

function bothLegs(a: Legs, b: Legs): Legs {
  return { legs: a.legs + b.legs, won: a.won + b.won, best: extreme(Math.min, a.best, b.best) };
}

/** The trend's order, as the league's query has it: by day, an evening before the training week of its day. */
function byDay(a: TrendRow, b: TrendRow): number {
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  if ((a.night === null) !== (b.night === null)) return a.night === null ? 1 : -1;
  return (a.night ?? 0) - (b.night ?? 0);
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
  const league = {
    totals: db.prepare<Params, Totals>(`${visits} ${TOTALS}`),
    legs: db.prepare<Params, Legs>(`${visits} ${LEGS}`),
    trend: db.prepare<Params, TrendRow>(`${visits} ${TREND}`),
  };
  const training = {
    totals: db.prepare<Params, Totals & Legs>(TRAINING_TOTALS),
    trend: db.prepare<Params, TrendRow>(TRAINING_TREND),
  };
  /** The figures of the kind asked for: the league's, the training's or both. */
  const figuresOf = (kind: StatsKind, params: Params): { t: Totals; l: Legs; trend: TrendRow[] } => {
    const withLeague = kind !== 'training';
    const withTraining = kind !== 'league';
    const ours = withTraining ? (training.totals.get(params) as Totals & Legs) : { ...NO_TOTALS, ...NO_LEGS };
    const t = bothTotals(withLeague ? (league.totals.get(params) as Totals) : NO_TOTALS, ours);
    const l = bothLegs(withLeague ? (league.legs.get(params) as Legs) : NO_LEGS, ours);
    const trend = [
      ...(withLeague ? league.trend.all(params) : []),
      ...(withTraining ? training.trend.all(params) : []),
    ];
    if (withLeague && withTraining) trend.sort(byDay);
    return { t, l, trend };
  };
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
    `INSERT INTO stats_training_legs (match_ref, leg_no, won, member_id, played_on, points, darts, f9_points,
       f9_darts, hits, double_darts, r60, r100, r140, r180, high_finish)
     VALUES (@match_ref, @leg_no, @won, @member_id, @played_on, @points, @darts, @f9_points,
       @f9_darts, @hits, @double_darts, @r60, @r100, @r140, @r180, @high_finish)`,
  );
  const legsSince = db
    .prepare<[number, string], number>(
      'SELECT coalesce(sum(legs), 0) FROM stats_training_matches WHERE member_id = ? AND created_at >= ?',
    )
    .pluck();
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

  const checkQuota = (memberId: number, legs: number, today: string, quota: TrainingQuota) => {
    if (legsSince.get(memberId, today)! + legs > quota.legsPerDay) {
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        `Für heute sind schon genug Trainings-Legs gespeichert (höchstens ${quota.legsPerDay} am Tag).`,
      );
    }
    if (legsSince.get(memberId, seasonRange(seasonOf(today)).from)! + legs > quota.legsPerSeason) {
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        `Für diese Saison sind schon genug Trainings-Legs gespeichert (höchstens ${quota.legsPerSeason}).`,
      );
    }
  };

  return {
    member: (id: number) => member.get(id),

    /** A member's figures of a season; games count for the league only (null for training alone). */
    memberFigures(memberId: number, season: number, kind: StatsKind): MemberFigures {
      const params = { member: memberId, ...seasonRange(season) };
      const { t, l, trend } = figuresOf(kind, params);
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
        trend: trend.map((row) => ({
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

    /**
     * Stores a training match once per member and id; false when it was there already. With a
     * quota (the routes pass the server's), a match beyond the legs the member stored this club
     * day or this season (by `nowText`) is refused with 429.
     */
    addTraining(
      memberId: number,
      match: TrainingMatch,
      nowText: string,
      quota?: TrainingQuota,
    ): { stored: boolean; item: TrainingSummary } {
      return db.transaction(() => {
        const kept = oneMatch.get(memberId, match.matchId);
        if (kept !== undefined) return { stored: false, item: kept };
        if (quota !== undefined) checkQuota(memberId, match.legs.length, nowText.slice(0, 10), quota);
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
                ...trainingLegFigures(leg.visits),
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
