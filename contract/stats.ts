/** The season statistics: a member's figures, the club's tables, and the training a member adds. */
import { z } from 'zod';
import {
  NOT_AN_OBJECT_TEXT,
  WRITE_ID_PATTERN,
  body,
  choiceParam,
  dateField,
  flagField,
  idField,
  intField,
  intParam,
  query,
} from './fields';

/** Which visits count: the match nights', the member's own training, or both. */
export const STATS_KINDS = ['league', 'training', 'all'] as const;
export type StatsKind = (typeof STATS_KINDS)[number];
/** A season is named by the year it starts in (1 August). */
export const FIRST_SEASON = 2000;
export const LAST_SEASON = 2100;

const season = intParam('season', { min: FIRST_SEASON, max: LAST_SEASON });

/** "/api/stats_member.php": a member's figures of a season (by default the current one). */
export const StatsMemberQuery = query({
  member_id: intParam('member_id', { min: 1, max: Number.MAX_SAFE_INTEGER }),
  season: season.optional(),
  kind: choiceParam('kind', STATS_KINDS).default('all'),
});

/** "/api/stats_club.php": the club's tables of a season. */
export const StatsClubQuery = query({ season: season.optional() });

/** A match's id as the phone chose it. */
export const MATCH_ID_TEXT = '"match_id" muss 8 bis 100 Zeichen aus A–Z, a–z, 0–9, Punkt, _, : und - haben.';
const matchId = z.string({ error: MATCH_ID_TEXT }).regex(WRITE_ID_PATTERN, MATCH_ID_TEXT);

/** "/api/stats_training_delete.php". */
export const TrainingDeleteBody = body({ match_id: matchId });

/** "/api/stats_training_offer_answer.php": taking an offered match into one's statistics, or not. */
export const OfferAnswerBody = body({ match_id: matchId, accept: flagField('accept') });

export const MAX_TRAINING_LEGS = 41;
export const OUT_RULES = ['double', 'single', 'master'] as const;
/** The earliest day a training match may have been played on. */
export const FIRST_PLAYED_ON = '2000-01-01';

const PLAYED_ON_RANGE_TEXT = '"played_on" liegt nicht in der Zeit, in der das Match gespielt sein kann.';
const OUT_RULE_TEXT = '"out_rule" muss double, single oder master sein.';
const LEGS_TEXT = `"legs" muss eine Liste von 1 bis ${MAX_TRAINING_LEGS} Legs sein.`;

/**
 * "/api/stats_training.php" (POST), and the match of an offer: a finished match of match play,
 * played on a day up to `latestDate()` (a club date). Its legs, each with its visits, are checked
 * by the server in order with the rules of a leg, since a visit's rules rest on the visits before.
 */
export function trainingMatchBody(latestDate: () => string) {
  return body({
    match_id: matchId,
    played_on: dateField('played_on').refine(
      (day) => day >= FIRST_PLAYED_ON && day <= latestDate(),
      PLAYED_ON_RANGE_TEXT,
    ),
    start_score: intField('start_score', { min: 101, max: 1001 }),
    out_rule: z
      .enum(OUT_RULES, { error: OUT_RULE_TEXT })
      .nullish()
      .transform((rule) => rule ?? 'double'),
    legs: z.array(z.unknown(), { error: LEGS_TEXT }).min(1, LEGS_TEXT).max(MAX_TRAINING_LEGS, LEGS_TEXT),
  });
}
export type TrainingMatchWrite = z.output<ReturnType<typeof trainingMatchBody>>;

/**
 * "/api/stats_training_offer.php": the match is offered to `member_id`; the rest of the body is a
 * training match, checked by the server with the rules of a leg.
 */
export const OFFER_MEMBER_TEXT = '"member_id" muss die Nummer eines Mitglieds sein.';
export const OfferBody = z.looseObject(
  { member_id: idField('member_id', OFFER_MEMBER_TEXT) },
  { error: NOT_AN_OBJECT_TEXT },
);

export const TrendPointSchema = z.object({
  date: z.string(),
  average: z.number(),
  legs: z.number(),
  kind: z.enum(['league', 'training']),
  fixture_id: z.number().nullable(),
});

/** A member's figures of a season and kind. */
export const MemberFiguresSchema = z.object({
  average: z.number().nullable(),
  first9_average: z.number().nullable(),
  checkout_rate: z.number().nullable(),
  checkout_hits: z.number(),
  double_darts: z.number(),
  ranges: z.object({ '60': z.number(), '100': z.number(), '140': z.number(), '180': z.number() }),
  highest_finish: z.number().nullable(),
  best_leg_darts: z.number().nullable(),
  legs_played: z.number(),
  legs_won: z.number(),
  games_played: z.number().nullable(),
  games_won: z.number().nullable(),
  darts: z.number(),
  points: z.number(),
  trend: z.array(TrendPointSchema),
});
export type MemberFigures = z.infer<typeof MemberFiguresSchema>;

