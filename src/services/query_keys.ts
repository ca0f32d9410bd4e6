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
  /** A member's season statistics, as one member sees them. */
  memberStats: (scope: string, memberId: number, season: number, kind: string) =>
    ['team', scope, 'stats', memberId, season, kind] as const,
  /** The club's tables of a season ("Bestenliste"). */
  clubStats: (season: number) => ['stats', 'club', season] as const,
  /** The matches the member added to their statistics (and the member's id). */
  trainingMatches: (scope: string) => ['team', scope, 'stats', 'training'] as const,
  /** The device's waiting wishes to add or take back a match. */
  trainingOutbox: ['stats', 'training-outbox'] as const,
} as const;
