/*
 * Lays out the leg's figures as labelled rows in a collapsible section. It reads no state itself:
 * each row gets a selector and follows its own figure, so a dart does not redraw the section as a
 * whole.
 */
import { memo } from 'react';

import {
  checkoutValue,
  count100Value,
  count140Value,
  count180Value,
  count60Value,
  first9Value,
  highestTurnValue,
  legDartsValue,
} from '../../calculator/avg_rechner_selectors';
import { CollapsibleSection } from '../../components/collapsible_section';
import { StatRow } from './stat_row';

/** The leg's figures in a section "Statistik", closed at first; "Checkout" and "Darts" after a win. */
export const LegStatistics = memo(function LegStatistics() {
  // "Checkout" and "Darts" are listed here at all times; a `StatRow` draws nothing while its
  // selector gives undefined.
  return (
    <CollapsibleSection title="Statistik">
      <StatRow label="First 9 Ø" value={first9Value} />
      <StatRow label="60+" value={count60Value} />
      <StatRow label="100+" value={count100Value} />
      <StatRow label="140+" value={count140Value} />
      <StatRow label="180" value={count180Value} />
      <StatRow label="Höchste Aufnahme" value={highestTurnValue} />
      <StatRow label="Checkout" value={checkoutValue} />
      <StatRow label="Darts" value={legDartsValue} />
    </CollapsibleSection>
  );
});
