import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useKeptQuery, useMemberScope, usePageQuery } from '../hooks/use_kept_query';
import { MemberCallError } from '../services/api';
import { memberAnswer, type ApiResult } from '../services/api_result';
import { newLegId } from '../services/match_night_outbox';
import { useApi } from '../services/services_context';
import { activeFines, readTeamCash, type BookingInput } from '../services/team_cash';
import { LOGIN_ENDED_MESSAGE } from '../text/login_texts';

/** The team cash's server state: its keys, the account and the catalogue, and the treasurer's writes. */
export const teamCashKeys = {
  /** Everything of the team cash in the member's team content. */
  all: (scope: string) => ['team', scope, 'team-cash'] as const,
  /** The member's own account (`null`), or the one the treasurer opened. */
  account: (scope: string, memberId: number | null) =>
    ['team', scope, 'team-cash', 'account', memberId ?? 'own'] as const,
  /** The fines catalogue, for "Buchen". */
  catalogue: (scope: string) => ['team', scope, 'team-cash', 'catalogue'] as const,
  /** The client id of a write the server has not confirmed yet; beside the accounts, which a write asks again. */
  pending: (scope: string, write: string) => ['team', scope, 'team-cash-pending', write] as const,
};

/**
 * An account of the team cash with its entries newest first and the total; the treasurer's answer
 * holds every account too. Kept on the device, so the page shows what it last loaded offline.
 */
export function useTeamCash(memberId: number | null, options: { enabled?: boolean } = {}) {
  const api = useApi();
  const scope = useMemberScope();
  return useKeptQuery(
    teamCashKeys.account(scope, memberId),
    async (watch) => readTeamCash(await api.getTeamCash(memberId, watch)),
    options,
  );
}

/** The catalogue's fines still offered, for a fine's booking. */
export function useTeamCashFines() {
  const api = useApi();
  const scope = useMemberScope();
  return usePageQuery(teamCashKeys.catalogue(scope), async () =>
    activeFines(memberAnswer(await api.getTeamCashCatalogue()).items),
  );
}

/** A booking or a reversal changes every balance shown: the accounts are asked again. */
function useTeamCashChanged(): () => Promise<void> {
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  return () => queryClient.invalidateQueries({ queryKey: teamCashKeys.all(scope) });
}

/**
 * The client id of a write that may be sent again: one id per write, kept for its retries until
 * the server took it, so that a write sent twice on a bad connection is booked once. It is kept in
 * the query cache with the member's team content, not in the page: a treasurer who left the page
 * after a lost answer and makes the same booking again sends the same id, and the server books it
 * once. Another write (a changed booking, another entry) gets an id of its own; a logout drops them.
 */
function useClientIds(): { idFor(write: string): Promise<string>; taken(write: string): void } {
  const queryClient = useQueryClient();
  const scope = useMemberScope();
  return {
    idFor: (write) =>
      queryClient.ensureQueryData({
        queryKey: teamCashKeys.pending(scope, write),
        queryFn: () => newLegId(),
        gcTime: Infinity,
      }),
    taken: (write) => queryClient.removeQueries({ queryKey: teamCashKeys.pending(scope, write), exact: true }),
  };
}

/**
 * A treasurer's write: its answer, or the server's reason; a write whose login the server ended
 * fails with the app's text for it, not the server's code.
 */
async function asMember<T>(write: Promise<ApiResult<T>>): Promise<T> {
  try {
    return memberAnswer(await write);
  } catch (error) {
    if (error instanceof MemberCallError && error.status === 401) throw new Error(LOGIN_ENDED_MESSAGE);
    throw error;
  }
}

/** "Buchen": the treasurer books one entry for each member named. */
export function useBookTeamCash() {
  const api = useApi();
  const changed = useTeamCashChanged();
  const clientIds = useClientIds();
  return useMutation<unknown, Error, BookingInput>({
    mutationFn: async (booking) =>
      asMember(api.bookTeamCash({ client_id: await clientIds.idFor(JSON.stringify(booking)), ...booking })),
    onSuccess: (_answer, booking) => {
      clientIds.taken(JSON.stringify(booking));
      return changed();
    },
    // The answer may have been lost after the server booked: the accounts show whether it did.
    onError: () => void changed(),
  });
}

/** "Stornieren": the treasurer books an entry's counter-entry. */
export function useReverseTeamCashEntry() {
  const api = useApi();
  const changed = useTeamCashChanged();
  const clientIds = useClientIds();
  return useMutation<unknown, Error, number>({
    mutationFn: async (id) => asMember(api.reverseTeamCashEntry(id, await clientIds.idFor(String(id)))),
    onSuccess: (_answer, id) => {
      clientIds.taken(String(id));
      return changed();
    },
    onError: () => void changed(),
  });
}

/** "Erinnern": the members who owe more than the team's threshold are told; the answer is how many. */
export function useRemindTeamCash() {
  const api = useApi();
  return useMutation<number, Error, void>({ mutationFn: () => asMember(api.remindTeamCash()) });
}
