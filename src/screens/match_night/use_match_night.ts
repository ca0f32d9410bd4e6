import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { usePageQuery } from '../../hooks/use_kept_query';
import type { ResponseEnvelope } from '../../services/api';
import { readMatchNight, type MatchNight } from '../../services/match_night';
import { queryKeys } from '../../services/query_keys';
import { isJsonObject, member } from '../../services/records';
import { useApi } from '../../services/services_context';

/** How often a shown evening asks the server for its version: well inside the 10 s a change may take. */
export const MATCH_NIGHT_POLL_MS = 5000;

/** The evening as last answered, and the answer's version for the next If-None-Match; null night: no evening. */
export interface PolledMatchNight {
  night: MatchNight | null;
  etag: string | null;
}

/**
 * A league evening, asked for while its screen is shown and the app in front: every 5 s, and an
 * unchanged evening costs a 304. A write's answer (the evening as it now is) goes in at once.
 */
export function useMatchNight(fixtureId: number) {
  const api = useApi();
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const key = useMemo(() => queryKeys.matchNight(fixtureId), [fixtureId]);
  // One query per evening, shared by its page and its game screens, so a write's answer shows on both.
  const query = usePageQuery<PolledMatchNight>(
    key,
    async () => {
      const previous = queryClient.getQueryData<PolledMatchNight>(key);
      const read = await api.getMatchNight(fixtureId, previous?.etag ?? null);
      if (read.kind === 'unchanged') return previous ?? { night: null, etag: null };
      if (read.kind === 'none') return { night: null, etag: null };
      return { night: readMatchNight(read.item), etag: read.etag };
    },
    { lifetime: 'login', refetchOnMount: 'always', refetchInterval: focused ? MATCH_NIGHT_POLL_MS : false },
  );

  /** Takes the evening a write answered with; without one, asks the server again. */
  const takeAnswer = useCallback(
    (envelope: ResponseEnvelope | null) => {
      const item = envelope === null ? undefined : member(envelope, 'item');
      if (isJsonObject(item)) {
        try {
          queryClient.setQueryData<PolledMatchNight>(key, { night: readMatchNight(item), etag: null });
          return;
        } catch {
          // Not an evening: fall through and ask.
        }
      }
      void queryClient.invalidateQueries({ queryKey: key, exact: true });
    },
    [queryClient, key],
  );
  return { query, takeAnswer };
}
