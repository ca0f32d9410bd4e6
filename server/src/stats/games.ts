import { impossibleResultText } from '../../../darts/game_results';
import type { GameResult } from '../../../darts/game_results';
import type { GameFigures, TrainingGame, TrainingGameWrite, TrainingSummary } from '../../../contract/stats';
import type { Db } from '../core/db';
import { ApiError, badRequest } from '../core/envelope';
import { seasonRange } from './season';

/**
 * The member's games beside X01 as training (`stats_training_games`): stored once per member and
 * id after the checks of what the game's rules can produce (darts/game_results.ts), and a
 * season's figures per game for the profile.
 */

/** The result as the game's rules allow it, or the request is refused with the reason. */
export function checkedResult(body: TrainingGameWrite): GameResult {
  const result = body.result satisfies GameResult;
  const impossible = impossibleResultText(result);
  if (impossible !== null) throw badRequest(impossible);
  return result;
}

/** Games a member may add a club day: far more than a club player throws, far less than a flood. */
export const GAMES_PER_DAY = 300;

const COLUMNS = ['legs', 'marks', 'darts', 'hits', 'score', 'rounds', 'highest', 'targets'] as const;
type Row = Record<(typeof COLUMNS)[number], number | null>;

type Aggregate = {
  games: number;
  legs: number | null;
  marks: number | null;
  darts: number | null;
  finished: number;
  best_darts: number | null;
  finished_darts: number | null;
  best_score: number | null;
  score_sum: number | null;
  highest: number | null;
};

const FIGURES = `
SELECT count(*) AS games, sum(legs) AS legs, sum(marks) AS marks, sum(darts) AS darts,
       sum(hits = 21) AS finished, min(CASE WHEN hits = 21 THEN darts END) AS best_darts,
       sum(CASE WHEN hits = 21 THEN darts END) AS finished_darts,
       max(score) AS best_score, sum(score) AS score_sum, max(highest) AS highest
FROM stats_training_games
WHERE member_id = @member AND played_on BETWEEN @from AND @to AND game IN (SELECT value FROM json_each(@games))`;

/** A game's block; null when the member played none of it in the season. */
function blockOf(game: TrainingGame, a: Aggregate) {
  if (a.games === 0) return null;
  switch (game) {
    case 'cricket':
      return { mpr: a.darts ? ((a.marks ?? 0) / a.darts) * 3 : 0, legs: a.legs ?? 0, games: a.games };
    case 'aroundTheClock':
      return {
        best_darts: a.best_darts,
        average_darts: a.finished > 0 ? (a.finished_darts ?? 0) / a.finished : null,
        games: a.games,
      };
    case 'bobs27':
      return { best: a.best_score ?? 0, average: (a.score_sum ?? 0) / a.games, games: a.games };
    case 'oneTwentyOne':
      return { highest_target: a.highest, games: a.games };
    default:
      return { best: a.best_score ?? 0, games: a.games };
  }
}

export function trainingGamesStore(db: Db) {
  const summary = 'match_id, played_on, coalesce(legs, 1) AS legs, 0 AS legs_won, created_at';
  const one = db.prepare<[number, string], TrainingSummary>(
    `SELECT ${summary} FROM stats_training_games WHERE member_id = ? AND match_id = ?`,
  );
  const all = db.prepare<[number], TrainingSummary>(
    `SELECT ${summary} FROM stats_training_games WHERE member_id = ? ORDER BY played_on DESC, created_at DESC, id DESC`,
  );
  const insert = db.prepare(
    `INSERT INTO stats_training_games (member_id, match_id, played_on, game, ${COLUMNS.join(', ')}, created_at)
     VALUES (@member_id, @match_id, @played_on, @game, ${COLUMNS.map((c) => `@${c}`).join(', ')}, @created_at)
     ON CONFLICT (member_id, match_id) DO NOTHING`,
  );
  const addedSince = db
    .prepare<[number, string], number>(
      'SELECT count(*) FROM stats_training_games WHERE member_id = ? AND created_at >= ?',
    )
    .pluck();
  const remove = db.prepare('DELETE FROM stats_training_games WHERE member_id = ? AND match_id = ?');
  const figures = db.prepare<{ member: number; from: string; to: string; games: string }, Aggregate>(FIGURES);

  return {
    /**
     * Stores the game once per member and id; false when it was there already. Beyond `perDay`
     * games this club day (by `nowText`) a new one is refused with 429.
     */
    add(
      memberId: number,
      body: TrainingGameWrite,
      nowText: string,
      perDay = GAMES_PER_DAY,
    ): { stored: boolean; item: TrainingSummary } {
      const result = checkedResult(body);
      const kept = one.get(memberId, body.match_id);
      if (kept !== undefined) return { stored: false, item: kept };
      if (addedSince.get(memberId, nowText.slice(0, 10))! >= perDay) {
        throw new ApiError(
          429,
          'TOO_MANY_REQUESTS',
          `Für heute sind schon genug Trainingsspiele gespeichert (höchstens ${perDay} am Tag).`,
        );
      }
      const row: Row = Object.fromEntries(COLUMNS.map((c) => [c, null])) as Row;
      Object.assign(row, result);
      const { changes } = insert.run({
        ...row,
        game: result.game,
        member_id: memberId,
        match_id: body.match_id,
        played_on: body.played_on,
        created_at: nowText,
      });
      return { stored: changes > 0, item: one.get(memberId, body.match_id) as TrainingSummary };
    },

    /** The member's games, newest first, as the training list shows them. */
    listOf: (memberId: number): TrainingSummary[] => all.all(memberId),

    /** Takes a member's own game out; false when they have none of that id. */
    remove: (memberId: number, matchId: string): boolean => remove.run(memberId, matchId).changes > 0,

    /** The season's blocks per game (Cut-Throat's marks count with Cricket's). */
    figures(memberId: number, season: number): GameFigures {
      const of = (game: TrainingGame, games: TrainingGame[]) =>
        blockOf(game, figures.get({ member: memberId, ...seasonRange(season), games: JSON.stringify(games) })!);
      return {
        cricket: of('cricket', ['cricket', 'cutThroat']),
        around_the_clock: of('aroundTheClock', ['aroundTheClock']),
        bobs27: of('bobs27', ['bobs27']),
        one_twenty_one: of('oneTwentyOne', ['oneTwentyOne']),
        shanghai: of('shanghai', ['shanghai']),
      } as GameFigures;
    },
  };
}
