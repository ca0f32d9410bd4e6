/**
 * The keys of the query cache, in one place. Team content is keyed by the member it was loaded
 * for, so that one member's answers are never shown to another.
 */
export const queryKeys = {
  /** Everything that belongs to the logged-in team area; removed as a whole at logout. */
  team: ['team'] as const,
  /** One member's team content: `memberScope` of the token it was loaded with. */
  teamOf: (scope: string) => ['team', scope] as const,
  teamNotice: (scope: string) => ['team', scope, 'notice'] as const,
  /** The dashboard's three lists, loaded as one. */
  home: ['home'] as const,
  newsFirstPage: ['news', 'first-page'] as const,
  article: (newsId: number) => ['news', 'article', newsId] as const,
  roster: ['roster'] as const,
  /** The team's appointments with the member's own answers and the counts ("Termine"). */
  teamEvents: ['team', 'events'] as const,
  /** Who answered what to one appointment. */
  eventAnswers: (eventId: number) => ['team', 'event_answers', eventId] as const,
  /** The member's calendar feed address. */
  calendarFeed: ['team', 'calendar_feed'] as const,
  /** The team's members' list. */
  teamMembers: ['team', 'members'] as const,
  /** The chat messages loaded so far (oldest first), kept while the member stays logged in. */
  teamChat: ['team', 'chat'] as const,
  /** Messages the member wrote that the server has not stored yet (sending, or failed). */
  teamChatUnsent: ['team', 'chat-unsent'] as const,
  /** A league evening, polled while its page or the dashboard's "Live" card is on show. */
  matchNight: (fixtureId: number) => ['match-night', fixtureId] as const,
  /** The evenings under way now (the dashboard's "Live" card). */
  liveMatchNights: ['match-night', 'live'] as const,
  /** A run of this phone's outbox of match night legs and results (its answer: what still waits). */
  matchNightOutbox: ['match-night', 'outbox'] as const,
  /** What the captain sets a line-up from (members only). */
  matchNightLineup: (fixtureId: number) => ['team', 'match-night-lineup', fixtureId] as const,
  /** The line-ups shown on the league appointments' cards. */
  eventLineups: ['team', 'event-lineup'] as const,
  eventLineup: (eventId: number) => ['team', 'event-lineup', eventId] as const,
} as const;
