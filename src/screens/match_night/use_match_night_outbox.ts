import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useMessageBar } from '../../components/message_bar';
import { usePlatform } from '../../platform/platform_context';
import { CONFLICT_TEXT } from '../../services/match_night';
import { matchNightOutboxOf, type FlushReport, type OutboxEntry } from '../../services/match_night_outbox';
import { queryKeys } from '../../services/query_keys';
import { useApi } from '../../services/services_context';

/**
 * The phone's outbox of legs and paper results as a screen uses it. Sending it is a query of its
 * own: it runs when the screen opens, when the network comes back, after each new entry and on
 * `retry` (the evening's polling). A game changed on another phone shows the conflict text, and
 * `onChanged` reloads the evening after anything was delivered or dropped.
 */
export function useMatchNightOutbox(onChanged: () => void) {
  const api = useApi();
  const { deviceStorage, debugLog } = usePlatform();
  const messageBar = useMessageBar();
  const outbox = useMemo(() => matchNightOutboxOf(api, deviceStorage, debugLog), [api, deviceStorage, debugLog]);

  const query = useQuery<FlushReport>({
    queryKey: queryKeys.matchNightOutbox,
    queryFn: async () => {
      const report = await outbox.flush();
      if (report.conflicts.length > 0) messageBar.show(CONFLICT_TEXT);
      else if (report.refusals.length > 0) messageBar.show(report.refusals[report.refusals.length - 1]);
      if (report.sent > 0 || report.conflicts.length > 0 || report.refusals.length > 0) onChanged();
      return report;
    },
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
    refetchOnReconnect: 'always',
    // Runs without a network too, so that a phone offline learns so and the outbox counts what waits.
    networkMode: 'always',
  });
  const { refetch } = query;

  const retry = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const add = useCallback(
    async (entry: OutboxEntry) => {
      await outbox.add(entry);
      await refetch();
    },
    [outbox, refetch],
  );

  return { waiting: query.data?.waiting ?? 0, add, retry };
}
