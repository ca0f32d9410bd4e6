import { QueryClient } from '@tanstack/react-query';

/**
 * The run's one query cache, beside the `Api`. Each screen says itself when it loads (its
 * `staleTime`, `refetchOnMount` and intervals), so the defaults load nothing on their own: no
 * retries behind the member's back, no reload when the window regains focus.
 *
 * Queries and mutations run whatever the network state says (`networkMode: 'always'`): a phone
 * without network gets its failure from the `Api` at once, and with it the kept answers or the
 * page's failure text, instead of a load that waits for the network to come back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
