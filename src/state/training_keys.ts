/**
 * The training matches' keys (the member's list is kept on the device under its key), apart from
 * their hooks in training.ts so that the outbox's sending at the start takes no match engine.
 */
export const trainingKeys = {
  /** The matches the member added to their statistics (and the member's id). */
  trainingMatches: (scope: string) => ['team', scope, 'stats', 'training'] as const,
  /** The matches other members offered the member, not answered yet. */
  trainingOffers: (scope: string) => ['team', scope, 'stats', 'training-offers'] as const,
  /** The device's waiting wishes to add or take back a match. */
  trainingOutbox: ['stats', 'training-outbox'] as const,
} as const;
