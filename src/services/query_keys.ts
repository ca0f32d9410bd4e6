/**
 * The keys of the query cache, in one place. Team content is keyed by the member it was loaded
 * for, so that one member's answers are never shown to another.
 */
export const queryKeys = {
  /** Everything that belongs to the logged-in team area; removed as a whole at logout. */
  team: ['team'] as const,
  /** The team's members' list. */
  teamMembers: ['team', 'members'] as const,
  /** The chat messages loaded so far (oldest first), kept while the member stays logged in. */
  teamChat: ['team', 'chat'] as const,
  /** Messages the member wrote that the server has not stored yet (sending, or failed). */
  teamChatUnsent: ['team', 'chat-unsent'] as const,
} as const;
