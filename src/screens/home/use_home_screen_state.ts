import { useCallback, useEffect, useState } from 'react';

import { useLoadGuard } from '../../hooks/use_load_guard';
import { usePlatform } from '../../platform/platform_context';
import { isJsonObject, type JsonObject } from '../../services/records';
import { useApi } from '../../services/services_context';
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
}

const initialState: HomeScreenState = {
  loading: true,
  error: null,
  version: '',
  latestNews: [],
  upcomingFixtures: [],
  pastFixtures: [],
};

/** A list's items as records; an item that is no JSON object fails the whole load. */
function asRecords(items: unknown[], what: string): JsonObject[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} item ${index} is not a JSON object`);
    return item;
  });
}

/**
 * The dashboard's state and its load. The news, the upcoming and the past fixtures are asked one
 * after the other, each only once the one before has answered. Every load that ends while the
 * dashboard is still shown writes its outcome, so when two overlap the one that ends last decides.
 */
export function useHomeScreenState() {
  const api = useApi();
  const { appInfo } = usePlatform();
  const beginLoad = useLoadGuard();
  const [state, setState] = useState<HomeScreenState>(initialState);

  const load = useCallback(async () => {
    const guard = beginLoad();
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const news = await api.getNews(1, 0);
      const upcoming = await api.getFixtures('upcoming');
      const past = await api.getFixtures('past');
      const lists = {
        latestNews: asRecords(news, 'news'),
        upcomingFixtures: asRecords(upcoming, 'upcoming fixtures'),
        pastFixtures: asRecords(past, 'past fixtures'),
      };
      if (!guard.isMounted()) return;
      setState((s) => ({ ...s, ...lists, loading: false, error: null }));
    } catch (error) {
      if (!guard.isMounted()) return;
      setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [api, beginLoad]);

  const loadVersion = useCallback(async () => {
    const guard = beginLoad();
    try {
      const { versionName, buildNumber } = await appInfo.getVersion();
      if (guard.isMounted()) setState((s) => ({ ...s, version: `v${versionName} (${buildNumber})` }));
    } catch {
      // Without a version the footer shows the copyright alone.
    }
  }, [appInfo, beginLoad]);

  useEffect(() => {
    void loadVersion();
    void load();
  }, [load, loadVersion]);

  return { state, load };
}
