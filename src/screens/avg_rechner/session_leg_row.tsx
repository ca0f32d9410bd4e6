import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { ruleLabel } from '../../calculator/leg';
import { sessionLegText } from '../../calculator/session';
import type { SessionLeg } from '../../calculator/session';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  /** Counts from 1. */
  number: number;
  leg: SessionLeg;
  best: boolean;
};

/** One won leg of the session. A won leg never changes, so its row is drawn once. */
export const SessionLegRow = memo(function SessionLegRow({ number, leg, best }: Props) {
  return (
    <List.Item
      title={sessionLegText(number, leg)}
      titleNumberOfLines={2}
      description={ruleLabel(leg.rule)}
      // The best leg is marked at the end of its row, so that the line itself has the full width.
      right={best ? (props) => <List.Icon {...props} icon="trophy" color={GOLD} /> : undefined}
      style={styles.row}
      titleStyle={styles.title}
      descriptionStyle={styles.description}
    />
  );
});

const GOLD = '#F5C542';

const styles = StyleSheet.create({
  row: { paddingVertical: 2 },
  title: { fontSize: 13, fontWeight: '600' },
  description: { color: TolvernColors.grey, fontSize: 12 },
});
