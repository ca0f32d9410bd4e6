/**
 * Loads the lazily loaded screen groups once, before a file's tests open them: on a busy machine
 * with a cold transform cache, the first import of a group alone can take longer than a test's
 * wait for what the screen shows. Use as `beforeAll(preloadScreenGroups, 120_000)`.
 */
export async function preloadScreenGroups(): Promise<void> {
  await Promise.all([
    import('../../src/screens/scorer_screens'),
    import('../../src/screens/team_screens'),
    import('../../src/screens/stats_screens'),
  ]);
}
