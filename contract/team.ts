/** The team: the public roster, the members' list, the members' notice and the calendar feed's address. */
import { z } from 'zod';

/** A player of "/api/team_public.php"; the links are absolute. */
export const RosterItemSchema = z.object({
  name: z.string(),
  nickname: z.string().nullable(),
  role: z.string().nullable(),
  photo_url: z.string().nullable(),
  /** The player's page on the club website, where there is one. */
  web_url: z.string().nullable(),
});
export type RosterItem = z.infer<typeof RosterItemSchema>;

/** An active member of "/api/team_members.php" (members' route), with the contact details. */
export const TeamMemberItemSchema = z.object({
  id: z.number(),
  name: z.string(),
  role: z.string().nullable(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  photo_url: z.string().nullable(),
});
export type TeamMemberItem = z.infer<typeof TeamMemberItemSchema>;

/** The members' notice of "/api/team_important.php" (`data`, null while there is none). */
export const NoticeSchema = z.object({ title: z.string(), body: z.string(), updated_at: z.string() });
export type Notice = z.infer<typeof NoticeSchema>;

/** "/api/calendar_key.php": the member's feed address (GET), or a new one that ends the old (POST). */
export const CalendarKeyAnswerSchema = z.object({ url: z.string() });
export type CalendarKeyAnswer = z.infer<typeof CalendarKeyAnswerSchema>;
