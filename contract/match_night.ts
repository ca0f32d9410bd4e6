/**
 * The match night: the evening of a fixture, the captain's line-up, and the writes of the captain
 * and the scorers. A write's members are checked in the order they stand here (the first refused
 * member's text is answered, a member set twice before the guests); the rules that need the
 * database (a rest above the game's start score, a member who left) are the server's.
 */
import { z } from 'zod';
import { NOT_AN_OBJECT_TEXT, WRITE_ID_PATTERN, body, flagField, idField, intField, intParam, query } from './fields';
import { FORBIDDEN_TEXT_MESSAGE, blankAsEmpty, hasForbiddenCharacters } from './text_rules';

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** "/api/match_night.php" and "/api/match_night_report.pdf": one fixture's evening. */
export const MatchNightQuery = query({ fixture_id: intParam('fixture_id', { min: 1, max: MAX_ID }) });

/**
 * "/api/match_night_lineup.php" (GET): the line-up of a fixture, named by the fixture or by its
 * appointment. With `event_id` given, `fixture_id` is not read at all.
 */
export const LineupQuery = z
  .preprocess(
    (input) =>
      typeof input === 'object' && input !== null && 'event_id' in input && input.event_id !== undefined
        ? { event_id: input.event_id }
        : input,
    query({
      event_id: intParam('event_id', { min: 1, max: MAX_ID }).optional(),
      fixture_id: intParam('fixture_id', { min: 1, max: MAX_ID }).optional(),
    }),
  )
  .transform((input, ctx): { event_id: number } | { fixture_id: number } => {
    if (input.event_id !== undefined) return { event_id: input.event_id };
    if (input.fixture_id !== undefined) return { fixture_id: input.fixture_id };
    ctx.addIssue({ code: 'custom', message: '"fixture_id" fehlt.', input: undefined });
    return z.NEVER;
  });

export const MAX_POSITIONS = 8;
export const MAX_SUBSTITUTES = 4;
export const MAX_GUEST_NAME = 60;

/** A list of members' ids, empty when absent or null. */
function memberIds(name: string, max: number) {
  const listText = `"${name}" muss eine Liste von höchstens ${max} Mitgliedern sein.`;
  return z
    .array(z.unknown(), { error: listText })
    .max(max, listText)
    .pipe(z.array(idField(name, `"${name}" enthält keine gültige Mitglieds-ID.`)))
    .nullish()
    .transform((ids) => ids ?? []);
}

const GUEST_TEXT_RULE = `Ein Gastname: ${FORBIDDEN_TEXT_MESSAGE}`;
const GUEST_LENGTH_TEXT = `Ein Gastname darf höchstens ${MAX_GUEST_NAME} Zeichen haben.`;
const GUESTS_TEXT = `"guests" muss eine Liste von höchstens ${MAX_POSITIONS} Namen sein.`;

/** A guest's name as typed: spaces run together and trimmed, '' (an open position) for null or nothing visible. */
const guestName = z
  .string({ error: '"guests" enthält einen Namen, der kein Text ist.' })
  .nullable()
  .transform((name) => blankAsEmpty((name ?? '').replace(/\s+/g, ' ').trim()))
  .pipe(
    z
      .string()
      .refine((name) => !hasForbiddenCharacters(name), GUEST_TEXT_RULE)
      .refine((name) => [...name].length <= MAX_GUEST_NAME, GUEST_LENGTH_TEXT),
  );

/** The line-up's members, none of them twice (checked before the guests). */
const lineupMembers = z
  .looseObject(
    {
      fixture_id: idField('fixture_id'),
      players: memberIds('players', MAX_POSITIONS),
      substitutes: memberIds('substitutes', MAX_SUBSTITUTES),
    },
    { error: NOT_AN_OBJECT_TEXT },
  )
  .refine(
    ({ players, substitutes }) => new Set([...players, ...substitutes]).size === players.length + substitutes.length,
    'Jedes Mitglied darf nur einmal aufgestellt werden.',
  );

/** "/api/match_night_lineup.php" (POST): the captain's line-up, published or kept as a draft. */
export const LineupBody = lineupMembers.pipe(
  body({
    fixture_id: z.number(),
    players: z.array(z.number()),
    substitutes: z.array(z.number()),
    guests: z
      .array(z.unknown(), { error: GUESTS_TEXT })
      .max(MAX_POSITIONS, GUESTS_TEXT)
      .pipe(z.array(guestName))
      .nullish()
      .transform((names) => names ?? []),
    publish: flagField('publish'),
  }),
);
export type LineupWrite = z.output<typeof LineupBody>;

/** "/api/match_night_start.php" and "/api/match_night_finish.php". */
export const FixtureBody = body({ fixture_id: idField('fixture_id') });

/** "/api/match_night_takeover.php": a game goes on on the asking phone. */
export const GameBody = body({ fixture_id: idField('fixture_id'), game_no: idField('game_no') });

/** "/api/match_night_scorer.php": the member who scores a game, or null for nobody. */
export const ScorerBody = body({
  fixture_id: idField('fixture_id'),
  game_no: idField('game_no'),
  member_id: idField('member_id').nullable(),
});

export const LEG_ID_TEXT = '"leg_id" muss ein Text aus 8 bis 100 Buchstaben, Ziffern oder ._:- sein.';

/**
 * "/api/match_night_leg.php": a finished leg. Its visits are checked by the server with the rules
 * of a leg; `leg_no` (the leg's number as the scoring phone counts it) is absent from older apps.
 */
