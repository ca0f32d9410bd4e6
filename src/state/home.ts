import { useKeptQuery } from '../hooks/use_kept_query';
import { listRule } from '../services/api_result';
import { queryKeys } from '../services/query_keys';
import { isJsonObject, type JsonObject } from '../services/records';
import { useApi } from '../services/services_context';

/* The dashboard's server state: its lists, kept on the device as one under `queryKeys.home`. */

export interface HomeLists {
  latestNews: JsonObject[];
  upcomingFixtures: JsonObject[];
  pastFixtures: JsonObject[];
}

export const NO_HOME_LISTS: HomeLists = { latestNews: [], upcomingFixtures: [], pastFixtures: [] };

/** A list's items as records; an item that is no JSON object fails the whole load. */
function asRecords(items: unknown[], what: string): JsonObject[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} item ${index} is not a JSON object`);
    return item;
  });
}

/**
 * The dashboard's lists: the news, the upcoming and the past fixtures, asked one after the other,
 * each only once the one before has answered.
 */
export function useHomeLists() {
  const api = useApi();
  return useKeptQuery<HomeLists>(queryKeys.home, async (watch) => {
    const news = listRule(await api.newsPage(1, 0, watch));
    const upcoming = listRule(await api.fixtures('upcoming', watch));
    const past = listRule(await api.fixtures('past', watch));
    return {
      latestNews: asRecords(news, 'news'),
      upcomingFixtures: asRecords(upcoming, 'upcoming fixtures'),
      pastFixtures: asRecords(past, 'past fixtures'),
    };
  });
}
