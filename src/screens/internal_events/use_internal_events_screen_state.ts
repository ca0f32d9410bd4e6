import { useMemo, useRef } from 'react';

import { useKeptQuery, useMemberScope } from '../../hooks/use_kept_query';
import type { Kept } from '../../services/kept_answers';
import { buildRows, type Row } from '../../services/events';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { failureText } from '../../text/failure_text';

/** How many appointments the page asks for when it opens, and on a refresh. */
export const FIRST_LIMIT = 200;
export const REFRESH_LIMIT = 20;

/**
 * What the query holds: the appointments as the server sent them, and for a list kept on the
 * device from an earlier load (shown because this one failed) the time it came from the server.
 */
export type EventsData = Kept<unknown[]>;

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
  const { data, error, status, dataUpdatedAt, errorUpdatedAt, refresh: reload, cacheKey } = useKeptQuery(
    queryKeys.teamEvents(useMemberScope()),
    (watch) => api.fetchEvents(limit.current, watch),
  );

  const refresh = useMemo(
    () => () => {
      limit.current = REFRESH_LIMIT;
      void reload();
    },
    [reload],
  );

  const state = useMemo<InternalEventsScreenState>(() => {
    // The outcome that answered last: a failure after a list replaces it, and the other way round.
    if (status === 'error' && (data === undefined || errorUpdatedAt >= dataUpdatedAt))
      return { kind: 'failed', message: failureText(error) };
    if (data === undefined) return { kind: 'loading' };
    return { kind: 'rows', rows: buildRows(data.value), loadedAt: dataUpdatedAt, keptAt: data.keptAt };
  }, [data, error, status, dataUpdatedAt, errorUpdatedAt]);
  return { state, refresh, cacheKey };
}
