import { useMemo } from 'react';

import { buildRows, type Row } from '../../services/events';
import { useTeamEvents } from '../../state/events';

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
  const { data, dataUpdatedAt, refresh, cacheKey } = useTeamEvents();

  const state = useMemo<InternalEventsScreenState>(() => {
    if (data === undefined) return { kind: 'loading' };
    if (data.kind === 'failed') return data;
    return { kind: 'rows', rows: buildRows(data.events), loadedAt: dataUpdatedAt, keptAt: data.keptAt };
  }, [data, dataUpdatedAt]);
  return { state, refresh, cacheKey };
}
