/**
 * The keys of the query cache, in one place. Team content is keyed by the member it was loaded
 * for, so that one member's answers are never shown to another.
 */
export const queryKeys = {
  /** Everything that belongs to the logged-in team area; removed as a whole at logout. */
  team: ['team'] as const,
  /** The team's appointments with the member's own answers and the counts ("Termine"). */
  teamEvents: ['team', 'events'] as const,
  /** Who answered what to one appointment. */
  eventAnswers: (eventId: number) => ['team', 'event_answers', eventId] as const,
  /** The member's calendar feed address. */
  calendarFeed: ['team', 'calendar_feed'] as const,
} as const;
