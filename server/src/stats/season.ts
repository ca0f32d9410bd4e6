import { FIRST_SEASON, LAST_SEASON, STATS_KINDS } from '../../../contract/stats';
import type { StatsKind } from '../../../contract/stats';
import { clubDateTime } from '../core/club_time';

export { FIRST_SEASON, LAST_SEASON, STATS_KINDS };
export type { StatsKind };

/** A season runs from 1 August to 31 July: `2026` is "Saison 2026/27", 2026-08-01 to 2027-07-31. */
export function seasonRange(season: number): { from: string; to: string } {
  return { from: `${season}-08-01`, to: `${season + 1}-07-31` };
}

/** The season a club date "YYYY-MM-DD" belongs to. */
export function seasonOf(date: string): number {
  const year = Number(date.slice(0, 4));
  return Number(date.slice(5, 7)) >= 8 ? year : year - 1;
}

/** The season of a moment, by the club's calendar day (Europe/Berlin). */
export function currentSeason(nowMs: number): number {
  return seasonOf(clubDateTime(nowMs).slice(0, 10));
}

/** "Saison 2026/27". */
export function seasonLabel(season: number): string {
  return `Saison ${season}/${String((season + 1) % 100).padStart(2, '0')}`;
}
