/*
 * Works out one set of figures per side, then lets each entry of STAT_ROWS format its own figure
 * from every set, so names and values stay in the same side order.
 */
import { memo } from 'react';

import { sideName } from '../../match/match';
import type { MatchState } from '../../match/match';
import { matchStats, STAT_ROWS } from '../../match/match_stats';
import { FigureTable } from './figure_table';

/** Every side's statistics: a row per figure, a column per side. */
export const StatsTable = memo(function StatsTable({ match }: { match: MatchState }) {
  const stats = match.sides.map((_, side) => matchStats(match, side));
  const rows = STAT_ROWS.map((row) => ({ label: row.label, values: stats.map(row.text) }));
  return <FigureTable names={match.sides.map(sideName)} rows={rows} />;
});
