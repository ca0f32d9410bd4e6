import { useKeptQuery, useMemberScope } from '../../hooks/use_kept_query';
import { queryKeys } from '../../services/query_keys';
import { member } from '../../services/records';
import { useApi } from '../../services/services_context';

export interface MatchNightRights {
  /** The team's captain (or an official): sets the line-up, starts and ends the evening. */
  isCaptain: boolean;
  /** The games this member may score or enter (every game for the captain). */
  canScore: number[];
}

const NONE: MatchNightRights = { isCaptain: false, canScore: [] };

/**
 * What the member may do at an evening, from the members' line-up view; nothing without a login.
 * The last answer is kept on the device, so that a captain whose phone loses the network at the
 * board keeps the evening's controls (what is entered then waits in the outbox).
 */
export function useMatchNightRights(fixtureId: number, state: string | null): MatchNightRights {
  const api = useApi();
  const scope = useMemberScope();
  // Asked again when the evening starts or ends: who may score is told for the evening's state.
  const query = useKeptQuery<MatchNightRights>(
    queryKeys.matchNightRights(scope, fixtureId, state),
    async () => {
      const item = await api.getMatchNightLineup({ fixtureId });
      const games = member(item, 'can_score');
      return {
        isCaptain: member(item, 'is_captain') === true,
        canScore: Array.isArray(games) ? games.filter((no): no is number => typeof no === 'number') : [],
      };
    },
    // Until the new answer is in, the rights as they were.
    { enabled: api.isLoggedIn && state !== null, placeholderData: (previous) => previous },
  );
  return query.data?.value ?? NONE;
}
