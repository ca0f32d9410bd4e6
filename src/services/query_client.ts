import { QueryClient } from '@tanstack/react-query';

/**
 * The run's one query cache, beside the `Api`. Each screen says itself when it loads (its
 * `staleTime`, `refetchOnMount` and intervals), so the defaults load nothing on their own: no
 * retries behind the member's back, no reload when the window regains focus.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