/** A game's block of the member's profile: what the figures rest on, and the figures. */
export const GameFiguresSchema = z.object({
  cricket: z.object({ mpr: z.number(), legs: z.number(), games: z.number() }).nullable(),
  around_the_clock: z
    .object({ best_darts: z.number().nullable(), average_darts: z.number().nullable(), games: z.number() })
    .nullable(),
  bobs27: z.object({ best: z.number(), average: z.number(), games: z.number() }).nullable(),
  one_twenty_one: z.object({ highest_target: z.number().nullable(), games: z.number() }).nullable(),
  shanghai: z.object({ best: z.number(), games: z.number() }).nullable(),
});
export type GameFigures = z.infer<typeof GameFiguresSchema>;

/** The answer item of "/api/stats_member.php": `games`, the training games' blocks (all null for the league). */
export const StatsMemberItemSchema = MemberFiguresSchema.extend({
  member_id: z.number(),
  name: z.string(),
  season: z.number(),
  season_label: z.string(),
  kind: z.enum(STATS_KINDS),
  games: GameFiguresSchema,
});
export type StatsMemberItem = z.infer<typeof StatsMemberItemSchema>;

/** A row of a club table: the member, the table's value, and the counts it rests on. */
export const TableRowSchema = z.looseObject({ member_id: z.number(), name: z.string(), value: z.number() });

/** A training match as the member's list shows it. */
export const TrainingSummarySchema = z.object({
  match_id: z.string(),
  played_on: z.string(),
  legs: z.number(),
  legs_won: z.number(),
  created_at: z.string(),
});
export type TrainingSummary = z.infer<typeof TrainingSummarySchema>;

/** The answer to "/api/stats_training.php" (POST): false in `stored` for a match sent again. */
export const TrainingUploadAnswerSchema = z.object({ stored: z.boolean(), item: TrainingSummarySchema });
export type TrainingUploadAnswer = z.infer<typeof TrainingUploadAnswerSchema>;

/** A match offered to the member by a teammate. */
export const OfferSummarySchema = TrainingSummarySchema.extend({
  from_member_id: z.number().nullable(),
  from_name: z.string(),
});
export type OfferSummary = z.infer<typeof OfferSummarySchema>;

/** The games beside X01 a member adds as training ("In meine Statistik übernehmen"). */
export const TRAINING_GAMES = ['cricket', 'cutThroat', 'aroundTheClock', 'bobs27', 'oneTwentyOne', 'shanghai'] as const;
export type TrainingGame = (typeof TRAINING_GAMES)[number];
const GAME_TEXT = `"game" muss ${TRAINING_GAMES.slice(0, -1).join(', ')} oder ${TRAINING_GAMES[TRAINING_GAMES.length - 1]} sein.`;

function count(name: string, min: number, max: number) {
  return intField(name, { min, max });
}

const darts = count('darts', 1, 3000);
const cricketResult = { legs: count('legs', 1, MAX_TRAINING_LEGS), marks: count('marks', 0, 9000), darts };

/**
 * "/api/stats_training_game.php" (POST): the member's result of a game beside X01, played on a day
 * up to `latestDate()`. The bounds between the fields (marks a dart can make, a score Bob's 27 can
 * reach) are the server's checks.
 */
export function trainingGameBody(latestDate: () => string) {
  const { match_id, played_on } = trainingMatchBody(latestDate).shape;
  const result = z.discriminatedUnion(
    'game',
    [
      z.object({ game: z.literal('cricket'), ...cricketResult }),
      z.object({ game: z.literal('cutThroat'), ...cricketResult }),
      z.object({ game: z.literal('aroundTheClock'), darts, hits: count('hits', 0, 21) }),
      z.object({ game: z.literal('bobs27'), score: count('score', -49, 1437), rounds: count('rounds', 1, 21) }),
      z.object({
        game: z.literal('oneTwentyOne'),
        highest: count('highest', 121, 150).nullable(),
        targets: count('targets', 5, 30),
      }),
      z.object({ game: z.literal('shanghai'), score: count('score', 0, 1890), rounds: count('rounds', 1, 20) }),
    ],
    { error: GAME_TEXT },
  );
  return body({ match_id, played_on, result });
}
export type TrainingGameWrite = z.output<ReturnType<typeof trainingGameBody>>;
