/*
 * Shows the statistics table of the match on screen inside a collapsible section; the inner
 * component reads the match from the screen's state, so the outer one subscribes to nothing.
 */
import { memo } from 'react';

import { CollapsibleSection } from '../../components/collapsible_section';
import { StatsTable } from './stats_table';
import { useMatchValue } from './use_match_screen';

const LiveTable = memo(function LiveTable() {
  const match = useMatchValue((s) => s.match);
  return <StatsTable match={match} />;
});

/** "Statistik", closed at first; while open it follows every visit. */
export const LiveStatistics = memo(function LiveStatistics() {
  return (
    <CollapsibleSection title="Statistik">
      <LiveTable />
    </CollapsibleSection>
  );
});
