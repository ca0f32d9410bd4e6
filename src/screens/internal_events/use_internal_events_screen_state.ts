import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { useKeptAnswers } from '../../hooks/use_kept_query';
import type { Api } from '../../services/api';
import type { KeptAnswers } from '../../services/kept_answers';
import { memberScope } from '../../services/member_scope';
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
  { kind: 'events'; events: unknown[]; keptAt?: Date | null } | { kind: 'failed'; message: string };

export function loadEvents(api: Api, kept: KeptAnswers, limit: number): Promise<EventsResult> {
  // Kept per member, under the team's content, which goes at logout.
  const keptKey = [...queryKeys.teamOf(memberScope(api.token)), 'events'];
  return kept
    .load(keptKey, (watch) => api.fetchEvents(limit, watch))
    .then(
      ({ value, keptAt }): EventsResult => ({ kind: 'events', events: value, keptAt }),
      (error: unknown): EventsResult => ({ kind: 'failed', message: failureText(error) }),
    );
}

/** What the body shows: the latest answered request's entries or failure, a progress indicator before the first. */
export type InternalEventsScreenState =
  | { kind: 'loading' }
  | { kind: 'rows'; rows: Row[]; loadedAt: number; keptAt: Date | null }
  | { kind: 'failed'; message: string };

/**
 * Loads the appointments when the page is created (200) and again on each refresh (20). Until a
 * request answers, the page keeps what the one before left; a refresh drops a request still under
 * way, so only the latest one writes. Nothing outlives the page: it loads anew each time.
 */
export function useInternalEventsScreenState(): { state: InternalEventsScreenState; refresh: () => void } {
  const api = useApi();
  const queryClient = useQueryClient();
  const kept = useKeptAnswers();
  const limit = useRef(FIRST_LIMIT);
  const { data, dataUpdatedAt, refetch } = useQuery({
    queryKey: queryKeys.teamEvents,
    queryFn: () => loadEvents(api, kept, limit.current),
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
    return { kind: 'rows', rows: buildRows(data.events), loadedAt: dataUpdatedAt, keptAt: data.keptAt ?? null };
  }, [data, dataUpdatedAt]);
  return { state, refresh };
}
