/**
 * The keys of the query cache and of the answers kept on the device, in one place: a page's kept
 * answer is stored under its query's key. Team content is keyed by the member it was loaded for
 * (`memberScope` of the token), so that one member's answers are never shown to another, and
 * begins with `team`, so that logout removes all of it at once. A domain whose server state has a
 * file of its own in `src/state/` keeps its keys there (`matchNightKeys`, `eventKeys`,
 * `chatKeys`, `newsKeys`, `memberKeys`, `statsKeys`, `trainingKeys`, `absenceKeys`), under the same rules.
 */
export const queryKeys = {
  /** Everything that belongs to the logged-in team area; removed as a whole at logout. */
  team: ['team'] as const,
  /** One member's team content. */
  teamOf: (scope: string) => ['team', scope] as const,
  /** The dashboard's three lists, loaded and kept as one. */
  home: ['home'] as const,
} as const;
