/** A member's absences (members' routes): the appointments in them count as declined. */
import { z } from 'zod';
import { body, choiceParam, dateField, idField, intField, query } from './fields';

export const ABSENCE_REASONS = ['urlaub', 'krank', 'beruflich', 'sonstiges'] as const;
export type AbsenceReason = (typeof ABSENCE_REASONS)[number];

/** The reasons' German names, as the team reads them. */
export const ABSENCE_REASON_NAMES: Record<AbsenceReason, string> = {
  urlaub: 'Urlaub',
  krank: 'Krank',
  beruflich: 'Beruflich',
  sonstiges: 'Sonstiges',
};

/** The team's absences of this many days from today ("Wer fehlt wann"). */
export const TEAM_ABSENCE_DAYS = 60;

/** "/api/absences.php" (GET): the member's own; `team=1` the team's of the next 60 days. */
export const AbsencesQuery = query({ team: choiceParam('team', ['0', '1']).optional() });

/**
 * "/api/absences.php" (POST): an absence from `from` to `to` (null: until further notice), on
 * every day or only on `weekday` (1 Monday … 7 Sunday), with an optional note (the answers' text rule).
 */
export const AbsenceBody = body({
  reason: z.enum(ABSENCE_REASONS, { error: '"reason" muss urlaub, krank, beruflich oder sonstiges sein.' }),
  from: dateField('from'),
  to: dateField('to').nullable().optional(),
  weekday: intField('weekday', { min: 1, max: 7 }).nullable().optional(),
  note: z.string({ error: '"note" muss ein Text sein.' }).nullable().optional(),
});

/** "/api/absence_delete.php": one of the member's own absences. */
export const AbsenceDeleteBody = body({ id: idField('id') });

export const AbsenceItemSchema = z.object({
  id: z.number(),
  member_id: z.number(),
  name: z.string(),
  reason: z.enum(ABSENCE_REASONS),
  /** The reason's German name. */
  reason_name: z.string(),
  from: z.string(),
  to: z.string().nullable(),
  weekday: z.number().nullable(),
  /** Only for the member themselves, the captain and the officials; null for the others. */
  note: z.string().nullable(),
  created_at: z.string(),
});
export type AbsenceItem = z.infer<typeof AbsenceItemSchema>;

/** An appointment's absence for the asking member, where one answers it. */
export const EventAbsenceSchema = z.object({ reason: z.string(), to: z.string().nullable() });
export type EventAbsence = z.infer<typeof EventAbsenceSchema>;
