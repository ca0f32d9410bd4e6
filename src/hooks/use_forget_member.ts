import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { usePlatform } from '../platform/platform_context';
import { queryKeys } from '../services/query_keys';
import { failureText } from '../text/failure_text';
import { useKeptAnswers } from './use_kept_query';

/**
 * What a logout and an ended login remove on the phone besides the token: the member's team
 * content, from the query cache and from the device (the public pages' kept answers stay).
 */
export function useForgetMemberContent(): () => Promise<void> {
  const queryClient = useQueryClient();
  const kept = useKeptAnswers();
  const { debugLog } = usePlatform();
  return useCallback(async () => {
    queryClient.removeQueries({ queryKey: queryKeys.team });
    await kept.forgetTeam().catch((error: unknown) => {
      debugLog.error(`Could not remove the kept team content: ${failureText(error)}`);
    });
  }, [debugLog, kept, queryClient]);
}
