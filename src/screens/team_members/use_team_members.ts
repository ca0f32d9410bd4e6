import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readTeamMembers } from '../../services/team_records';

/** The team's members: loaded each time the page comes on screen (and on a pull), kept while logged in. */
export function useTeamMembers() {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.teamMembers,
    queryFn: async () => readTeamMembers(await api.getTeamMembers()),
    staleTime: 0,
    refetchOnMount: true,
  });
}
