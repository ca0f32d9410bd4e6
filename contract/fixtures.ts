/** "/api/fixtures.php": the league's matches, upcoming soonest first or past latest first. */
import { z } from 'zod';
import { choiceParam, intParam, query } from './fields';

/**
 * An absent `limit` becomes 5, but an absent `mode` is refused, as it has no default. The limit
 * arrives as text: "50" passes as the number 50, "0" and "51" are refused.
 */
export const FixturesQuery = query({
  mode: choiceParam('mode', ['upcoming', 'past']),
  limit: intParam('limit', { min: 1, max: 50 }).default(5),
});

export const FixtureItemSchema = z.object({
  id: z.number(),
  opponent: z.string(),
  match_date: z.string(),
  location: z.string().nullable(),
  is_home: z.number(),
  tq_score: z.number().nullable(),
  opp_score: z.number().nullable(),
});
export type FixtureItem = z.infer<typeof FixtureItemSchema>;
