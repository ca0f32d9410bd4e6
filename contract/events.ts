/** The team's appointments and the members' answers to them (members' routes). */
import { z } from 'zod';
import { EventAbsenceSchema } from './absences';
import { body, dateParam, idField, intParam, query } from './fields';

/** "/api/events.php": appointments whose start date lies in [from, to] (from: today, to: 180 days later). */
export const EventsQuery = query({
  from: dateParam('from').optional(),
  to: dateParam('to').optional(),
  limit: intParam('limit', { min: 1, max: 500 }).default(200),
});

/** What a member answers to an appointment. */
export const ANSWERS = ['yes', 'no', 'maybe'] as const;
export const AnswerSchema = z.enum(ANSWERS);
export type Answer = z.infer<typeof AnswerSchema>;

export const AnswerCountsSchema = z.object({ yes: z.number(), no: z.number(), maybe: z.number() });
export type AnswerCounts = z.infer<typeof AnswerCountsSchema>;

/** An appointment of the list, with the active members' answers counted and the asking member's own. */
export const EventItemSchema = z.object({
  id: z.number(),
  start_at: z.string(),
  end_at: z.string().nullable(),
  title: z.string(),
  /** "training", "league", "other", or a kind the club's officials keep beyond the three. */
  type: z.string(),
  location: z.string().nullable(),
  description: z.string().nullable(),
  /** The appointment's calendar id (the same in the club's feed). */
  uid: z.string(),
  answers: AnswerCountsSchema,
  my_answer: AnswerSchema.nullable(),
  /** Where the asking member has no own answer and an absence answers for them: its reason and last day. */
  my_absence: EventAbsenceSchema.nullable(),
});
export type EventItem = z.infer<typeof EventItemSchema>;

/**
 * "/api/event_answer.php": the member's answer, with an optional note (trimmed; at most 200
 * characters as the member sees them, checked by the server with its text rules).
 */
export const EventAnswerBody = body({
  event_id: idField('event_id'),
  answer: z.enum(ANSWERS, { error: '"answer" muss yes, no oder maybe sein.' }),
  note: z.string({ error: '"note" muss ein Text sein.' }).nullable().optional(),
});

/** The answer to "/api/event_answer.php": the member's answer and the new counts. */
export const EventAnswerItemSchema = z.object({ my_answer: AnswerSchema, answers: AnswerCountsSchema });
export type EventAnswerItem = z.infer<typeof EventAnswerItemSchema>;

/** "/api/event_answers.php": who answered what. */
export const EventAnswersQuery = query({ event_id: intParam('event_id', { min: 1, max: Number.MAX_SAFE_INTEGER }) });

/** One active member's answer (or none yet). */
export const EventAnswerListItemSchema = z.object({
  name: z.string(),
  answer: AnswerSchema.nullable(),
  note: z.string().nullable(),
  answered_at: z.string().nullable(),
  /** Where the member has no own answer but is absent: the absence's reason ("Urlaub"), else null. */
  absence: z.string().nullable(),
});
export type EventAnswerListItem = z.infer<typeof EventAnswerListItemSchema>;
