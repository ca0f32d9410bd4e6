import { useQuery } from '@tanstack/react-query';

import { useKeptAnswers } from '../../hooks/use_kept_query';
import { memberScope } from '../../services/member_scope';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readTeamMembers } from '../../services/team_records';

/**
 * The team's members: loaded each time the page comes on screen (and on a pull), kept while logged
 * in. The last list is also kept on the device for the member, and shown with its time when a load
 * fails (`keptAt`).
 */
export function useTeamMembers() {
  const api = useApi();
  const kept = useKeptAnswers();
  return useQuery({
    queryKey: queryKeys.teamMembers,
    queryFn: async () => {
      const keptKey = [...queryKeys.teamOf(memberScope(api.token)), 'members'];
      const { value, keptAt } = await kept.load(keptKey, (watch) => api.getTeamMembers(watch));
      return { members: readTeamMembers(value), keptAt };
    },
    staleTime: 0,
    refetchOnMount: true,
  });
}
