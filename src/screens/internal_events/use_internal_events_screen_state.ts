import { useMemo, useRef } from 'react';

import { useMemberScope, usePageQuery } from '../../hooks/use_kept_query';
import { buildRows, type Row } from '../../services/events';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { failureText } from '../../text/failure_text';

/** How many appointments the page asks for when it opens, and on a refresh. */
export const FIRST_LIMIT = 200;
export const REFRESH_LIMIT = 20;

/**
 * The outcome of one request for the appointments. A failure is an outcome too: the page shows it
 * until the next request answers, as it shows a list. A list kept on the device from an earlier
 * load, shown because this one failed, carries the time it came from the server.
 */
export type EventsResult =
  { kind: 'events'; events: unknown[]; keptAt: Date | null } | { kind: 'failed'; message: string };

/** What the body shows: the latest answered request's entries or failure, a progress indicator before the first. */
export type InternalEventsScreenState =
  | { kind: 'loading' }
  | { kind: 'rows'; rows: Row[]; loadedAt: number; keptAt: Date | null }
  | { kind: 'failed'; message: string };

/**
 * Loads the appointments when the page is created (200) and again on each refresh (20). Until a
 * request answers, the page keeps what the one before left (a list or a failure); a refresh drops
 * a request still under way, so only the latest one writes. Each showing of the page is a query of
 * its own: nothing outlives the page, and it loads anew each time. `cacheKey` is this showing's
 * place in the cache, for the answers' optimistic changes.
 */
export function useInternalEventsScreenState() {
  const api = useApi();
  const limit = useRef(FIRST_LIMIT);
  const key = queryKeys.teamEvents(useMemberScope());
  const {
    data,
    dataUpdatedAt,
    refresh: reload,
    cacheKey,
  } = usePageQuery<EventsResult>(key, ({ kept, signal }) =>
    kept
      .load(key, (watch) => api.fetchEvents(limit.current, watch), signal)
      .then(
        ({ value, keptAt }): EventsResult => ({ kind: 'events', events: value, keptAt }),
        (error: unknown): EventsResult => ({ kind: 'failed', message: failureText(error) }),
      ),
  );

  const refresh = useMemo(
    () => () => {
      limit.current = REFRESH_LIMIT;
      void reload();
    },
    [reload],
  );

  const state = useMemo<InternalEventsScreenState>(() => {
    if (data === undefined) return { kind: 'loading' };
    if (data.kind === 'failed') return data;
    return { kind: 'rows', rows: buildRows(data.events), loadedAt: dataUpdatedAt, keptAt: data.keptAt };
  }, [data, dataUpdatedAt]);
  return { state, refresh, cacheKey };
}
