import { useKeptQuery } from '../../hooks/use_kept_query';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { readClubTables } from '../../services/stats_records';

/** The club's tables of a season, loaded on each showing and kept on the device for offline. */
export function useClubStats(season: number) {
  const api = useApi();
  return useKeptQuery(queryKeys.clubStats(season), async (watch) =>
    readClubTables(await api.getClubStats(season, watch)),
  );
}
