import { useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

import { usePlatform } from '../platform/platform_context';
import type { AnswerWatch } from '../services/api';
import { createKeptAnswers, type Kept, type KeptAnswers } from '../services/kept_answers';

/**
 * How a page's query loads: afresh on every showing (nothing stale is shown first, and nothing
 * stays in the cache once the page is gone), no retries. Exactly the page's own requests.
 */
export const PAGE_QUERY = { staleTime: 0, gcTime: 0, refetchOnMount: 'always', retry: false } as const;

/** The device's kept answers, for a page's query function (`kept.load(queryKey, run)`). */
export function useKeptAnswers(): KeptAnswers {
  const { deviceStorage, debugLog } = usePlatform();
  return useMemo(() => createKeptAnswers(deviceStorage, debugLog), [deviceStorage, debugLog]);
}

/** What a page may add to its query: polling (`refetchInterval`), `enabled` and the like. */
export type KeptQueryOptions<T> = Omit<UseQueryOptions<Kept<T>>, 'queryKey' | 'queryFn'>;

/**
 * A page's load as a query whose last good answer is kept on the device and shown, with its time,
 * when a later load fails. `run` makes the page's requests, handing `watch` to each `Api` call.
 * Team content goes under `queryKeys.teamOf(memberScope(api.token))`, so that logout removes it.
 */
export function useKeptQuery<T>(
  queryKey: readonly unknown[],
  run: (watch: AnswerWatch) => Promise<T>,
  options: KeptQueryOptions<T> = {},
) {
  const kept = useKeptAnswers();
  // Each showing of a page is a query of its own: a page shown again while the answer for its last
  // showing is still on its way asks again, and that late answer lands where no page reads it.
  const showing = useId();
  const cacheKey = [...queryKey, showing];
  const query = useQuery<Kept<T>>({
    ...PAGE_QUERY,
    ...options,
    queryKey: cacheKey,
    queryFn: () => kept.load(queryKey, run),
  });
  const refresh = useRefresh(cacheKey, query.refetch);
  return { ...query, refresh };
}

/**
 * A refresh is a new load, also while one is under way (the query alone would wait for that one):
 * the load under way is cancelled (its answer is dropped, so the newest load decides) and the
 * query loads again.
 */
export function useRefresh(queryKey: readonly unknown[], refetch: () => Promise<unknown>): () => Promise<void> {
  const queryClient = useQueryClient();
  const keyText = JSON.stringify(queryKey);
  return useCallback(async () => {
    await queryClient.cancelQueries({ queryKey: JSON.parse(keyText) as unknown[], exact: true });
    await refetch();
  }, [queryClient, keyText, refetch]);
}
