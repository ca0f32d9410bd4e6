import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

import { usePlatform } from '../platform/platform_context';
import type { AnswerWatch } from '../services/api';
import { createKeptAnswers, type Kept, type KeptAnswers } from '../services/kept_answers';
import { memberScope } from '../services/member_scope';
import { useApi } from '../services/services_context';

/**
 * The app's one way of loading server data: every page's query goes through `usePageQuery`, and
 * those whose last good answer is kept on the device through `useKeptQuery` (one answer) or
 * `useKeptPagesQuery` (a paged list that keeps its first page). The keys come from `queryKeys`.
 */

/**
 * How a page's query loads by default: afresh on every showing (nothing stale is shown first, and
 * nothing stays in the cache once the page is gone), no retries. Exactly the page's own requests.
 */
const PAGE_QUERY = { staleTime: 0, gcTime: 0, refetchOnMount: 'always', retry: false } as const;

/**
 * A query that lives as long as the login (`lifetime: 'login'`): shown again at once when its page
 * comes back, and loaded again then.
 */
const LOGIN_QUERY = { staleTime: 0, refetchOnMount: true, retry: false } as const;

/** The device's kept answers, for a page's load. */
export function useKeptAnswers(): KeptAnswers {
  const { deviceStorage, debugLog } = usePlatform();
  return useMemo(() => createKeptAnswers(deviceStorage, debugLog), [deviceStorage, debugLog]);
}

/** The scope of the logged-in member's team content (see `queryKeys`), as of this drawing. */
export function useMemberScope(): string {
  return memberScope(useApi().token);
}

/** What a load gets: the kept answers, and the signal that says a newer load replaced this one. */
export interface LoadContext {
  kept: KeptAnswers;
  signal: AbortSignal;
}

/** What a page may add to its query: polling (`refetchInterval`), `enabled` and the like. */
export type PageQueryOptions<T> = Omit<UseQueryOptions<T>, 'queryKey' | 'queryFn'> & {
  /**
   * `showing` (the default): each showing of the page is a query of its own, so a page shown again
   * while the answer for its last showing is still on its way asks again, and that late answer
   * lands where no page reads it. `login`: one query while the member stays logged in.
   */
  lifetime?: 'showing' | 'login';
};

/** The key a showing's query is cached under: the page's key, and for `showing` the showing's own id. */
function useCacheKey(queryKey: readonly unknown[], lifetime: 'showing' | 'login'): readonly unknown[] {
  const showing = useId();
  const keyText = JSON.stringify(queryKey);
  return useMemo(
    () =>
      lifetime === 'showing' ? [...(JSON.parse(keyText) as unknown[]), showing] : (JSON.parse(keyText) as unknown[]),
    [keyText, lifetime, showing],
  );
}

/**
 * A page's query. `cacheKey` is where its answer lies in the cache (for an optimistic change);
 * `refresh` loads again, also while a load is under way.
 */
export function usePageQuery<T>(
  queryKey: readonly unknown[],
  load: (context: LoadContext) => Promise<T>,
  options: PageQueryOptions<T> = {},
) {
  const kept = useKeptAnswers();
  const { lifetime = 'showing', ...rest } = options;
  const cacheKey = useCacheKey(queryKey, lifetime);
  const query = useQuery<T>({
    ...(lifetime === 'showing' ? PAGE_QUERY : LOGIN_QUERY),
    ...rest,
    queryKey: cacheKey,
    queryFn: ({ signal }) => load({ kept, signal }),
  });
  const refresh = useRefresh(cacheKey, query.refetch);
  return { ...query, cacheKey, refresh };
}

/**
 * A page's load as a query whose last good answer is kept on the device and shown, with its time,
 * when a later load fails. `run` makes the page's requests, handing `watch` to each `Api` call.
 */
export function useKeptQuery<T>(
  queryKey: readonly unknown[],
  run: (watch: AnswerWatch) => Promise<T>,
  options: PageQueryOptions<Kept<T>> = {},
) {
  return usePageQuery<Kept<T>>(queryKey, ({ kept, signal }) => kept.load(queryKey, run, signal), options);
}

/**
 * A list read a page at a time (`offset` moving on by `pageSize` per page), loaded afresh on each
 * showing. The first page is kept on the device under `firstPageKey`; a kept first page ends the
 * list (the next pages would need the server), and so does a page shorter than `pageSize`.
 * `refresh` starts the list again from its first page.
 */
export function useKeptPagesQuery<T>(
  queryKey: readonly unknown[],
  firstPageKey: readonly unknown[],
  run: (offset: number, watch?: AnswerWatch) => Promise<T[]>,
  pageSize: number,
) {
  const kept = useKeptAnswers();
  const queryClient = useQueryClient();
  const cacheKey = useCacheKey(queryKey, 'showing');
  const query = useInfiniteQuery<Kept<T[]>, Error, InfiniteData<Kept<T[]>, number>, readonly unknown[], number>({
    ...PAGE_QUERY,
    queryKey: cacheKey,
    initialPageParam: 0,
    queryFn: ({ pageParam, signal }) =>
      pageParam === 0
        ? kept.load(firstPageKey, (watch) => run(0, watch), signal)
        : run(pageParam).then((value) => ({ value, keptAt: null })),
    getNextPageParam: (last, _pages, offset) =>
      last.keptAt !== null || last.value.length < pageSize ? undefined : offset + pageSize,
  });
  // The load under way is dropped; the list is built anew from its first page.
  const refresh = useCallback(
    () => queryClient.resetQueries({ queryKey: cacheKey, exact: true }),
    [queryClient, cacheKey],
  );
  return { ...query, refresh };
}

/**
 * A refresh is a new load, also while one is under way (the query alone would wait for that one):
 * the load under way is cancelled (its answer is dropped and nothing of it kept, so the newest load
 * decides) and the query loads again.
 */
function useRefresh(queryKey: readonly unknown[], refetch: () => Promise<unknown>): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await queryClient.cancelQueries({ queryKey, exact: true });
    await refetch();
  }, [queryClient, queryKey, refetch]);
}
