import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useKeptQuery, useMemberScope } from '../../hooks/use_kept_query';
import { queryKeys } from '../../services/query_keys';
import { isJsonObject, member } from '../../services/records';
import { useApi } from '../../services/services_context';

/** A member as the line-up view lists them: who can be named to score a game. */
export interface NightMember {
  id: number;
  name: string;
}

export interface MatchNightRights {
  /** The team's captain (or an official): sets the line-up, starts and ends the evening. */
  isCaptain: boolean;
  /** The games this member may score or enter (every game for the captain). */
  canScore: number[];
  /** Who the captain named to score which game, by the game's number. */
  scorers: Record<number, string>;
  /** The active members, those who said yes first. */
  members: NightMember[];
  /** Who the login belongs to (null: not told): what this phone scores waits for this member's login. */
  memberId: number | null;
}

const NONE: MatchNightRights = { isCaptain: false, canScore: [], scorers: {}, members: [], memberId: null };

function readScorers(value: unknown): Record<number, string> {
  const scorers: Record<number, string> = {};
  if (!Array.isArray(value)) return scorers;
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const gameNo = member(entry, 'game_no');
    const name = member(entry, 'name');
    if (typeof gameNo === 'number' && typeof name === 'string') scorers[gameNo] = name;
  }
  return scorers;
}

function readMembers(value: unknown): NightMember[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isJsonObject(entry)) return [];
    const id = member(entry, 'member_id');
    const name = member(entry, 'name');
    return typeof id === 'number' && typeof name === 'string' ? [{ id, name }] : [];
  });
}

/**
 * What the member may do at an evening, from the members' line-up view; nothing without a login.
 * The last answer is kept on the device, so that a captain whose phone loses the network at the
 * board keeps the evening's controls (what is entered then waits in the outbox). It is asked again
 * whenever the evening's poll brings a new version (a scorer named shows within one poll).
 */
export function useMatchNightRights(
  fixtureId: number,
  state: string | null,
  version: number | null = null,
): MatchNightRights {
  const api = useApi();
  const scope = useMemberScope();
  const queryClient = useQueryClient();
  const seenVersion = useRef(version);
  useEffect(() => {
    if (version === seenVersion.current) return;
    const first = seenVersion.current === null;
    seenVersion.current = version;
    if (!first) void queryClient.invalidateQueries({ queryKey: queryKeys.matchNightRightsAll(scope, fixtureId) });
  }, [version, queryClient, scope, fixtureId]);
  // Asked again when the evening starts or ends: who may score is told for the evening's state.
  const query = useKeptQuery<MatchNightRights>(
    queryKeys.matchNightRights(scope, fixtureId, state),
    async () => {
      const item = await api.getMatchNightLineup({ fixtureId });
      const games = member(item, 'can_score');
      return {
        isCaptain: member(item, 'is_captain') === true,
        canScore: Array.isArray(games) ? games.filter((no): no is number => typeof no === 'number') : [],
        scorers: readScorers(member(item, 'scorers')),
        members: readMembers(member(item, 'members')),
        memberId: typeof member(item, 'member_id') === 'number' ? (member(item, 'member_id') as number) : null,
      };
    },
    // Until the new answer is in, the rights as they were.
    { enabled: api.isLoggedIn && state !== null, placeholderData: (previous) => previous },
  );
  const value = query.data?.value;
  // An answer kept by an earlier version of the app has no scorers or members yet.
  return value === undefined ? NONE : { ...NONE, ...value };
}
