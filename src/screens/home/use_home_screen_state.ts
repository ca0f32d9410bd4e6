import { useCallback, useEffect, useState } from 'react';

import { useLoadGuard } from '../../hooks/use_load_guard';
import { usePlatform } from '../../platform/platform_context';
import type { JsonObject } from '../../services/records';
import { NO_HOME_LISTS, useHomeLists } from '../../state/home';
import { failureText } from '../../text/failure_text';

/** What the dashboard shows: the three lists as the server sent them, and how the last load went. */
export interface HomeScreenState {
  loading: boolean;
  /** The description of the last failed load; null after a load that went well. */
  error: string | null;
  /** "v1.4.0 (12)" once the app's version is known, else "". */
  version: string;
  latestNews: JsonObject[];
  upcomingFixtures: JsonObject[];
  pastFixtures: JsonObject[];
  /** Set when the lists are the kept ones of an earlier visit: when they came from the server. */
  keptAt: Date | null;
}

/**
 * The dashboard's state and its load. The news, the upcoming and the past fixtures are asked one
 * after the other, each only once the one before has answered; the three lists are one query,
 * kept on the device as one, so the dashboard offline is the dashboard of one moment.
 */
export function useHomeScreenState() {
  const { appInfo } = usePlatform();
  const beginLoad = useLoadGuard();
  const [version, setVersion] = useState('');

  const query = useHomeLists();
  const { refresh } = query;
  /** A refresh shows the progress indicator at once, before the query reports that it fetches. */
  const [refreshing, setRefreshing] = useState(false);

  // A refresh supersedes a load under way: the newest load decides what the dashboard shows.
  const load = useCallback(async () => {
    const guard = beginLoad();
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (guard.isMounted()) setRefreshing(false);
    }
  }, [beginLoad, refresh]);

  useEffect(() => {
    const guard = beginLoad();
    appInfo.getVersion().then(
      ({ versionName, buildNumber }) => {
        if (guard.isMounted()) setVersion(`v${versionName} (${buildNumber})`);
      },
      () => undefined, // Without a version the footer shows the copyright alone.
    );
  }, [appInfo, beginLoad]);

  const lists = query.data?.value ?? NO_HOME_LISTS;
  const state: HomeScreenState = {
    loading: query.isFetching || refreshing,
    error: query.isError && !query.isFetching ? failureText(query.error) : null,
    version,
    ...lists,
    keptAt: query.data?.keptAt ?? null,
  };
  return { state, load };
}
