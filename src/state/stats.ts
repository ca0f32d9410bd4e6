import { useKeptQuery, useMemberScope } from '../hooks/use_kept_query';
import { useApi } from '../services/services_context';
import { readClubTables, readMemberStats, type StatsKind } from '../services/stats_records';
import { teamAnswer } from '../services/team_records';

/** The statistics' server state: their keys (kept on the device under them), the club's tables and a member's figures. */
export const statsKeys = {
  /** A member's season statistics, as one member sees them. */
  memberStats: (scope: string, memberId: number, season: number, kind: string) =>
    ['team', scope, 'stats', memberId, season, kind] as const,
  /** The club's tables of a season ("Bestenliste"). */
  clubStats: (season: number) => ['stats', 'club', season] as const,
} as const;

/** The club's tables of a season, loaded on each showing and kept on the device for offline. */
export function useClubStats(season: number) {
  const api = useApi();
  return useKeptQuery(statsKeys.clubStats(season), async (watch) =>
    readClubTables(teamAnswer(await api.clubStats(season, watch))),
  );
}

/** A member's statistics of a season and kind, loaded on each showing and kept on the device. */
export function useMemberStats(memberId: number, season: number, kind: StatsKind) {
  const api = useApi();
  return useKeptQuery(statsKeys.memberStats(useMemberScope(), memberId, season, kind), async (watch) =>
    readMemberStats(teamAnswer(await api.memberStats(memberId, season, kind, watch))),
  );
}