export const LegBody = body({
  leg_id: z.string({ error: LEG_ID_TEXT }).regex(WRITE_ID_PATTERN, LEG_ID_TEXT),
  winner: z.enum(['home', 'away'], { error: '"winner" muss home oder away sein.' }),
  fixture_id: idField('fixture_id'),
  game_no: idField('game_no'),
  version: idField('version'),
  visits: z.unknown().optional(),
  leg_no: idField('leg_no')
    .nullish()
    .transform((legNo) => legNo ?? null),
});
export type LegWrite = z.output<typeof LegBody>;

const legs = (name: string) => intField(name, { min: 0, max: 99 });

/** "/api/match_night_result.php" and "/api/match_night_correct.php": a game's result in legs. */
export const ResultBody = body({
  fixture_id: idField('fixture_id'),
  game_no: idField('game_no'),
  version: idField('version'),
  home_legs: legs('home_legs'),
  away_legs: legs('away_legs'),
});
export type ResultWrite = z.output<typeof ResultBody>;

export const MAX_REST = 1001;
export const MAX_AT_OCHE = 100;
const RESTS_TEXT = `"rests" muss zwei ganze Zahlen von 0 bis ${MAX_REST} sein (Heim, Gast).`;
const AT_OCHE_TEXT = `"at_oche" muss ein Name von höchstens ${MAX_AT_OCHE} Zeichen sein.`;

/** "/api/match_night_live.php": the rests at the oche (home, away) and who throws. */
export const LiveBody = body({
  fixture_id: idField('fixture_id'),
  game_no: idField('game_no'),
  rests: z
    .array(z.number({ error: RESTS_TEXT }).int(RESTS_TEXT).min(0, RESTS_TEXT).max(MAX_REST, RESTS_TEXT), {
      error: RESTS_TEXT,
    })
    .length(2, RESTS_TEXT),
  at_oche: z
    .string({ error: AT_OCHE_TEXT })
    .refine((name) => [...name].length <= MAX_AT_OCHE, AT_OCHE_TEXT)
    .refine((name) => !hasForbiddenCharacters(name), `"at_oche": ${FORBIDDEN_TEXT_MESSAGE}`)
    .nullish()
    .transform((name) => name ?? null),
});

export const NIGHT_STATES = ['lineup', 'running', 'finished'] as const;
export const SIDES = ['home', 'away'] as const;

/** A game of the evening: its players, its legs so far, and the rests while a leg is thrown. */
export const GameItemSchema = z.object({
  no: z.number(),
  kind: z.enum(['single', 'double']),
  home_players: z.array(z.string()),
  away_players: z.array(z.string()),
  legs_to_win: z.number(),
  start_score: z.number(),
  out_rule: z.string(),
  home_legs: z.number(),
  away_legs: z.number(),
  state: z.enum(['open', 'running', 'done']),
  version: z.number(),
  scored_on: z.enum(['phone', 'paper']).nullable(),
  /** `sent_at`: when the scoring phone last sent the rests (club time). */
  live: z.object({ rests: z.array(z.number()), at_oche: z.string().nullable(), sent_at: z.string() }).nullable(),
});
export type GameItem = z.infer<typeof GameItemSchema>;

/** The answer item of "/api/match_night.php" (and of every write): the evening of a fixture. */
export const EveningItemSchema = z.object({
  fixture_id: z.number(),
  state: z.enum(NIGHT_STATES),
  version: z.number(),
  home_name: z.string(),
  away_name: z.string(),
  home_points: z.number(),
  away_points: z.number(),
  sheet: z.string(),
  tolvern_side: z.enum(SIDES),
  match_date: z.string(),
  location: z.string().nullable(),
  competition: z.string(),
  lineup_published: z.boolean(),
  report_url: z.string().nullable(),
  games: z.array(GameItemSchema),
});
export type EveningItem = z.infer<typeof EveningItemSchema>;

/** A place in the line-up; the member's name as it was when the line-up was saved. */
const LineupSlotSchema = z.object({ position: z.number(), member_id: z.number().nullable(), name: z.string() });

/** The answer item of "/api/match_night_lineup.php" (GET), and `lineup` of its POST's answer. */
export const LineupViewSchema = z.object({
  fixture_id: z.number(),
  event_id: z.number().nullable(),
  home_name: z.string(),
  away_name: z.string(),
  tolvern_side: z.enum(SIDES),
  match_date: z.string(),
  state: z.enum(NIGHT_STATES),
  version: z.number(),
  published: z.boolean(),
  /** Who asks. */
  member_id: z.number(),
  can_edit: z.boolean(),
  is_captain: z.boolean(),
  sheet: z.string().nullable(),
  positions_needed: z.number(),
  guest_positions_needed: z.number(),
  /** Who scores which game (members only). */
  scorers: z.array(z.object({ game_no: z.number(), member_id: z.number(), name: z.string().nullable() })),
  /** The games the asking member may score while the evening runs. */
  can_score: z.array(z.number()),
  players: z.array(LineupSlotSchema),
  substitutes: z.array(LineupSlotSchema),
  /** The guests' names by position, '' where open. */
  guests: z.array(z.string()),
  /** The active members with their answers to the fixture's appointment. */
  members: z.array(
    z.object({
      member_id: z.number(),
      name: z.string(),
      role: z.string().nullable(),
      answer: z.enum(['yes', 'maybe', 'no']).nullable(),
      note: z.string().nullable(),
      /** The reason's German name ("Urlaub") where an absence answers for the member, else null. */
      absence: z.string().nullable(),
      is_captain: z.boolean(),
    }),
  ),
});
export type LineupView = z.infer<typeof LineupViewSchema>;
