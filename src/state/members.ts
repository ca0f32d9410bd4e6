import { useKeptQuery, useMemberScope, usePageQuery } from '../hooks/use_kept_query';
import { listRule } from '../services/api_result';
import { useApi } from '../services/services_context';
import { readTeamMembers, teamAnswer } from '../services/team_records';

/**
 * The team's and the club's people: their keys (all kept on the device under them), the team's
 * members, the club's public roster and the team's notice ("Wichtig").
 */
export const memberKeys = {
  roster: ['roster'] as const,
  teamNotice: (scope: string) => ['team', scope, 'notice'] as const,
  /** The team's members' list. */
  teamMembers: (scope: string) => ['team', scope, 'members'] as const,
} as const;

/**
 * The team's members: loaded each time the page comes on screen (and on a pull), kept while logged
 * in. The last list is also kept on the device for the member, and shown with its time when a load
 * fails (`keptAt`). `enabled` false: not asked for (a profile opened with its member at hand).
 */
export function useTeamMembers({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  const key = memberKeys.teamMembers(useMemberScope());
  return usePageQuery(
    key,
    async ({ kept, signal }) => {
      const { value, keptAt } = await kept.load(key, async (watch) => teamAnswer(await api.teamMembers(watch)), signal);
      return { members: readTeamMembers(value), keptAt };
    },
    { lifetime: 'login', enabled },
  );
}

/** The club's public roster, loaded on each showing and kept on the device. */
export function useRoster() {
  const api = useApi();
  return useKeptQuery(memberKeys.roster, async (watch) => listRule(await api.roster(watch)));
}

/** The team's notice, kept on the device per member. */
export function useTeamNotice() {
  const api = useApi();
  return useKeptQuery(memberKeys.teamNotice(useMemberScope()), (watch) => api.getTeamImportant(watch));
}
