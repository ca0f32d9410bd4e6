import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { usePageQuery } from '../../hooks/use_kept_query';
import { readMatchNight, type MatchNight } from '../../services/match_night';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';
import { MATCH_NIGHT_POLL_MS } from '../match_night/use_match_night';

interface PolledLive {
  nights: MatchNight[];
  etag: string | null;
}

const NONE: MatchNight[] = [];

/**
 * The evenings under way, for the dashboard's "Live" card: asked when the dashboard is shown and
 * every 5 s while it stays in front (an unchanged answer is a 304). A failed ask shows no card.
 */
export function useLiveMatchNights(): MatchNight[] {
  const api = useApi();
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const query = usePageQuery<PolledLive>(
    queryKeys.liveMatchNights,
    async () => {
      const previous = queryClient.getQueryData<PolledLive>(queryKeys.liveMatchNights);
      const read = await api.getLiveMatchNights(previous?.etag ?? null);
      if (read.kind === 'unchanged') return previous ?? { nights: [], etag: null };
      const nights: MatchNight[] = [];
      for (const item of read.items) {
        try {
          nights.push(readMatchNight(item));
        } catch {
          // An entry that is no evening is left out.
        }
      }
      return { nights, etag: read.etag };
    },
    // The last answer stays in the cache, for the next ask's If-None-Match; a failure keeps what is shown.
    { lifetime: 'login', refetchOnMount: 'always', refetchInterval: focused ? MATCH_NIGHT_POLL_MS : false },
  );
  return query.data?.nights ?? NONE;
}
