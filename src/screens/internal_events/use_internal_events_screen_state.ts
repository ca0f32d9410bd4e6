import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import type { Api } from '../../services/api';
import { buildRows, type Row } from '../../services/events';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { failureText } from '../../text/failure_text';

/** How many appointments the page asks for when it opens, and on a refresh. */
export const FIRST_LIMIT = 200;
export const REFRESH_LIMIT = 20;

/**
 * The outcome of one request for the appointments. A failure is an outcome too: the page shows it
 * until the next request answers, as it shows a list.
 */
export type EventsResult = { kind: 'events'; events: unknown[] } | { kind: 'failed'; message: string };

export function loadEvents(api: Api, limit: number): Promise<EventsResult> {
  return api.fetchEvents(limit).then(
    (events): EventsResult => ({ kind: 'events', events }),
    (error: unknown): EventsResult => ({ kind: 'failed', message: failureText(error) }),
  );
}

/** What the body shows: the latest answered request's entries or failure, a progress indicator before the first. */
export type InternalEventsScreenState =
  { kind: 'loading' } | { kind: 'rows'; rows: Row[]; loadedAt: number } | { kind: 'failed'; message: string };

/**
 * Loads the appointments when the page is created (200) and again on each refresh (20). Until a
 * request answers, the page keeps what the one before left; a refresh drops a request still under
 * way, so only the latest one writes. Nothing outlives the page: it loads anew each time.
 */
export function useInternalEventsScreenState(): { state: InternalEventsScreenState; refresh: () => void } {
  const api = useApi();
  const queryClient = useQueryClient();
  const limit = useRef(FIRST_LIMIT);
  const { data, dataUpdatedAt, refetch } = useQuery({
    queryKey: queryKeys.teamEvents,
    queryFn: () => loadEvents(api, limit.current),
    gcTime: 0,
    staleTime: Infinity,
    refetchOnMount: 'always',
  });

  const refresh = useCallback(() => {
    limit.current = REFRESH_LIMIT;
    // Also before the first answer: the request under way is cancelled (its answer is ignored).
    void queryClient.cancelQueries({ queryKey: queryKeys.teamEvents }).then(() => refetch());
  }, [queryClient, refetch]);

  const state = useMemo<InternalEventsScreenState>(() => {
    if (data === undefined) return { kind: 'loading' };
    if (data.kind === 'failed') return data;
    return { kind: 'rows', rows: buildRows(data.events), loadedAt: dataUpdatedAt };
  }, [data, dataUpdatedAt]);
  return { state, refresh };
}
