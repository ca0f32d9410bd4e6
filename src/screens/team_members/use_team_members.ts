import { useMemberScope, usePageQuery } from '../../hooks/use_kept_query';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readTeamMembers } from '../../services/team_records';

/**
 * The team's members: loaded each time the page comes on screen (and on a pull), kept while logged
 * in. The last list is also kept on the device for the member, and shown with its time when a load
 * fails (`keptAt`). `enabled` false: not asked for (a profile opened with its member at hand).
 */
export function useTeamMembers({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  const key = queryKeys.teamMembers(useMemberScope());
  return usePageQuery(
    key,
    async ({ kept, signal }) => {
      const { value, keptAt } = await kept.load(key, (watch) => api.getTeamMembers(watch), signal);
      return { members: readTeamMembers(value), keptAt };
    },
    { lifetime: 'login', enabled },
  );
}
